/*
 * Drives the search field, the search bar and the keyword splitter from outside: text changes,
 * submits and presses go in, and callback calls or rendered props are checked. Fake timers let the
 * debounce cases step to the exact millisecond without waiting. The field cases settle when a
 * report is sent and when a pending one is dropped; the bar cases add the button. The splitter
 * cases compare plain strings, except the last, which renders elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { highlightText } from './highlightText';
import { SearchBar } from './SearchBar';
import { SearchInput } from './SearchInput';

const field = () => screen.getByTestId('search-input-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Carries no event text, so the reported text has to come from the control's own state.
 */
const submit = () => fireEvent(field(), 'submitEditing');
/**
 * `act` lets React apply state updates that a timer sets off before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SearchInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports once, with both letters, 1500 ms after the second keystroke', () => {
    const onEndEdit = jest.fn();
    render(<SearchInput enabledDebounce onEndEdit={onEndEdit} />);
    type('电');
    wait(1000);
    type('电工');
    // The first keystroke's pause would have ended 500 ms into this wait, so silence here shows
    // that the second keystroke restarted it.
    wait(1499);
    expect(onEndEdit).not.toHaveBeenCalled();
    wait(1);
    expect(onEndEdit.mock.calls).toEqual([['电工']]);
  });

  it('submitting reports at once and the pending pause does not report again', () => {
    const onEndEdit = jest.fn();
    render(<SearchInput enabledDebounce debounceTime={800} onEndEdit={onEndEdit} />);
    type('木工');
    submit();
    expect(onEndEdit.mock.calls).toEqual([['木工']]);
    // Far beyond the 800 ms pause, so a report still pending would show up as a second call.
    wait(5000);
    expect(onEndEdit.mock.calls).toEqual([['木工']]);
  });

  it('without debounce only a submit reports', () => {
    const onEndEdit = jest.fn();
    const onChangeText = jest.fn();
    render(<SearchInput onEndEdit={onEndEdit} onChangeText={onChangeText} />);
    type('瓦工');
    wait(5000);
    expect(onEndEdit).not.toHaveBeenCalled();
    expect(onChangeText).toHaveBeenLastCalledWith('瓦工');
    submit();
    expect(onEndEdit).toHaveBeenCalledWith('瓦工');
  });

  it('the clear icon empties the text, reports it and leaves no pending report', () => {
    const calls: string[] = [];
    render(
      <SearchInput
        showClear
        enabledDebounce
        onEndEdit={(t) => calls.push(`end:${t}`)}
        onChangeText={(t) => calls.push(`change:${t}`)}
      />,
    );
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    type('焊工');
    fireEvent.press(screen.getByTestId('search-input-clear'));
    // Clearing reports the end of editing first and the change second.
    expect(calls).toEqual(['change:焊工', 'end:', 'change:']);
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    wait(5000);
    submit();
    // The first three calls were checked above. The one added is the empty submit; a pending pause
    // would have put 'end:焊工' before it.
    expect(calls.slice(3)).toEqual(['end:']);
  });

  it('with onPress the whole control is one button and the field takes no input', () => {
    const onPress = jest.fn();
    render(<SearchInput onPress={onPress} placeholder="找工作" />);
    // While the control is a button, the outer pressable carries this id and the frame inside goes
    // without one.
    fireEvent.press(screen.getByTestId('search-input'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(field().props.editable).toBe(false);
  });

  // Each row lists just the style entries that matter to it, since `toMatchObject` ignores the
  // others.
  it.each([
    ['not editable', { editable: false }, { opacity: 0.6 }],
    ['"line" frame', { borderStyle: 'line' as const }, { borderWidth: 1, borderColor: '#F2F2F7' }],
    ['"bottom" frame', { borderStyle: 'bottom' as const }, { borderBottomColor: '#4DB63A', borderRadius: 0 }],
  ])('%s', (_, props, expected) => {
    render(<SearchInput {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('search-input').props.style)).toMatchObject(expected);
  });

  it('follows a text the screen sets, for the clear icon and for a submit', () => {
    const onEndEdit = jest.fn();
    const { rerender } = render(<SearchInput showClear value="" onEndEdit={onEndEdit} />);
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    // Nothing is typed here: the changed `value` alone must bring up the clear icon and supply the
    // text for the submit.
    rerender(<SearchInput showClear value="水电工" onEndEdit={onEndEdit} />);
    expect(screen.getByTestId('search-input-clear')).toBeTruthy();
    submit();
    expect(onEndEdit).toHaveBeenCalledWith('水电工');
  });

  it('passes field options on, and they win over its own', () => {
    // These props are spread onto the inner field after the control's own.
    render(<SearchInput placeholder="请输入手机号" keyboardType="numeric" maxLength={11} />);
    expect(field().props).toMatchObject({
      placeholder: '请输入手机号',
      keyboardType: 'numeric',
      maxLength: 11,
    });
  });
});

describe('SearchBar', () => {
  it('has its placeholder and a "搜索" button reporting the current text', () => {
    const onSearch = jest.fn();
    render(<SearchBar onSearch={onSearch} />);
    // The bar passes its id down, so the inner parts are named after 'search-bar'.
    const input = screen.getByTestId('search-bar-field');
    expect(input.props.placeholder).toBe('搜索工作内容/工种/城市');
    fireEvent.changeText(input, '保洁');
    fireEvent.press(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenCalledWith('保洁');
    // The bar turns the clear icon on without being asked.
    expect(screen.getByTestId('search-bar-clear')).toBeTruthy();
  });

  it('searches for a text the screen set', () => {
    const onSearch = jest.fn();
    const { rerender } = render(<SearchBar value="" onSearch={onSearch} />);
    rerender(<SearchBar value="搬运" onSearch={onSearch} />);
    fireEvent.press(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenCalledWith('搬运');
  });

  it('the button drops a pending debounced report of the same search', () => {
    jest.useFakeTimers();
    const onSearch = jest.fn();
    const onEndEdit = jest.fn();
    render(<SearchBar enabledDebounce debounceTime={800} onSearch={onSearch} onEndEdit={onEndEdit} />);
    fireEvent.changeText(screen.getByTestId('search-bar-field'), '保洁');
    fireEvent.press(screen.getByText('搜索'));
    // Outlasts the 800 ms pause, so an `onEndEdit` the button had not cancelled would have run by
    // now.
    act(() => jest.advanceTimersByTime(5000));
    expect(onSearch.mock.calls).toEqual([['保洁']]);
    expect(onEndEdit).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('hides the button with hideSearchButton', () => {
    render(<SearchBar hideSearchButton />);
    expect(screen.queryByText('搜索')).toBeNull();
  });
});

describe('highlightText', () => {
  // Returns a string that shows both arguments, so the pieces can be compared as plain text.
  const wrap = (k: string, i: number) => `[${k}${i}]`;
  // A keyword at the start leaves an empty first part. For 'aa' in 'aaa' the split takes the first
  // two letters and leaves 'a', which gives '', '[aa0]', 'a'.
  it.each([
    ['every occurrence', '电工', '高级电工和电工助理', ['高级', '[电工0]', '和', '[电工1]', '助理']],
    ['a keyword at the start', '电工', '电工助理', ['', '[电工0]', '助理']],
    ['a keyword that does not occur', '木工', '高级电工', ['高级电工']],
    ['no overlaps', 'aa', 'aaa', ['', '[aa0]', 'a']],
    ['case-sensitive', 'a', 'A', ['A']],
  ])('%s', (_, keyword, text, pieces) => {
    expect(highlightText(keyword, text, wrap)).toEqual(pieces);
  });

  it.each([
    ['', '文字'],
    [undefined, '文字'],
    ['电', ''],
    ['电', undefined],
  ])('keyword %p in %p gives the text unchanged', (keyword, text) => {
    // `toBe` asks for the very input back, so an undefined text stays undefined and does not
    // become an empty array.
    expect(highlightText(keyword, text, wrap)).toBe(text);
  });

  it('wraps in elements a screen can draw', () => {
    // The pieces are '电', the element and an empty string. The index serves as the key React wants
    // for elements in an array.
    const pieces = highlightText('工', '电工', (k, i) => <Text key={i}>{k}</Text>);
    render(<Text>{pieces}</Text>);
    expect(screen.getByText('工')).toBeTruthy();
  });
});
