/*
 * Exercises the multi-line field inside a form that keeps its own copy, through its `clear`
 * handle, and by the styles that reach the frame and the field. The field holds its text itself,
 * so several tests compare what it shows with what `onChangeText` told the owner. Sizes depend on
 * two values in the shared `elderModeStore`, which are set before each test and put back at the
 * end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { createRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { px2dp } from '../services/format';
import { elderModeStore } from '../services/stores/elderModeStore';

import { AppButton } from './AppButton';
import { TextArea, type TextAreaHandle } from './TextArea';

/**
 * These are functions so that each call reads the tree as it is after the latest redraw.
 */
const field = () => screen.getByTestId('text-area-field');
const counter = () => screen.getByTestId('text-area-counter');
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('text-area').props.style);
const fieldStyle = () => StyleSheet.flatten(field().props.style);

/**
 * Both values change in one MobX action, so observers react once to the final pair; `act` applies
 * the resulting redraw before the test goes on.
 */
const setLarge = (on: boolean, systemScale: number) =>
  act(() =>
    runInAction(() => {
      elderModeStore.setElderMode(on);
      elderModeStore.systemScale = systemScale;
    }),
  );
// The test environment reports a system font scale of 2; the field is checked at its designed size.
const reported = elderModeStore.systemScale;
// Needed before each test, since the size cases at the end leave their own values in the store.
beforeEach(() => setLarge(false, 1));
afterAll(() => setLarge(false, reported));

/** An owner keeping its own copy of the text, as a form does. */
function Form({ initial = '', loaded }: { initial?: string; loaded?: string }) {
  // This copy changes through `onChangeText` alone, so publishing shows exactly what the field has
  // reported.
  const [desc, setDesc] = useState(initial);
  // `null` means nothing has been published yet; an empty text is a valid published value and must
  // still draw `copy:`.
  const [shown, setShown] = useState<string | null>(null);
  return (
    <>
      <TextArea maxLength={400} defaultValue={loaded ?? initial} onChangeText={setDesc} />
      <AppButton testID="publish" title="发布" onPress={() => setShown(desc)} />
      {shown !== null && <AppButton title={`copy:${shown}`} />}
    </>
  );
}

describe('TextArea', () => {
  it('limits the field to maxLength and counts what is typed', () => {
    render(<Form />);
    expect(field().props.maxLength).toBe(400);
    // The event hands 401 characters straight to the handler, so the cut to 400 has to come from
    // the component and not from the native limit.
    fireEvent.changeText(field(), '泥'.repeat(401));
    expect(counter()).toHaveTextContent('400/400');
    expect(field().props.value).toHaveLength(400);
  });

  it('"清空内容" empties the field and the owner\'s copy', () => {
    render(<Form initial="需要两名木工" />);
    expect(counter()).toHaveTextContent('6/400');
    fireEvent.press(screen.getByText('清空内容'));
    expect(field().props.value).toBe('');
    expect(counter()).toHaveTextContent('0/400');
    // Publishing after the clear proves that the owner received the empty text, not just that the
    // field looks empty.
    fireEvent.press(screen.getByTestId('publish'));
    expect(screen.getByText('copy:')).toBeTruthy();
  });

  it('takes over a text loaded after it was shown, and counts it', () => {
    const { rerender } = render(<Form />);
    expect(counter()).toHaveTextContent('0/400');
    // The same mounted field gets a new `defaultValue`, so its state has to be replaced; the new
    // text has 6 characters.
    rerender(<Form loaded="日结，包午餐" />);
    expect(field().props.value).toBe('日结，包午餐');
    expect(counter()).toHaveTextContent('6/400');
  });

  it('offers clear to its owner, which reports the empty text', () => {
    const ref = createRef<TextAreaHandle>();
    const onChangeText = jest.fn();
    render(<TextArea ref={ref} defaultValue="内容" onChangeText={onChangeText} />);
    // `act` is needed because the call changes state from outside a rendered event.
    act(() => ref.current!.clear());
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(field().props.value).toBe('');
  });

  it('shows no counter without maxLength', () => {
    render(<TextArea />);
    expect(screen.queryByTestId('text-area-counter')).toBeNull();
    expect(screen.getByText('清空内容')).toBeTruthy();
  });

  it('puts size, corners, border and background on the frame and the rest on the text', () => {
    render(
      <TextArea
        style={{
          width: 295,
          height: 150,
          borderRadius: 6,
          borderWidth: 1,
          backgroundColor: '#eee',
          color: 'red',
        }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('text-area').props.style)).toMatchObject({
      width: 295,
      height: 150,
      borderRadius: 6,
      borderWidth: 1,
      backgroundColor: '#eee',
    });
    const text = StyleSheet.flatten(field().props.style);
    expect(text.color).toBe('red');
    // A width left on the text as well would size the field inside the frame a second time.
    expect(text.width).toBeUndefined();
  });

  // Either cause of larger text turns the fixed height of 150 into a minimum. Only the mode
  // multiplies the font size by 1.25; with a system scale of 1.3 the style keeps `px2dp(14)`.
  it.each([
    ['mode off', false, 1, { height: 150 }, px2dp(14)],
    ['mode on', true, 1, { height: undefined, minHeight: 150 }, px2dp(14) * 1.25],
    ['a system font scale above 1', false, 1.3, { height: undefined, minHeight: 150 }, px2dp(14)],
  ])(
    '%s: the frame grows with the text, the text follows the mode',
    (_, on, systemScale, frame, fontSize) => {
      setLarge(on, systemScale);
      render(<TextArea style={{ height: 150 }} maxLength={10} />);
      expect(frameStyle()).toMatchObject(frame);
      // `toMatchObject` ignores extra keys, so a stray minimum beside the fixed height needs its
      // own check.
      if (frame.height !== undefined) expect(frameStyle().minHeight).toBeUndefined();
      expect(fieldStyle().fontSize).toBeCloseTo(fontSize);
    },
  );
});
