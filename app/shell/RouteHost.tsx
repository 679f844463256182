import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoading } from '../components/overlays';
import { setSafeArea } from '../services/global';
import { installLoading } from '../services/loading';
import type { RootStackParamList } from '../services/navigation/types';
import { containerProps } from './containerProps';
import { linking } from './linking';
import { buildRouteTable } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

  const routes = useMemo(() => buildRouteTable(), []);

  return (
    <NavigationContainer {...containerProps} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="InitScreen" screenOptions={{ headerShown: false }}>
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
