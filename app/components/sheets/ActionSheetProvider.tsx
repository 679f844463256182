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
 * callback then receives its cancel index.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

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

  const { options = [], cancelButtonIndex, destructiveButtonIndex, title } = request?.options ?? {};
  return (
    <ActionSheetContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        <BottomSheet
          ref={sheet}
          isSafe
          onBackdropPress={() => finish(cancelButtonIndex)}
          testID="action-sheet"
          style={styles.top}
        >
          {title ? (
            <Text size={13} color="text_aide" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {options.map((label, i) => {
            const isCancel = i === cancelButtonIndex;
            return (
              <Pressable
                key={`${i}:${label}`}
                onPress={() => finish(i)}
                style={[styles.row, isCancel && styles.cancel]}
                accessibilityRole="button"
                testID={`action-sheet-option-${i}`}
              >
                <Text
                  size={16}
                  color={i === destructiveButtonIndex ? '#e5493f' : isCancel ? 'text_aide' : 'text_main'}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </BottomSheet>
      </View>
    </ActionSheetContext.Provider>
  );
}

export function useActionSheet(): ActionSheetApi {
  const api = useContext(ActionSheetContext);
  if (!api) throw new Error('useActionSheet needs an ActionSheetProvider above it');
  return api;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  top: { zIndex: 1500 },
  title: { textAlign: 'center', paddingVertical: px2dp(12) },
  row: {
    height: px2dp(56),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ececec',
  },
  cancel: { borderTopWidth: px2dp(8), borderTopColor: '#f3f3f3', borderBottomWidth: 0 },
});
