/**
 * The app's action sheet: a list of choices sliding up from the bottom, the
 * last of which is usually "取消". The shell mounts `ActionSheetProvider` once,
 * around the route host; anything below it calls
 *
 *     const { showActionSheetWithOptions } = useActionSheet();
 *     showActionSheetWithOptions({ options: ['从相册选择', '拍照', '取消'], cancelButtonIndex: 2 }, (index) => …);
 *
 * The callback receives the chosen index, or `cancelButtonIndex` when the sheet
 * is dismissed by tapping beside it. A new request replaces an open one, whose
 * callback then receives its cancel index. Without the provider the sheet is
 * drawn in the modal layer instead.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { globalValues } from '../../services/global';
import { useModalIfPresent } from '../overlays/ModalProvider';
import { ActionSheetChoices, type ActionSheetOptions } from './ActionSheetChoices';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

export type { ActionSheetOptions } from './ActionSheetChoices';

export type ActionSheetCallback = (index: number | undefined) => void;

export interface ActionSheetApi {
  showActionSheetWithOptions: (options: ActionSheetOptions, callback: ActionSheetCallback) => void;
}

const ActionSheetContext = createContext<ActionSheetApi | null>(null);

interface Request {
  options: ActionSheetOptions;
  callback: ActionSheetCallback;
}

export function ActionSheetProvider({ children }: { children?: ReactNode }) {
  const sheet = useRef<BottomSheetHandle>(null);
  const [request, setRequest] = useState<Request | null>(null);
  const pending = useRef<Request | null>(null);

  const finish = useCallback((index: number | undefined) => {
    const open = pending.current;
    if (!open) return;
    pending.current = null;
    sheet.current?.hide();
    open.callback(index);
  }, []);

  const api = useMemo<ActionSheetApi>(
    () => ({
      showActionSheetWithOptions(options, callback) {
        const before = pending.current;
        pending.current = { options, callback };
        before?.callback(before.options.cancelButtonIndex);
        setRequest({ options, callback });
        sheet.current?.show();
      },
    }),
    [],
  );

  const options = request?.options ?? { options: [] };
  return (
    <ActionSheetContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        <BottomSheet
          ref={sheet}
          isSafe
          onBackdropPress={() => finish(options.cancelButtonIndex)}
          testID="action-sheet"
          style={styles.top}
        >
          <ActionSheetChoices {...options} onChoose={finish} />
        </BottomSheet>
      </View>
    </ActionSheetContext.Provider>
  );
}

/** The app's action sheet. */
export function useActionSheet(): ActionSheetApi {
  const api = useContext(ActionSheetContext);
  const modal = useModalIfPresent();
  return useMemo<ActionSheetApi>(() => {
    if (api) return api;
    if (!modal) throw new Error('useActionSheet needs an ActionSheetProvider or a ModalProvider above it');
    return {
      showActionSheetWithOptions(options, callback) {
        let done = false;
        const choose = (index: number | undefined) => {
          if (done) return;
          done = true;
          modal.hideModal();
          callback(index);
        };
        modal.showModal({
          children: (
            <View style={styles.layer}>
              <Pressable
                style={styles.fill}
                onPress={() => choose(options.cancelButtonIndex)}
                accessible={false}
                testID="action-sheet-backdrop"
              />
              <View style={[styles.panel, { paddingBottom: globalValues.safeBottom }]} testID="action-sheet">
                <ActionSheetChoices {...options} onChoose={choose} />
              </View>
            </View>
          ),
        });
      },
    };
  }, [api, modal]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  top: { zIndex: 1500 },
  layer: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
});
