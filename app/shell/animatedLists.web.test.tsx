/* eslint-disable @typescript-eslint/no-require-imports -- the browser's Animated is plain JavaScript, loaded as Metro loads it */
import { act, createRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';

// Tells React that this environment supports `act`; otherwise it warns about the `act` calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Members = Record<string, unknown>;
const browser = (require('../../metro/animatedWeb') as { default: Members }).default;
const whole = (require('react-native-web/dist/vendor/react-native/Animated/Animated') as { default: Members })
  .default;

const LISTS = ['FlatList', 'SectionList'];

/** The part of the DOM renderer this test uses. */
const { createRoot } = require('react-dom/client') as {
  createRoot(node: HTMLElement): { render(node: ReactNode): void; unmount(): void };
};

describe("the browser's Animated", () => {
  it("has every member of react-native-web's, the same but for the lists", () => {
    expect(Object.keys(browser).sort()).toEqual(Object.keys(whole).sort());
    const same = Object.keys(whole).filter((key) => !LISTS.includes(key));
    // Compared by identity. Collecting the differing names, not a boolean, makes a failure say
    // which members differ.
    expect(same.filter((key) => browser[key] !== whole[key])).toEqual([]);
  });

  it('says so when a list is drawn before the later chunk has brought the real ones', () => {
    const standIn = browser.FlatList as { render(props: object, ref: unknown): ReactNode };
    expect(() => standIn.render({}, null)).toThrow(
      'Animated.FlatList is drawn before the later chunk has loaded',
    );
  });

  it('draws the real list, with its handle, once the later chunk has loaded', async () => {
    // Loaded for its side effect alone: it puts the real lists behind the browser's Animated.
    // `FlatList` is read from `browser` only afterwards.
    require('../../metro/animatedLists');
    type ListHandle = { scrollToOffset(options: { offset: number }): void };
    const List = browser.FlatList as ComponentType<{
      data: string[];
      renderItem(info: { item: string }): ReactNode;
      ref: Ref<ListHandle>;
    }>;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const handle = createRef<ListHandle>();
    // The async `act` waits for the root's first render and its effects, so the text and the ref
    // can be checked right after it.
    await act(async () => {
      root.render(<List data={['甲', '乙']} renderItem={({ item }) => <Text>{item}</Text>} ref={handle} />);
    });
    expect(host.textContent).toBe('甲乙');
    // The ref has to reach the real list through the wrapper, or callers could not scroll it.
    expect(typeof handle.current?.scrollToOffset).toBe('function');
    // Unmounted inside `act` too, so the list's cleanup finishes within the test.
    await act(async () => root.unmount());
  });
});
