/**
 * The one modal layer of the app, mounted once by the shell, drawn above the
 * screens and below the dialog.
 *
 * `useModal()` gives `{ showModal, hideModal, getVisible }`:
 * - `showModal(options?)` — `{ children, transparent?, style? }`; given options
 *   replace the current ones; the layer shows at once.
 * - `hideModal()` — hides the layer; the options stay.
 * The layer has no buttons of its own: its content closes it. When the component
 * that called `showModal` goes away, its layer is hidden.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayer, type ModalOptions } from './ModalLayer';

export type { ModalOptions } from './ModalLayer';

export interface ModalApi {
  showModal: (options?: ModalOptions) => void;
  hideModal: () => void;
  getVisible: () => boolean;
}

interface ModalHost {
  show: (options: ModalOptions | undefined, owner: symbol | null) => void;
  hide: () => void;
  getVisible: () => boolean;
  ownedBy: (owner: symbol) => boolean;
}

const ModalContext = createContext<ModalHost | null>(null);

export function ModalProvider({ children }: { children?: ReactNode }) {
  const [options, setOptions] = useState<ModalOptions>({});
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const owner = useRef<symbol | null>(null);

  const host = useMemo<ModalHost>(() => {
    const setShown = (next: boolean) => {
      visibleRef.current = next;
      setVisible(next);
    };
    return {
      show(next, by) {
        if (next) setOptions({ ...next });
        owner.current = by;
        setShown(true);
      },
      hide() {
        owner.current = null;
        setShown(false);
      },
      getVisible: () => visibleRef.current,
      ownedBy: (by) => owner.current === by && visibleRef.current,
    };
  }, []);

  return (
    <ModalContext.Provider value={host}>
      <View style={styles.host}>
        {children}
        {visible ? <ModalLayer {...options} /> : null}
      </View>
    </ModalContext.Provider>
  );
}

/** The modal layer when a `ModalProvider` is above, else `null`. */
export function useModalIfPresent(): ModalApi | null {
  const host = useContext(ModalContext);
  const [me] = useState(() => Symbol('modal-owner'));

  useEffect(
    () => () => {
      if (host?.ownedBy(me)) host.hide();
    },
    [host, me],
  );

  return useMemo(
    () =>
      host
        ? {
            showModal: (options) => host.show(options, me),
            hideModal: host.hide,
            getVisible: host.getVisible,
          }
        : null,
    [host, me],
  );
}

/** The app's modal layer; hidden again when the calling component goes away. */
export function useModal(): ModalApi {
  const api = useModalIfPresent();
  if (!api) throw new Error('useModal needs a ModalProvider above it');
  return api;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
