/**
 * Renders a screen or control the way the app does: inside the safe-area host, the
 * loading, dialog and modal hosts, the swipe-row coordinator, the action-sheet host,
 * the toast host and a navigation container whose stack holds every route of the app.
 *
 *   renderWithProviders(<Setting />, { route: 'Setting' })
 *   renderScreen(JobDetails, { route: 'JobDetails', params: { id: 7 } })
 *
 * - `route` / `params`: the route under which `ui` is shown (default `InitScreen`).
 * - `screens`: real screens for other routes; every other route shows a stand-in,
 *   a text "screen:<route>" with testID `screen-<route>` and its parameters as JSON
 *   in testID `screen-<route>-params`, so a test sees where the screen navigated.
 * - `stores.user`: fields of `userStore` set before rendering.
 *
 * The container is wired as the app's (its `navigationRef` and the navigation log);
 * `currentRoute()` names the route on top.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions as TLRenderOptions } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogProvider, LoadingProvider, ModalProvider, useLoading } from '../app/components/overlays';
import { ActionSheetProvider } from '../app/components/sheets';
import { SwipeableProvider } from '../app/components/swipe';
import { installLoading } from '../app/services/loading';
import { navigationRef } from '../app/services/navigation';
import type { RootStackParamList, RouteName, ScreenMap, ScreenProps } from '../app/services/navigation/types';
import { userStore, type UserStore } from '../app/services/stores/userStore';
import { containerProps } from '../app/shell/containerProps';
import { DEV_ROUTE_NAMES, ROUTE_NAMES, screenOf } from '../app/shell/routeTable';
import { ToastHost } from '../app/shell/ToastHost';

type UserFields = Partial<Pick<UserStore, 'IS_LOGIN' | 'USER_TYPE' | 'USER_INFO' | 'CONTACT_NUMBER'>>;

export type RenderWithProvidersOptions = {
  route?: RouteName;
  params?: object;
  screens?: ScreenMap;
  stores?: { user?: UserFields };
} & Omit<TLRenderOptions, 'wrapper'>;

const Stack = createNativeStackNavigator();

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

function StandIn() {
  const route = useRoute();
  return (
    <>
      <Text testID={`screen-${route.name}`}>{`screen:${route.name}`}</Text>
      <Text testID={`screen-${route.name}-params`}>{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

/** Installs the loading host's functions as the process-wide ones, as the route host does. */
function LoadingBridge() {
  installLoading(useLoading());
  return null;
}

/** The real screens of `names`, as the route table declares them. */
export function screensOf(names: readonly RouteName[]): ScreenMap {
  return Object.fromEntries(names.map((name) => [name, screenOf(name)]));
}

export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * Renders the screen of route `route` as the stack does, with the stack's `route` and
 * `navigation`, opened with `params`.
 */
export function renderScreen<N extends RouteName>(
  Screen: ComponentType<ScreenProps<N>>,
  options: { route: N; params?: RootStackParamList[N] } & Omit<
    RenderWithProvidersOptions,
    'route' | 'params'
  >,
) {
  return renderWithProviders(<></>, { ...options, subject: Screen as ComponentType<any> });
}

export function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions & { subject?: ComponentType<any> } = {},
) {
  const { route = 'InitScreen', params, screens = {}, stores, subject, ...rest } = options;
  if (stores?.user) {
    const fields = stores.user;
    // A role given here is the one in force, as if start-up had restored it.
    runInAction(() => Object.assign(userStore, fields));
    if (fields.USER_TYPE !== undefined) userStore.roleKnown = true;
  }
  const Subject = subject ?? (() => ui);
  const names: RouteName[] = [...ROUTE_NAMES, ...DEV_ROUTE_NAMES];
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <LoadingProvider>
        <LoadingBridge />
        <DialogProvider>
          <ModalProvider>
            <SwipeableProvider>
              <ActionSheetProvider>
                <NavigationContainer {...containerProps}>
                  <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
                    {names.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={name === route ? Subject : (screens[name] ?? StandIn)}
                        initialParams={name === route ? params : undefined}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </ActionSheetProvider>
            </SwipeableProvider>
          </ModalProvider>
        </DialogProvider>
      </LoadingProvider>
      <ToastHost />
    </SafeAreaProvider>,
    rest,
  );
}
