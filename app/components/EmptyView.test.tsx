/*
 * Checks what EmptyView shows by default, with its own tips and colour, and with children.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyView } from './EmptyView';
import { Text } from './Text';

describe('EmptyView', () => {
  it('shows "暂无数据" without options', () => {
    render(<EmptyView />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows its tips in the given colour, or children instead', () => {
    const { rerender } = render(<EmptyView tips="没有记录" color="text_aide" />);
    expect(StyleSheet.flatten(screen.getByText('没有记录').props.style).color).toBe('#9FA4AA');
    // Passes both tips and children, to show that children win and the tips are not drawn beside
    // them.
    rerender(
      <EmptyView tips="没有记录">
        <Text>去看看</Text>
      </EmptyView>,
    );
    expect(screen.getByText('去看看')).toBeTruthy();
    expect(screen.queryByText('没有记录')).toBeNull();
  });
});
