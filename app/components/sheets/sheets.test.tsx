/*
 * Drives the sheets through rendered output and simulated events, and judges the wheels mainly by
 * what the confirm button hands over. Fake timers stand in for the slide of the bottom sheet and
 * for the pause that ends a scroll in the browser, so a test has to advance the clock before it
 * looks at the outcome. Wheel movement is played as scroll events, whose offsets are multiples of
 * the row height read from the rendered row. The browser cases switch `Platform.OS` before
 * rendering, because the wheel picks its scroll handling from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { BottomSheet, SHEET_SLIDE_MS, type BottomSheetHandle } from './BottomSheet';
import { DateSheet } from './DateSheet';
import { OptionSheet } from './OptionSheet';
import { WheelPicker } from './WheelPicker';
import { WheelSheet } from './WheelSheet';

// Has to come before rendering, so that timers started by the components land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Goes 50 ms beyond the slide so that its end has been handled; `act` applies the state updates
 * this causes.
 */
const settle = () => act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS + 50));

/**
 * Keeps its count in local state, so a count back at 0 after reopening proves that the content was
 * mounted anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setN(n + 1)}>
      <Text>{`次数${n}`}</Text>
    </Pressable>
  );
}

describe('BottomSheet', () => {
  function setup() {
    const ref = createRef<BottomSheetHandle>();
    const onHide = jest.fn();
    render(
      <BottomSheet ref={ref} onHide={onHide}>
        <Counter />
      </BottomSheet>,
    );
    return { ref, onHide };
  }

  it('draws nothing while hidden and its content once shown', () => {
    const { ref } = setup();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    act(() => ref.current!.show());
    settle();
    expect(screen.getByText('次数0')).toBeTruthy();
  });

  it('stays open when the backdrop is tapped', () => {
    const { ref, onHide } = setup();
    act(() => ref.current!.show());
    settle();
    // The query has to include elements hidden from accessibility, or it could miss the backdrop.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    settle();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(onHide).not.toHaveBeenCalled();
  });

  it('removes the content after the slide and starts from the defaults at the next opening', () => {
    const { ref, onHide } = setup();
    act(() => ref.current!.show());
    settle();
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('次数1')).toBeTruthy();

    act(() => ref.current!.hide());
    // `onHide` belongs to the end of the slide, not to the call of `hide()`, hence one check
    // before the clock moves and one after.
    expect(onHide).not.toHaveBeenCalled();
    settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);

    act(() => ref.current!.show());
    settle();
    expect(screen.getByText('次数0')).toBeTruthy();
  });
});

describe('OptionSheet', () => {
  const genders = [
    { label: '男', value: 1 },
    { label: '女', value: 2 },
  ];
  // The strict comparison turns a missing accessibility state into false, so the arrays below hold
  // plain booleans.
  const marked = (i: number) =>
    screen.getByTestId(`option-sheet-option-${i}`).props.accessibilityState?.selected === true;

  it.each([
    ['a matching default', 2, [false, true]],
    ['a default that matches no option', 9, [false, false]],
  ])('marks according to %s', (_label, defaultValue, expected) => {
    render(<OptionSheet data={genders} defaultValue={defaultValue} />);
    expect([marked(0), marked(1)]).toEqual(expected);
  });

  it('marks the tapped option and hands it over; "取消" only closes', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    render(<OptionSheet data={genders} defaultValue={2} onPress={onPress} onClose={onClose} />);
    fireEvent.press(screen.getByText('男'));
    expect(onPress).toHaveBeenCalledWith(genders[0]);
    expect([marked(0), marked(1)]).toEqual([true, false]);
    fireEvent.press(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still one call, the one from the tapped option: cancelling did not report an option again.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/** Scroll events of the wheel's list, as a finger would cause them. */
const wheelList = (testID: string) => screen.getByTestId(`${testID}-scroll`);
/**
 * The default velocity of 0 matters for `scrollEndDrag`: on a whole row it means no glide follows,
 * and the wheel settles at once.
 */
const scrollEvent = (y: number, velocity = 0) => ({
  nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: velocity } },
});

describe('WheelSheet', () => {
  const cities = ['北京', '上海', '广州', '深圳'];

  it.each([
    ['no current value', undefined, '北京'],
    ['a current value', '广州', '广州'],
    ['a value that is not on the wheel', '杭州', '北京'],
  ])('hands over the entry it opened at for %s', (_label, value, expected) => {
    const onPress = jest.fn();
    render(<WheelSheet title="城市" data={cities} value={value} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith(expected);
  });

  it('opens at the nearest entry for a number between entries', () => {
    const onPress = jest.fn();
    const salaries = [3000, 5000, 8000].map((v) => ({ label: `${v}元`, value: v }));
    // 7000 is 2000 away from 5000 but only 1000 from 8000, so the wheel opens at the third entry.
    render(<WheelSheet data={salaries} value={7000} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith(salaries[2]);
  });

  it('cannot be confirmed while the wheel glides and hands over where it came to rest', () => {
    const onPress = jest.fn();
    render(<WheelSheet data={cities} onPress={onPress} />);
    // The row's style is an array with the computed height second. Reading it here keeps the test
    // independent of how `px2dp` scales.
    const rowH = screen.getByTestId('wheel-sheet-wheel-row-0').props.style[1].height as number;
    const list = wheelList('wheel-sheet-wheel');

    // Starting the drag reports movement, which disables the confirm button until the wheel
    // settles.
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    fireEvent(list, 'scroll', scrollEvent(rowH * 1.4));
    // 1.4 rows is not a whole row and the velocity is not near 0, so the end of the drag does not
    // settle the wheel.
    fireEvent(list, 'scrollEndDrag', scrollEvent(rowH * 1.4, 1.2));
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).not.toHaveBeenCalled();

    fireEvent(list, 'scroll', scrollEvent(rowH * 2));
    // The end of the momentum settles the wheel: an offset of two rows gives index 2, and
    // confirming is possible again.
    fireEvent(list, 'momentumScrollEnd', scrollEvent(rowH * 2));
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith('广州');
  });

  it('reports at once when a drag ends on a whole row', () => {
    const onPress = jest.fn();
    render(<WheelSheet data={cities} onPress={onPress} />);
    const rowH = screen.getByTestId('wheel-sheet-wheel-row-0').props.style[1].height as number;
    const list = wheelList('wheel-sheet-wheel');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    // No plain scroll event comes first; the offset carried by the end of the drag is enough to
    // find row 3.
    fireEvent(list, 'scrollEndDrag', scrollEvent(rowH * 3));
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith('深圳');
  });

  it('moves one entry per accessibility step and never past the last', () => {
    const onPress = jest.fn();
    render(<WheelSheet data={cities} value="深圳" onPress={onPress} />);
    const wheel = screen.getByTestId('wheel-sheet-wheel');
    // The wheel stands on index 3, the last one. The step to 4 is clamped back to 3, so the
    // decrement below leads to index 2.
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenLastCalledWith('深圳');
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenLastCalledWith('广州');
  });

  it('selects a row that is tapped', () => {
    const onPress = jest.fn();
    render(<WheelSheet data={cities} onPress={onPress} />);
    // A tap reports its row at once and leaves the wheel marked as not moving, so no scroll event
    // is needed before confirming.
    fireEvent.press(screen.getByTestId('wheel-sheet-wheel-row-1'));
    fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith('上海');
  });

  describe('in the browser, where the list glides without snapping', () => {
    // Remembered so that tests after this group run on the platform they started with.
    const platform = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = platform;
    });

    function setup() {
      const onPress = jest.fn();
      render(<WheelSheet data={cities} onPress={onPress} />);
      const rowH = screen.getByTestId('wheel-sheet-wheel-row-0').props.style[1].height as number;
      const list = wheelList('wheel-sheet-wheel');
      // One scroll event followed by a pause of 500 ms, well over the wheel's 120 ms, so its
      // settle step runs before this returns.
      const scrollTo = (y: number) => {
        fireEvent(list, 'scroll', scrollEvent(y));
        // No further scroll event for longer than the browser's settle pause.
        act(() => jest.advanceTimersByTime(500));
      };
      /** Where the wheel last sent its list: the browser carries on there. */
      const sentTo = () => (ScrollView.prototype.scrollTo as jest.Mock).mock.calls.at(-1)?.[0]?.y as number;
      // Gives the entry handed over last, or undefined if there was none. A press counts only when
      // the wheel has come to rest.
      const confirmed = () => {
        fireEvent.press(screen.getByTestId('wheel-sheet-confirm'));
        return onPress.mock.calls.at(-1)?.[0];
      };
      return { rowH, scrollTo, sentTo, confirmed };
    }

    // By distance alone, 0.3 rows would end on row 0. The wheel remembers the tapped row as its
    // aim, so a pause anywhere on the way still leads to row 3.
    it.each([
      ['pauses before its first half row', 0.3],
      ['pauses halfway', 1.5],
      ['pauses just short of the row', 2.9],
    ])('ends on a tapped row when the glide %s', (_label, rows) => {
      const { rowH, scrollTo, sentTo, confirmed } = setup();
      fireEvent.press(screen.getByTestId('wheel-sheet-wheel-row-3'));
      scrollTo(rowH * rows);
      // The pause made the wheel settle short of the row, so it sent the list on to row 3 instead
      // of ending there.
      expect(sentTo()).toBe(rowH * 3);
      // The second scroll lands on the requested offset; settling there ends the movement and
      // frees the confirm button.
      scrollTo(sentTo());
      expect(confirmed()).toBe('深圳');
    });

    it('reports nothing from a scroll its list gets after the wheel left the screen', () => {
      const onSelect = jest.fn();
      const view = render(<WheelPicker data={cities} onSelect={onSelect} testID="gone" />);
      fireEvent.press(screen.getByTestId('gone-row-2'));
      const rowH = screen.getByTestId('gone-row-0').props.style[1].height as number;
      fireEvent(wheelList('gone'), 'scroll', scrollEvent(rowH * 2));
      act(() => jest.advanceTimersByTime(500));
      // The browser resets the scroll of a list it takes down and tells the old handler.
      const lateScroll = wheelList('gone').props.onScroll as (e: ReturnType<typeof scrollEvent>) => void;
      // Unmounts the wheel. The scroll handler had to be fetched before this, as the list can no
      // longer be queried afterwards.
      view.rerender(<View />);
      // Drops the calls from opening the wheel and from the tap, so that only late ones would
      // count.
      onSelect.mockClear();
      act(() => {
        lateScroll(scrollEvent(0));
        jest.advanceTimersByTime(500);
      });
      // The handler returns early once the wheel is unmounted, so it starts no settle timer that
      // could report row 0.
      expect(onSelect).not.toHaveBeenCalled();
    });

    it('rests on the nearest row after a wheel scroll, also after tapping the row it stood on', () => {
      const { rowH, scrollTo, sentTo, confirmed } = setup();
      // Row 0 is where the wheel already stands, so this tap must leave no remembered aim.
      // Otherwise the scroll to 1.8 rows would be pulled back to row 0 instead of going on to row
      // 2.
      fireEvent.press(screen.getByTestId('wheel-sheet-wheel-row-0'));
      scrollTo(rowH * 1.8);
      scrollTo(sentTo());
      expect(confirmed()).toBe('广州');
    });
  });
});

describe('DateSheet', () => {
  // In the last case 1 January 2030 lies after the maximum, so the sheet opens at the maximum
  // itself.
  it.each([
    ['its start date', { date: '1990-05-07' }, '1990-05-07'],
    ['a Date', { date: new Date(1988, 11, 3) }, '1988-12-03'],
    ['a start after the latest date', { date: '2030-01-01', maximumDate: '2026-06-15' }, '2026-06-15'],
  ])('hands over %s when the wheels were not moved', (_label, props, expected) => {
    const onPress = jest.fn();
    render(<DateSheet title="出生日期" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('date-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith(expected);
  });

  it('starts at today without a date', () => {
    // Sets the fake clock before rendering, because the sheet reads today's date on its first
    // render. Month 2 is March, as `Date` counts from 0.
    jest.setSystemTime(new Date(2026, 2, 9, 10, 0, 0));
    const onPress = jest.fn();
    render(<DateSheet onPress={onPress} />);
    fireEvent.press(screen.getByTestId('date-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith('2026-03-09');
  });

  it('keeps the day valid when the month changes', () => {
    const onPress = jest.fn();
    render(<DateSheet date="2024-01-31" onPress={onPress} />);
    // The month wheel starts at January (row 0); February is row 1.
    fireEvent.press(screen.getByTestId('date-sheet-month-row-1'));
    // Choosing February cuts day 31 to 29, as 2024 is a leap year. The day list shrinks from 31 to
    // 29 entries, which changes its key, so a new day wheel opens on the 29th.
    fireEvent.press(screen.getByTestId('date-sheet-confirm'));
    expect(onPress).toHaveBeenCalledWith('2024-02-29');
  });
});
