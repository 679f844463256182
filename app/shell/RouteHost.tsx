import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoading } from '../components/overlays';
import { setSafeArea } from '../services/global';
import { installLoading } from '../services/loading';
import type { RootStackParamList } from '../services/navigation/types';
import { containerProps } from './containerProps';
import { linking } from './linking';
import { ENV } from '../config';
import { DEV_ROUTE_NAMES, ROUTE_NAMES, screenOf } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The routes of this build: development-only routes exist only in "dev" builds. */
const names = [...ROUTE_NAMES, ...(ENV === 'dev' ? DEV_ROUTE_NAMES : [])];

const documentTitle = { formatter: () => 'Tovimo日结' };

/**
 * The screen stack. Each build refreshes the safe-area insets and installs the
 * loading overlay's functions as the process-wide `showLoading` / `hideLoading`.
 */
export function RouteHost() {
  const insets = useSafeAreaInsets();
  setSafeArea(insets.top, insets.bottom);
  const loading = useLoading();
  installLoading(loading);

  return (
    <NavigationContainer {...containerProps} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="InitScreen" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={() => screenOf(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
