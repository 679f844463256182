/*
 * Drives `useSubmit` through a rendered button whose action returns promises that the test settles
 * by hand, so a case can look at the state between a press and its answer. `setup` returns the
 * recorded promises and outcomes. A case presses first, because `pending` is empty until the
 * action runs, and then settles an entry inside an async `act`, which flushes the state update
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSubmit } from './useSubmit';

/** A button whose action waits until the test settles it. */
function setup() {
  // One entry for each run of the action, in call order; an ignored press adds none.
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const action = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const results: (string | undefined)[] = [];
  const errors: unknown[] = [];
  function Button() {
    const [submit, submitting] = useSubmit(action);
    return (
      <Pressable
        testID="send"
        onPress={() => {
          // The second handler also keeps a rejected action from surfacing as an unhandled
          // rejection.
          submit().then(
            (r) => results.push(r),
            (e: unknown) => errors.push(e),
          );
        }}
      >
        <Text>{submitting ? '提交中' : '提交'}</Text>
      </Pressable>
    );
  }
  const view = render(<Button />);
  return { action, pending, results, errors, view };
}

const press = () => fireEvent.press(screen.getByTestId('send'));

describe('useSubmit', () => {
  it('runs the action once for a double tap and shows it is busy meanwhile', async () => {
    const { action, pending, results } = setup();
    press();
    press();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提交中')).toBeTruthy();

    await act(async () => pending[0].resolve('ok'));
    // The ignored second press resolves at once, while the first still waits, so its `undefined`
    // comes before 'ok'.
    expect(results).toEqual([undefined, 'ok']);
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('takes presses again after the action failed, and passes the failure on', async () => {
    const { action, pending, errors } = setup();
    press();
    await act(async () => pending[0].reject(new Error('网络连接失败')));
    expect(errors).toHaveLength(1);
    press();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('settles quietly when the screen is gone before the answer', async () => {
    const { pending, results, view } = setup();
    press();
    view.unmount();
    // Unmounting does not cancel the action: the caller still gets its result, and only the busy
    // state is left alone.
    await act(async () => pending[0].resolve('late'));
    expect(results).toEqual(['late']);
  });
});
