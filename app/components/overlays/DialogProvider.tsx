/**
 * The one confirm dialog of the app, mounted once by the shell.
 *
 * `useDialog()` gives `{ showDialog, hideDialog, getVisible }`:
 * - `showDialog(options?, { timeout }?)` — given options replace the current ones
 *   as a whole (left-out options take their defaults); without options the last
 *   dialog is shown again. With a `timeout` above 0 the dialog appears after it.
 * - `hideDialog()` — hides the dialog and cancels a show that is still pending;
 *   the options stay for a later `showDialog()`.
 * - `getVisible()` — whether the dialog is shown.
 *
 * The buttons never close the dialog: each caller hides it in its callbacks.
 * When the component that called `showDialog` goes away, its dialog (shown or
 * pending) is hidden, so no dialog outlives the screen whose callbacks it holds.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogBox, type DialogOptions } from './DialogBox';

export type { DialogOptions } from './DialogBox';

export interface ShowDialogSettings {
  timeout?: number;
}

export interface DialogApi {
  showDialog: (options?: DialogOptions, settings?: ShowDialogSettings) => void;
  hideDialog: () => void;
  getVisible: () => boolean;
}

interface DialogHost {
  show: (
    options: DialogOptions | undefined,
    settings: ShowDialogSettings | undefined,
    owner: symbol | null,
  ) => void;
  hide: () => void;
  getVisible: () => boolean;
  ownedBy: (owner: symbol) => boolean;
}

const DialogContext = createContext<DialogHost | null>(null);

export function DialogProvider({ children }: { children?: ReactNode }) {
  const [options, setOptions] = useState<DialogOptions>({});
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const owner = useRef<symbol | null>(null);

  const host = useMemo<DialogHost>(() => {
    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const setShown = (next: boolean) => {
      visibleRef.current = next;
      setVisible(next);
    };
    return {
      show(next, settings, by) {
        clearTimer();
        if (next) setOptions({ ...next });
        owner.current = by;
        const timeout = settings?.timeout ?? 0;
        if (timeout > 0) {
          timer.current = setTimeout(() => {
            timer.current = null;
            setShown(true);
          }, timeout);
        } else {
          setShown(true);
        }
      },
      hide() {
        clearTimer();
        owner.current = null;
        setShown(false);
      },
      getVisible: () => visibleRef.current,
      ownedBy: (by) => owner.current === by && (visibleRef.current || timer.current !== null),
    };
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <DialogContext.Provider value={host}>
      <View style={styles.host}>
        {children}
        {visible ? <DialogBox {...options} /> : null}
      </View>
    </DialogContext.Provider>
  );
}

/** The app's dialog; hidden again when the calling component goes away. */
export function useDialog(): DialogApi {
  const host = useContext(DialogContext);
  if (!host) throw new Error('useDialog needs a DialogProvider above it');
  const [me] = useState(() => Symbol('dialog-owner'));

  useEffect(
    () => () => {
      if (host.ownedBy(me)) host.hide();
    },
    [host, me],
  );

  return useMemo(
    () => ({
      showDialog: (options, settings) => host.show(options, settings, me),
      hideDialog: host.hide,
      getVisible: host.getVisible,
    }),
    [host, me],
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
