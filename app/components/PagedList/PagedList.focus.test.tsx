import './testListLayout';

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
  return asked;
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
