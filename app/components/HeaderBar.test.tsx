/*
 * Checks HeaderBar's back arrow inside a real native-stack navigator, and its title and confirm
 * action without one. The container is tied to navigationRef, so the tests move with the app's own
 * navigate and read the current screen from the same ref. Fake timers make the short delay before
 * going back visible.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, navigationRef } from '../services/navigation';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';

const Stack = createNativeStackNavigator();

/** Two real screens; the second carries the header under test. */
function renderStack(header: HeaderBarProps, onFirst = false) {
  // Both screens are created once per renderStack call and close over the header props, so each
  // test gets its own pair.
  const First = () => (
    <>
      <Text>第一页</Text>
      {onFirst && <HeaderBar {...header} />}
    </>
  );
  const Second = () => (
    <>
      <Text>第二页</Text>
      <HeaderBar {...header} />
    </>
  );
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeName = () => navigationRef.getCurrentRoute()?.name;

describe('HeaderBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes back 10 ms after the arrow, calling backListener before the screen has gone', () => {
    // Records the route at the moment of each call, which proves the order and not just that the
    // listener ran.
    const seen: (string | undefined)[] = [];
    renderStack({ title: '详情', backListener: () => seen.push(routeName()) });
    act(() => navigate('Second' as never));
    expect(routeName()).toBe('Second');
    // The stack may keep the first screen mounted, so the last match is taken as the arrow of the
    // screen on top.
    fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
    // No time has passed yet: the listener runs within the press itself, while the move back waits
    // for the timer.
    expect(seen).toEqual(['Second']);
    act(() => jest.advanceTimersByTime(10));
    expect(routeName()).toBe('First');
  });

  it('on the first screen the arrow only calls backListener', () => {
    const backListener = jest.fn();
    renderStack({ backListener }, true);
    fireEvent.press(screen.getByTestId('header-back'));
    // Waits well beyond the 10 ms delay, so a wrongly scheduled move would have happened by now.
    act(() => jest.advanceTimersByTime(50));
    expect(backListener).toHaveBeenCalledTimes(1);
    expect(routeName()).toBe('First');
  });

  it('backReset replaces going back and the listener', () => {
    const backReset = jest.fn();
    const backListener = jest.fn();
    renderStack({ backReset, backListener });
    act(() => navigate('Second' as never));
    fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
    act(() => jest.advanceTimersByTime(50));
    expect(backReset).toHaveBeenCalledTimes(1);
    expect(backListener).not.toHaveBeenCalled();
    expect(routeName()).toBe('Second');
  });
});

describe('HeaderBar look', () => {
  it('shows "确定" when confirm has no text, and calls confirm', () => {
    const confirm = jest.fn();
    render(<HeaderBar title="标题" confirm={confirm} />);
    expect(screen.getByText('标题')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('shows no confirm action without confirm', () => {
    // The text alone is not enough; only a confirm handler brings up the action.
    render(<HeaderBar title="标题" confirmText="保存" />);
    expect(screen.queryByText('保存')).toBeNull();
  });
});
