/*
 * Renders the layout primitive with different shorthand props and compares the flattened style, so
 * the cases do not depend on how the styles are nested.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { px2dp } from '../services/format';
import { View } from './View';

describe('View', () => {
  it.each([
    ['row and center', { row: true, center: true }, { flexDirection: 'row', alignItems: 'center' }],
    ['center alone', { center: true }, { justifyContent: 'center' }],
    [
      'a row style with center',
      { center: true, style: { flexDirection: 'row' as const } },
      { alignItems: 'center' },
    ],
    ['main and white', { main: true, white: true }, { flex: 1, backgroundColor: '#ffffff' }],
    ['size', { size: [375, 10] as [number, number] }, { width: px2dp(375), height: px2dp(10) }],
  ])('%s', (_, props, expected) => {
    // `toMatchObject` ignores extra keys, so a case proves what is set, not what is absent.
    render(<View testID="v" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style)).toMatchObject(expected);
  });

  it('centres a column along its length, not across it', () => {
    // This covers that gap for `center`: a column must get no `alignItems`, which would centre the
    // children across it.
    render(<View testID="v" center />);
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style).alignItems).toBeUndefined();
  });
});
