/*
 * Tests the dialog, modal and loading hosts together, since they share rules on ownership and
 * stacking. Two probe components call the hooks and publish the APIs they get: "shell" stays
 * mounted, while "screen" can be closed as if the user had left it. The cases call those APIs from
 * outside React, inside `act`, and read the outcome from the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DialogProvider, useDialog, type DialogApi } from './DialogProvider';
import { LoadingProvider, useLoading, type LoadingApi } from './LoadingProvider';
import { ModalProvider, useModal, type ModalApi } from './ModalProvider';

/**
 * What one probe got from the three hooks, so that a test can act as that component.
 */
interface Probe {
  dialog: DialogApi;
  modal: ModalApi;
  loading: LoadingApi;
}

/** The three hosts in the shell's order, a long-lived probe and a closable "screen" probe. */
function setup() {
  // Filled by the probes' effects, which have run by the time `render` returns, so a test can use
  // an entry straight after `setup`.
  const probes: Record<string, Probe> = {};
  function ProbeView({ name }: { name: string }) {
    const dialog = useDialog();
    const modal = useModal();
    const loading = useLoading();
    // Publishes again whenever an API object changes, so tests do not call an outdated one.
    useEffect(() => {
      probes[name] = { dialog, modal, loading };
    }, [dialog, modal, loading, name]);
    return null;
  }
  // Closing unmounts only the "screen" probe; the hosts and "shell" live on, so whatever
  // disappears then does so because its owner left.
  function Harness() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <ProbeView name="shell" />
        {open ? <ProbeView name="screen" /> : null}
        <Pressable testID="close-screen" onPress={() => setOpen(false)}>
          <Text>close</Text>
        </Pressable>
      </>
    );
  }
  // The nesting decides what is drawn on top, which the stacking case at the end relies on.
  render(
    <LoadingProvider>
      <DialogProvider>
        <ModalProvider>
          <Harness />
        </ModalProvider>
      </DialogProvider>
    </LoadingProvider>,
  );
  return { probes, closeScreen: () => fireEvent.press(screen.getByTestId('close-screen')) };
}

const dialogShown = () => screen.queryByTestId('dialog') !== null;

describe('dialog', () => {
  // Delayed dialogs wait on timers, so the cases move the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps itself open when its buttons are pressed; only the callbacks run', () => {
    const { probes } = setup();
    const confirm = jest.fn();
    act(() => probes.screen.dialog.showDialog({ title: '提示', content: '是否登录？', confirm }));
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('关闭');
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('确认');

    // No `cancel` callback was given here, so this press must neither throw nor close the dialog.
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);
    expect(probes.screen.dialog.getVisible()).toBe(true);
  });

  it('closes when a callback hides it', () => {
    const { probes } = setup();
    act(() =>
      probes.screen.dialog.showDialog({
        title: '提示',
        cancelText: '暂不登录',
        // Looks the probe up when pressed, so it uses the API that is current at that moment.
        cancel: () => probes.screen.dialog.hideDialog(),
      }),
    );
    fireEvent.press(screen.getByText('暂不登录'));
    expect(dialogShown()).toBe(false);
    expect(probes.screen.dialog.getVisible()).toBe(false);
  });

  it('replaces the options as a whole and shows the last dialog again without options', () => {
    const { probes } = setup();
    act(() => probes.shell.dialog.showDialog({ title: '第一', cancelText: '算了' }));
    act(() => probes.shell.dialog.showDialog({ title: '第二' }));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('第二');
    // The second call gave no `cancelText`, so the label falls back to the default; had the
    // options been merged, '算了' would still be here.
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('关闭');

    act(() => probes.shell.dialog.hideDialog());
    // Hiding keeps the options, so a call without any brings back the second dialog and not an
    // empty one.
    act(() => probes.shell.dialog.showDialog());
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('第二');
  });

  it('appears after its timeout', () => {
    const { probes } = setup();
    act(() => probes.screen.dialog.showDialog({ title: '稍后' }, { timeout: 500 }));
    // One millisecond short of the 500 asked for, so the next step of 1 lands exactly on the
    // limit.
    act(() => jest.advanceTimersByTime(499));
    expect(dialogShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(dialogShown()).toBe(true);
  });

  it.each([
    ['hideDialog', (p: Record<string, Probe>) => act(() => p.screen.dialog.hideDialog())],
    ['the screen going away', (_p: Record<string, Probe>, close: () => void) => close()],
  ])('never appears after a pending show was cancelled by %s', (_label, cancel) => {
    // The dialog is cancelled at 200 of 500 ms. The 2000 ms that follow run well past the
    // remaining 300, so a timer left alive would have shown it.
    const { probes, closeScreen } = setup();
    act(() => probes.screen.dialog.showDialog({ title: '稍后' }, { timeout: 500 }));
    act(() => jest.advanceTimersByTime(200));
    cancel(probes, closeScreen);
    act(() => jest.advanceTimersByTime(2000));
    expect(dialogShown()).toBe(false);
  });

  it('is hidden when the screen that showed it goes away', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.screen.dialog.showDialog({ title: '离开' }));
    closeScreen();
    expect(dialogShown()).toBe(false);
  });

  // The counterpart of the case above: the dialog belongs to "shell", so the cleanup of "screen"
  // must leave it alone.
  it('stays when a screen that did not show it goes away', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.shell.dialog.showDialog({ title: '留下' }));
    closeScreen();
    expect(dialogShown()).toBe(true);
  });
});

describe('modal layer', () => {
  it('shows its content, keeps the options while hidden and goes with its screen', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.screen.modal.showModal({ children: <Text>预览</Text> }));
    expect(screen.getByText('预览')).toBeTruthy();
    act(() => probes.screen.modal.hideModal());
    expect(screen.queryByText('预览')).toBeNull();
    // Shown without options, the layer brings back the content it had before it was hidden.
    act(() => probes.screen.modal.showModal());
    expect(screen.getByText('预览')).toBeTruthy();
    expect(probes.screen.modal.getVisible()).toBe(true);
    closeScreen();
    expect(screen.queryByTestId('modal-layer')).toBeNull();
  });

  it('draws a dialog above the modal and the loading overlay above both', () => {
    // The fake timers of the dialog block do not reach this one, so the case switches them on and
    // off itself.
    jest.useFakeTimers();
    const { probes } = setup();
    // The modal is shown first and the loading overlay last, yet the order checked below is that
    // of the tree and not of these calls.
    act(() => {
      probes.shell.modal.showModal({ children: <Text>层</Text> });
      probes.shell.dialog.showDialog({ title: '上面' });
      probes.shell.loading.showLoading({ delay: 0 });
    });
    // The search walks the tree from the top and finds a `testID` on the component as well as on
    // the native element it renders. The last filter keeps the first hit of each id, which leaves
    // three entries in drawing order.
    const order = screen.UNSAFE_root.findAll((node) =>
      ['modal-layer', 'dialog-layer', 'loading-overlay'].includes(node.props.testID),
    )
      .map((node) => node.props.testID)
      .filter((id, i, all) => all.indexOf(id) === i);
    // Later siblings are drawn on top.
    expect(order).toEqual(['modal-layer', 'dialog-layer', 'loading-overlay']);
    jest.useRealTimers();
  });
});
