import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogProvider, LoadingProvider, ModalProvider } from '../components/overlays';
import { ActionSheetProvider } from '../components/sheets/ActionSheetProvider';
import { SwipeableProvider } from '../components/swipe/SwipeableProvider';
import { confirmThisStart } from '../services/update/startConfirm';
import { registerServiceWorker } from '../services/update/workerRegistration';
import { GestureRoot } from './GestureRoot';
import { LaterOverlay } from './LaterOverlay';
import { RouteHost } from './RouteHost';
import { safeAreaStart } from './safeAreaStart';
import { ToastHost } from './ToastHost';
import { WebFrame } from './WebFrame';
import { startShell } from './startShell';

/**
 * The root of the app. From the outside in: the safe-area host, the loading host,
 * the dialog host, the modal host, the swipe-row coordinator, the action-sheet host
 * and, inside them, the route host. Each host draws its overlay above its content, so a dialog covers a
 * modal and the loading overlay covers both. The browser's WeChat pay sheet and the
 * toasts are drawn above everything; the pay sheet and the patch band come with the
 * later chunk. Once the first screen is up, the start is confirmed to the update
 * client's store and the web app's service worker is registered. In the browser the
 * safe-area host knows its area from the start (`safeAreaStart.web.ts`), so the first
 * commit already holds the screen.
 */
export function Root() {
  useState(startShell);
  const [safeArea] = useState(safeAreaStart);
  useEffect(() => {
    confirmThisStart().catch(() => undefined);
    registerServiceWorker();
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <WebFrame>
        <SafeAreaProvider initialMetrics={safeArea}>
          <StatusBar style="dark" />
          <LoadingProvider>
            <DialogProvider>
              <ModalProvider>
                <SwipeableProvider>
                  <ActionSheetProvider>
                    <RouteHost />
                    <LaterOverlay name="CodePushToast" />
                  </ActionSheetProvider>
                </SwipeableProvider>
              </ModalProvider>
            </DialogProvider>
          </LoadingProvider>
          <LaterOverlay name="WechatPaySheet" />
          <ToastHost />
        </SafeAreaProvider>
      </WebFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
