import '../../../test/doubles/fixedListLayout';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { gate, startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import type { UseRequestOptions } from './useRequest';
import { setServerBase } from '../../services/serverBase';
import { useRequest } from './useRequest';
import { LoadingProvider } from '../overlays/LoadingProvider';
import { LOGGED_OUT } from '../../services/request';

let server: JsonServer;
let answers: { code: number; msg?: string; data?: unknown; after?: Promise<void> }[];

beforeAll(async () => {
  server = await startJsonServer(0, () => {
    const next = answers.shift() ?? { code: 200, data: { name: '默认' } };
    return { json: { code: next.code, msg: next.msg ?? '', data: next.data }, after: next.after };
  });
  setServerBase(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  answers = [];
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const seen: unknown[] = [];
let refresh: () => Promise<void> = async () => {};

function Probe({ options }: { options?: UseRequestOptions<unknown> }) {
  const result = useRequest({ apiKey: 'myResume', params: { id: 7 } }, options);
  useEffect(() => {
    refresh = result.refresh;
    seen.push(result.data);
  });
  return <Text testID="data">{JSON.stringify(result.data ?? null)}</Text>;
}

const renderProbe = (options?: UseRequestOptions<unknown>) => {
  seen.length = 0;
  return render(
    <LoadingProvider>
      <Probe options={options} />
    </LoadingProvider>,
  );
};
const shown = () => JSON.parse(screen.getByTestId('data').props.children as string);

describe('useRequest', () => {
  it('sends the key with its parameters once and keeps the processed answer', async () => {
    answers = [{ code: 200, data: { name: '张三' } }];
    const complete = jest.fn();
    renderProbe({ dataProcessing: (d) => (d as { name: string }).name, complete });
    await waitFor(() => expect(shown()).toBe('张三'));
    expect(complete).toHaveBeenCalledWith('张三');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].query.get('id')).toBe('7');
  });

  it('keeps the data and hides its overlay when a later request fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answers = [{ code: 200, data: 1 }];
    renderProbe({ loading: true });
    act(() => jest.advanceTimersByTime(300));
    await waitFor(() => expect(shown()).toBe(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    const failing = gate();
    answers = [{ code: 500, msg: '出错了', after: failing.promise }];
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = refresh();
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    failing.release();
    await act(() => done);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(shown()).toBe(1);
    expect(screen.queryByText('出错了')).toBeNull();
    jest.useRealTimers();
  });

  it('keeps the answer of the newest request when an older one arrives later', async () => {
    const older = gate();
    answers = [
      { code: 200, data: 'first', after: older.promise },
      { code: 200, data: 'second' },
    ];
    renderProbe();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => refresh());
    expect(shown()).toBe('second');
    older.release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(seen).not.toContain('first');
    expect(shown()).toBe('second');
  });

  it('stores the logged-out marker like any answer', async () => {
    answers = [{ code: 401 }];
    renderProbe();
    await waitFor(() => expect(seen[seen.length - 1]).toBe(LOGGED_OUT));
  });

  it('waits for refresh with manual', async () => {
    renderProbe({ manual: true });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
    await act(() => refresh());
    expect(server.requests).toHaveLength(1);
  });
});

describe('useRequest in a screen stack', () => {
  const Stack = createNativeStackNavigator();

  function Home({ focusRequest }: { focusRequest: boolean }) {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    const { data } = useRequest({ apiKey: 'user_data' }, { focusRequest });
    return (
      <>
        <Text testID="home-data">{String(data ?? '')}</Text>
        <Pressable testID="open" onPress={() => navigation.navigate('Other')}>
          <Text>open</Text>
        </Pressable>
      </>
    );
  }
  function Other() {
    const navigation = useNavigation<{ goBack: () => void }>();
    return (
      <Pressable testID="back" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    );
  }
  const renderStack = (focusRequest: boolean) =>
    render(
      <LoadingProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <Home focusRequest={focusRequest} />}</Stack.Screen>
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </LoadingProvider>,
    );

  it('asks again on return with focusRequest', async () => {
    answers = [
      { code: 200, data: 'one' },
      { code: 200, data: 'two' },
    ];
    renderStack(true);
    await waitFor(() => expect(screen.getByTestId('home-data')).toHaveTextContent('one'));
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('back')).toBeTruthy());
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.getByTestId('home-data')).toHaveTextContent('two'));
    expect(server.requests).toHaveLength(2);
  });

  it('drops an answer that arrives while another screen is on top', async () => {
    const late = gate();
    answers = [{ code: 200, data: 'late', after: late.promise }];
    renderStack(false);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('back')).toBeTruthy());
    late.release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
    expect(screen.getByTestId('home-data').props.children).toBe('');
  });
});
