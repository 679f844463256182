/*
 * Renders the card and compares flattened styles, so the checks see the merged result of the
 * card's own look and the caller's `style`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { px2dp } from '../services/format';
import { SectionCard } from './SectionCard';
import { Text } from './Text';

describe('SectionCard', () => {
  it('draws its title first, in the given size, then its content', () => {
    render(
      <SectionCard title="岗位详情" titleSize={16} testID="card">
        <Text>内容</Text>
      </SectionCard>,
    );
    const title = screen.getByText('岗位详情');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: px2dp(16), fontWeight: '500' });
    expect(screen.getByText('内容')).toBeTruthy();
  });

  // Only `padding` is overridden: `style` comes after the card's own style, so 0 replaces
  // `px2dp(15)` while the white background stays.
  it('lets style win over its own look', () => {
    render(<SectionCard testID="card" style={{ padding: 0 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: '#fff',
      padding: 0,
    });
  });
});
