import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconImage } from '../../../components/IconImage';
import type { ImageName } from '../../../components/ImageView';
import { deepen, useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { getUserType } from '../../../services/global';
import { navigate } from '../../../services/navigation';
import { userStore } from '../../../services/stores/userStore';
import { HomeFeed } from '../HomeFeed';
import { KeepOwnFeed } from './KeepOwnFeed';
import { startMapServices } from './startMapServices';
import { initialTab, JOB_TAB, MINE_TAB, refusesTab, WORKER_TAB, type MainTabParamList } from './tabRules';

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(active: ImageName, inactive: ImageName) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <IconImage name={focused ? active : inactive} size={[30, 30]} />;
  };
}

/** Shown in "我的" when no page is given for it. */
function MineUnavailable() {
  return (
    <View style={styles.unavailable} testID="mine-unavailable">
      <Text color="text_aide">建设中</Text>
    </View>
  );
}

const currentRole = () => getUserType() ?? userStore.USER_TYPE;

/**
 * Refuses a press on the other role's feed for a logged-in user and opens the role switch.
 * A feed of the other role reached any other way gives way to the own (`KeepOwnFeed`).
 */
function feedListeners(tab: string) {
  return {
    tabPress: (event: { preventDefault: () => void }) => {
      if (!refusesTab(tab, userStore.IS_LOGIN, currentRole())) return;
      event.preventDefault();
      navigate('SwitchUserTypePage');
    },
  };
}

/**
 * The root screen: the job feed, the worker feed and "我的" in a bottom tab bar. The
 * page of "我的" belongs to the account pages; the shell composes it in as `mine`.
 */
export const MainTab = observer(function MainTab({ mine }: { mine?: ComponentType }) {
  // Read while drawing, so the tabs are drawn again when the session changes.
  void userStore.IS_LOGIN;
  void userStore.USER_TYPE;
  const first = useMemo(() => initialTab(userStore.USER_TYPE), []);
  const Mine = mine ?? MineUnavailable;
  const insets = useSafeAreaInsets();
  const large = useLargeText();
  // Larger labels need a taller bar, so that they are not cut off.
  const labelSize = px2dp(11) * large.scale;
  const barHeight = 64 + Math.ceil(labelSize - px2dp(11)) * 1.4;

  useEffect(() => {
    startMapServices();
    if (userStore.IS_LOGIN) userStore.getUserInfo();
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <Tab.Navigator
      initialRouteName={first}
      backBehavior="none"
      layout={({ state, navigation, children }) => (
        <KeepOwnFeed
          shown={state.routes[state.index]?.name ?? first}
          // The tab keeps the parameters it was opened with.
          show={(tab) => navigation.dispatch(CommonActions.navigate(tab))}
        >
          {children}
        </KeepOwnFeed>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: deepen(Colors.theme, large.on),
        tabBarInactiveTintColor: deepen('#999', large.on),
        tabBarLabelStyle: large.scale === 1 ? styles.label : { fontSize: labelSize },
        // Room for the 30-point icons and their labels above the home indicator.
        tabBarStyle: { height: barHeight + insets.bottom, paddingTop: 2, paddingBottom: insets.bottom + 2 },
        tabBarIconStyle: styles.icon,
      }}
    >
      <Tab.Screen
        name={JOB_TAB}
        component={HomeFeed}
        initialParams={{ source: 'Job' }}
        listeners={feedListeners(JOB_TAB)}
        options={{
          tabBarIcon: tabIcon('iconTabJobActive', 'iconTabJobInactive'),
          tabBarButtonTestID: 'tab-job',
        }}
      />
      <Tab.Screen
        name={WORKER_TAB}
        component={HomeFeed}
        initialParams={{ source: 'Worker' }}
        listeners={feedListeners(WORKER_TAB)}
        options={{
          tabBarIcon: tabIcon('iconTabWorkerActive', 'iconTabWorkerInactive'),
          tabBarButtonTestID: 'tab-worker',
        }}
      />
      <Tab.Screen
        name={MINE_TAB}
        component={Mine}
        options={{
          tabBarIcon: tabIcon('iconTabMineActive', 'iconTabMineInactive'),
          tabBarButtonTestID: 'tab-mine',
        }}
      />
    </Tab.Navigator>
  );
});

export default MainTab;

const styles = StyleSheet.create({
  label: { fontSize: px2dp(11) },
  icon: { width: px2dp(30), height: px2dp(30) },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
