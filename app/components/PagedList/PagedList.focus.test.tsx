import '../../../test/doubles/fixedListLayout';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PagedList } from './PagedList';
import type { PageDone } from './usePagedRows';

type Row = { id: number; name: string };
const Stack = createNativeStackNavigator();

function renderStack(props: { focusRequest?: boolean; manual?: boolean }) {
  const asked: number[] = [];
  let round = 0;
  const onFetch = (page: number, done: PageDone<Row>) => {
    asked.push(page);
    round += 1;
    done([{ id: round, name: `第${round}次` }], page);
  };
  renderStackWith(onFetch, props);
  return asked;
}

function renderStackWith(
  onFetch: (page: number, done: PageDone<Row>) => void,
  props: { focusRequest?: boolean; manual?: boolean } = {},
) {
  function Home() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <>
        <Pressable testID="open" onPress={() => navigation.navigate('Other')}>
          <Text>open</Text>
        </Pressable>
        <PagedList<Row> onFetch={onFetch} renderItem={({ item }) => <Text>{item.name}</Text>} {...props} />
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
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function goAndReturn() {
  fireEvent.press(screen.getByTestId('open'));
  await waitFor(() => expect(screen.getByTestId('back')).toBeTruthy());
  fireEvent.press(screen.getByTestId('back'));
  await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
}

describe('PagedList in a screen stack', () => {
  it('reloads page 1 at every return with focusRequest', async () => {
    const asked = renderStack({ focusRequest: true });
    await waitFor(() => expect(screen.getByText('第1次')).toBeTruthy());
    await goAndReturn();
    await waitFor(() => expect(screen.getByText('第2次')).toBeTruthy());
    expect(asked).toEqual([1, 1]);
  });

  it.each([
    ['loads once without focusRequest', {}, [1]],
    ['loads nothing by itself with manual', { manual: true }, []],
  ])('%s', async (_label, props, expected) => {
    const asked = renderStack(props);
    await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
    await goAndReturn();
    expect(asked).toEqual(expected);
  });
});

describe('PagedList under another screen', () => {
  /** Twenty rows a page, each page answered at once. */
  function renderFullPages() {
    const asked: number[] = [];
    const onFetch = (page: number, done: PageDone<Row>) => {
      asked.push(page);
      done(
        Array.from({ length: 20 }, (_, i) => ({ id: page * 100 + i, name: `第${page}页${i}` })),
        page,
      );
    };
    return { asked, onFetch };
  }

  it('asks for no page while covered, even at its end, and goes on when shown again', async () => {
    const { asked, onFetch } = renderFullPages();
    renderStackWith(onFetch);
    await waitFor(() => expect(asked).toEqual([1]));
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('back')).toBeTruthy());

    // The covered list still reports scrolls and a reached end.
    const hidden = screen.getByTestId('paged-list', { includeHiddenElements: true });
    fireEvent.scroll(hidden, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 2100 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    fireEvent(hidden, 'endReached');
    expect(asked).toEqual([1]);

    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(asked).toEqual([1, 2]));
  });
});
