import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigate, push } from './index';
import { openPicker, usePickerResult } from './pickerResults';
import type { ScreenProps } from './types';

const SHENZHEN = { cityName: '深圳市', cityCode: '440300' };

/** A city picker that hands Shenzhen back when its button (named by its placeholder) is pressed. */
function CityPicker({ route }: ScreenProps<'SearchCity'>) {
  const { handBack } = usePickerResult(route);
  const name = route.params?.placeholder ?? 'first';
  return (
    <Pressable testID={`hand-back-${name}`} onPress={() => handBack(SHENZHEN)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function start() {
  renderWithProviders(<Text>below</Text>, { route: 'MainTab', screens: { SearchCity: CityPicker } });
}

describe('a picker result', () => {
  it('goes to the screen that opened the picker', async () => {
    start();
    const chosen = jest.fn();
    act(() => openPicker('SearchCity', undefined, chosen));
    fireEvent.press(await screen.findByTestId('hand-back-first'));
    expect(chosen).toHaveBeenCalledWith(SHENZHEN);
  });

  const second = { placeholder: 'second' };
  it.each<[string, (() => void)[]]>([
    ['a second entry of the picker over the first', [() => push('SearchCity', second)]],
    [
      'the picker opened again from its address after the first closed',
      [() => navigate('MainTab'), () => navigate('SearchCity', second)],
    ],
  ])('goes nowhere from %s', async (_name, steps) => {
    start();
    const chosen = jest.fn();
    act(() => openPicker('SearchCity', undefined, chosen));
    await screen.findByTestId('hand-back-first');
    for (const step of steps) act(step);
    fireEvent.press(await screen.findByTestId('hand-back-second'));
    expect(chosen).not.toHaveBeenCalled();
  });
});
