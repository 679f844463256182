import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { px2dp } from '../services/format';
import { Text } from './Text';

describe('Text', () => {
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
    expect(style).toMatchObject({ fontSize: 9, fontWeight: '700' });
    render(<Text>默认</Text>);
    expect(StyleSheet.flatten(screen.getByText('默认').props.style).fontSize).toBe(px2dp(14));
  });
});
