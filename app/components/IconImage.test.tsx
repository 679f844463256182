import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { px2dp } from '../services/format';
import { navigationRef } from '../services/navigation';
import { userStore } from '../services/stores/userStore';
import { IconImage, type IconImageProps } from './IconImage';
import { ImageView } from './ImageView';
import { DialogProvider } from './overlays';

// The storage module has no native side under Jest; its package ships this in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const Stack = createNativeStackNavigator();

/** The picture on a real screen under the real dialog host, with a login screen to reach. */
function renderOnScreen(props: IconImageProps) {
  const Home = () => <IconImage testID="pic" {...props} />;
  const Login = () => <Text>登录页</Text>;
  return render(
    <DialogProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
    </DialogProvider>,
  );
}

describe('IconImage', () => {
  afterEach(() => act(() => userStore.outLogin()));

  it.each([
    ['a named picture', { name: 'iconAvatar' as const }, ImageView.iconAvatar],
    [
      'an absent source falls back to the name',
      { name: 'iconAvatar' as const, source: undefined },
      ImageView.iconAvatar,
    ],
    [
      'a null source falls back to the name',
      { name: 'iconAvatar' as const, source: null },
      ImageView.iconAvatar,
    ],
    [
      'a given source wins',
      { name: 'iconAvatar' as const, source: { uri: 'https://a.example/h.png' } },
      { uri: 'https://a.example/h.png' },
    ],
  ])('%s', (_, props, expected) => {
    render(<IconImage testID="pic" {...props} />);
    expect(screen.getByTestId('pic').props.source).toEqual(expected);
  });

  it('sizes the picture in design pixels', () => {
    render(<IconImage testID="pic" name="iconBack" size={[24, 20]} />);
    expect(StyleSheet.flatten(screen.getByTestId('pic').props.style)).toMatchObject({
      width: px2dp(24),
      height: px2dp(20),
    });
  });

  it('puts placement and corners on the pressable frame, the rest on the picture', () => {
    render(
      <IconImage
        testID="pic"
        name="iconClose"
        onPress={() => {}}
        style={{ position: 'absolute', top: 4, right: 4, borderRadius: 8, opacity: 0.5 }}
      />,
    );
    const frame = StyleSheet.flatten(screen.getByTestId('pic').props.style);
    expect(frame).toEqual({ position: 'absolute', top: 4, right: 4, borderRadius: 8 });
  });

  it('calls onPress by default, logged in or not', () => {
    const onPress = jest.fn();
    renderOnScreen({ name: 'iconShare', onPress });
    fireEvent.press(screen.getByTestId('pic'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('是否登录？')).toBeNull();
  });

  it('asks a logged-out user to log in when ignoreLogin is false', () => {
    const onPress = jest.fn();
    renderOnScreen({ name: 'iconBarCollect', onPress, ignoreLogin: false });
    fireEvent.press(screen.getByTestId('pic'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('未登录不可操作')).toBeTruthy();
    expect(screen.getByText('是否登录？')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(screen.queryByText('是否登录？')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('"暂不登录" only closes the dialog', () => {
    renderOnScreen({
      name: 'iconBarCollect',
      onPress: jest.fn(),
      ignoreLogin: false,
      loginTitle: '请先登录',
    });
    fireEvent.press(screen.getByTestId('pic'));
    expect(screen.getByText('请先登录')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不登录'));
    expect(screen.queryByText('是否登录？')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('acts at once for a logged-in user', () => {
    const onPress = jest.fn();
    renderOnScreen({ name: 'iconBarCollect', onPress, ignoreLogin: false });
    act(() => userStore.signIn('token-of-a-test'));
    fireEvent.press(screen.getByTestId('pic'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('是否登录？')).toBeNull();
  });
});
