/*
 * Checks the style that `Text` finally draws, first at the normal size and then in the large-text
 * mode. The mode lives in the shared `elderModeStore`, so the second group switches it on before
 * each test and off again afterwards; a mode left on would change the sizes and colours other
 * tests expect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readableColor } from '../services/a11y';
import { px2dp } from '../services/format';
import { elderModeStore } from '../services/stores/elderModeStore';
import { Text } from './Text';

describe('Text', () => {
  // A missing colour takes the default key `text_main`, and a text that is no key of the colour
  // table, such as `#123456`, is drawn unchanged.
  it.each([
    ['white', '#ffffff'],
    ['theme', '#4DB63A'],
    ['text_minor', '#5D5F67'],
    [undefined, '#33333D'],
    ['#123456', '#123456'],
  ])('colour %s draws %s', (color, expected) => {
    render(<Text color={color}>字</Text>);
    expect(StyleSheet.flatten(screen.getByText('字').props.style).color).toBe(expected);
  });

  it('scales its size and lets style win over the options', () => {
    render(
      <Text size={20} weight="700" style={{ fontSize: 9 }}>
        字
      </Text>,
    );
    const style = StyleSheet.flatten(screen.getByText('字').props.style);
    // The 9 from `style` replaces `px2dp(20)`, while the weight, which `style` leaves alone, is
    // kept.
    expect(style).toMatchObject({ fontSize: 9, fontWeight: '700' });
    render(<Text>默认</Text>);
    expect(StyleSheet.flatten(screen.getByText('默认').props.style).fontSize).toBe(px2dp(14));
  });
});

describe('Text in the large-text mode', () => {
  beforeEach(() => act(() => elderModeStore.setElderMode(true)));
  afterEach(() => act(() => elderModeStore.setElderMode(false)));

  // Scaling happens after `style` is merged in, so a caller's own sizes grow too: 10 becomes 12.5
  // and a line height of 16 becomes 20.
  it.each([
    ['the default size', {}, { fontSize: px2dp(14) * 1.25 }],
    [
      'a size with its line height from style',
      { style: { fontSize: 10, lineHeight: 16 } },
      { fontSize: 12.5, lineHeight: 20 },
    ],
    ['the brand colour, deepened', { color: 'theme' }, { color: readableColor('#4DB63A') }],
    ['white, kept', { color: 'white' }, { color: '#ffffff' }],
    ['a link, underlined', { accessibilityRole: 'link' as const }, { textDecorationLine: 'underline' }],
  ])('draws %s', (_, props, expected) => {
    render(<Text {...props}>字</Text>);
    expect(StyleSheet.flatten(screen.getByText('字').props.style)).toMatchObject(expected);
  });

  it('redraws when the mode is switched off', () => {
    render(<Text size={16}>字</Text>);
    // The text is already mounted at the enlarged size here, so the check passes only if the
    // component follows the store.
    act(() => elderModeStore.setElderMode(false));
    expect(StyleSheet.flatten(screen.getByText('字').props.style).fontSize).toBe(px2dp(16));
  });
});
