/*
 * Turns the phone's position into a city by way of the geocoder and shows its name. Mounting
 * starts a run that doesn't report; the refresh icon starts one that passes the city to the
 * listener, and the button reports the shown city and leaves the page. Runs may overlap, so a
 * shared counter lets only the newest one change the state, and a mounted flag stops results that
 * arrive after the bar is gone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { VectorIcon } from '../../../components/VectorIcon';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import { Fetch, isLoggedOut } from '../../../services/request';
import { getAmapGeolocation } from './geolocation';

export type LocatedCity = { cityName: string; cityCode: string };
type BarState = 'loading' | 'complete' | 'error';

/** Locates the phone and resolves its city; the first locating is silent, a refresh tells the owner. */
export function CurrentLocationBar({ listener }: { listener?: (city: LocatedCity) => void }) {
  const [state, setState] = useState<BarState>('loading');
  const [city, setCity] = useState<LocatedCity>({ cityName: '', cityCode: '' });
  // Number of the newest run. A refresh during the first run makes it 2, so run 1 finds its own
  // number outdated and drops its result or its error.
  const turn = useRef(0);
  const mounted = useRef(true);
  // Holding the listener in a ref lets locate keep an empty dependency list. As a dependency, a
  // new inline function from the parent would recreate locate and make the effect locate again on
  // each parent render.
  const listenerRef = useRef(listener);
  useLayoutEffect(() => {
    listenerRef.current = listener;
  });

  /** Locates and resolves the city; the state is already "loading" when this starts. */
  const locate = useCallback(async (tell: boolean) => {
    const mine = ++turn.current;
    try {
      const coords = await getAmapGeolocation();
      // A missing position and a logged-out answer are thrown so that they end in the same error
      // state as a failed request.
      if (!coords) throw new Error('no position');
      const answer = await Fetch('common_map_geocoder', { lng: coords.longitude, lat: coords.latitude });
      if (isLoggedOut(answer)) throw new Error('logged out');
      // The answer's shape is checked field by field: a numeric code 440300 becomes '440300', and
      // a missing or null code becomes an empty string.
      const a = (answer ?? {}) as { cityName?: unknown; cityCode?: unknown };
      const located = {
        cityName: typeof a.cityName === 'string' ? a.cityName : '',
        cityCode: a.cityCode === undefined || a.cityCode === null ? '' : String(a.cityCode),
      };
      if (!mounted.current || mine !== turn.current) return;
      setCity(located);
      setState('complete');
      if (tell) listenerRef.current?.(located);
    } catch {
      if (mounted.current && mine === turn.current) setState('error');
    }
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and the ref survives if React
    // runs the effect again.
    mounted.current = true;
    // Locating changes state only after the position has been awaited.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void locate(false);
    return () => {
      mounted.current = false;
    };
  }, [locate]);

  const label = state === 'loading' ? '定位中...' : state === 'complete' ? city.cityName : '';

  return (
    <View style={styles.bar} testID="location-bar">
      <View style={styles.left}>
        <VectorIcon name="location" size={14} color={Colors.text_main} />
        <Text style={styles.label} testID="location-label">
          {label}
        </Text>
        <VectorIcon
          name="refresh-cw"
          size={16}
          color={Colors.theme}
          testID="location-refresh"
          onPress={() => {
            // locate doesn't set this state itself. Setting it first shows the progress text and
            // hides the button, so the old city can't be used during a refresh.
            setState('loading');
            void locate(true);
          }}
        />
      </View>
      {state === 'complete' ? (
        <Pressable
          testID="location-use"
          accessibilityRole="button"
          onPress={() => {
            listenerRef.current?.(city);
            goBack();
          }}
          style={styles.use}
        >
          <Text color="theme">使用定位</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: Math.max(px2dp(44), 44),
    paddingHorizontal: px2dp(22),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: px2dp(4), marginRight: px2dp(12) },
  use: { minHeight: 44, justifyContent: 'center' },
});
