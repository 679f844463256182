import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { SwipeableProvider } from './SwipeableProvider';
import { SwipeRow } from './SwipeRow';

function List() {
  const [round, setRound] = useState(0);
  return (
    <>
      <Pressable testID="refresh" onPress={() => setRound((n) => n + 1)}>
        <Text>刷新</Text>
      </Pressable>
      {['甲', '乙', '丙'].map((name) => (
        <SwipeRow
          key={name}
          testID={`row-${name}`}
          rightButtons={[
            <Pressable key="del" testID={`delete-${name}`}>
              <Text>删除</Text>
            </Pressable>,
          ]}
        >
          <Text>
            {name}
            {round}
          </Text>
        </SwipeRow>
      ))}
    </>
  );
}

/** The three rows' gesture panels, each with its close spied on. */
function setup() {
  render(
    <SwipeableProvider>
      <List />
    </SwipeableProvider>,
  );
  const panels = screen.UNSAFE_getAllByType(Swipeable);
  const closes = panels.map((panel) => jest.spyOn(panel.instance as Swipeable, 'close'));
  const release = (i: number, open: boolean) =>
    act(() => {
      const props = panels[i].props as Swipeable['props'];
      if (open) props.onSwipeableOpen?.('right', panels[i].instance as Swipeable);
      else props.onSwipeableClose?.('right', panels[i].instance as Swipeable);
    });
  return { closes, release };
}

describe('SwipeRow', () => {
  it('closes the row that was open when another one is released open', () => {
    const { closes, release } = setup();
    release(0, true);
    expect(closes[0]).not.toHaveBeenCalled();
    release(1, true);
    expect(closes[0]).toHaveBeenCalledTimes(1);
    expect(closes[1]).not.toHaveBeenCalled();
  });

  it('changes nothing else when a row is released closed', () => {
    const { closes, release } = setup();
    release(0, true);
    release(0, false);
    release(1, true);
    expect(closes[0]).not.toHaveBeenCalled();
  });

  it('closes the open row when the list is drawn again', () => {
    const { closes, release } = setup();
    release(2, true);
    fireEvent.press(screen.getByTestId('refresh'));
    expect(closes[2]).toHaveBeenCalled();
    expect(screen.getByText('丙1')).toBeTruthy();
  });
});
