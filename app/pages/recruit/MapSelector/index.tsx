import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EmptyView } from '../../../components/EmptyView';
import { HeaderBar } from '../../../components/HeaderBar';
import { IconImage } from '../../../components/IconImage';
import { MapView, type LatLng, type MapViewHandle } from '../../../components/MapView';
import { SafePage } from '../../../components/SafePage';
import { SearchBar } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { VectorIcon } from '../../../components/VectorIcon';
import { getCityGeocode, getPOI, isUsablePlace, type Place } from '../../../services/amap/places';
import { getCurrentPosition } from '../../../services/amap/position';
import { px2dp } from '../../../services/format';
import { openPicker, usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { get, LOCATION_HISTORY_KEY, set } from '../../../services/storage';
import { addToHistory, readHistory } from './locationHistory';
import { PlaceRow } from './PlaceRow';

type KnownPlace = NonNullable<ScreenProps<'MapSelector'>['route']['params']>['data'];

type Status = 'WAIT' | 'LOADING' | 'SUCCESS' | 'ERROR';

const STATUS_TEXT: Record<Status, string> = {
  WAIT: '点击获取当前位置',
  LOADING: '获取定位中...',
  SUCCESS: '已获取到定位',
  ERROR: '定位失败，请重试！',
};

/** The caller's place as a position, when it has a latitude, a longitude and a city name. */
function knownPlace(data: KnownPlace): { position: LatLng; cityName: string } | undefined {
  if (!data) return undefined;
  const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
  if (!filled(data.latitude) || !filled(data.longitude) || !filled(data.cityName)) return undefined;
  const latitude = Number(data.latitude);
  const longitude = Number(data.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { position: { latitude, longitude }, cityName: String(data.cityName) };
}

/** Picks the work or meeting place of a job: nearby on the map, by keyword, or from earlier picks. */
/** Choosing the place of a job on the map; the chosen place goes back to the opener. */
export function MapSelector({ route }: ScreenProps<'MapSelector'>) {
  const params = route.params ?? {};
  const { handBack } = usePickerResult(route);
  const [known] = useState(() => knownPlace(params.data));
  const [cityName, setCityName] = useState<string | undefined>(known?.cityName);
  const [status, setStatus] = useState<Status>(known ? 'WAIT' : 'LOADING');
  const [mapShown, setMapShown] = useState(known !== undefined);
  const [position, setPosition] = useState<LatLng | undefined>(known?.position);
  const [nearby, setNearby] = useState<Place[]>([]);
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<Place[]>();
  const [history, setHistory] = useState<Place[]>([]);
  const map = useRef<MapViewHandle>(null);
  const keywordRef = useRef('');
  const cityRef = useRef(cityName);
  useEffect(() => {
    cityRef.current = cityName;
  }, [cityName]);
  const searchTurn = useRef(0);
  const nearbyTurn = useRef(0);
  const historyRef = useRef<Place[]>([]);
  const mounted = useRef(true);

  /** One position fix; the status is already LOADING when this starts. */
  const fix = useCallback(async () => {
    try {
      const found = await getCurrentPosition();
      if (!mounted.current) return;
      const latitude = Number(found?.latitude);
      const longitude = Number(found?.longitude);
      if (!found || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        setStatus('ERROR');
        return;
      }
      setPosition({ latitude, longitude });
      if (found.city) setCityName(found.city);
      setMapShown(true);
      setStatus('SUCCESS');
    } catch {
      if (mounted.current) setStatus('ERROR');
    }
  }, []);

  const locate = () => {
    if (known) {
      setPosition(known.position);
      setCityName(known.cityName);
      setMapShown(true);
      return;
    }
    setStatus('LOADING');
    void fix();
  };

  useEffect(() => {
    mounted.current = true;
    void get(LOCATION_HISTORY_KEY)
      .then((stored) => {
        if (!mounted.current) return;
        historyRef.current = readHistory(stored);
        setHistory(historyRef.current);
      })
      .catch(() => undefined);
    // The fix changes state only after the position has been awaited.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!known) void fix();
    return () => {
      mounted.current = false;
    };
  }, [fix, known]);

  useEffect(() => {
    if (!position) return;
    const turn = ++nearbyTurn.current;
    getPOI({ location: position }, 'around')
      .then((pois) => {
        if (mounted.current && turn === nearbyTurn.current) setNearby(pois);
      })
      .catch(() => undefined);
  }, [position]);

  const search = (text: string) => {
    const words = text.trim();
    if (!words) return;
    const turn = ++searchTurn.current;
    // Places of the city shown come first; other cities still follow.
    getPOI({ keywords: words, region: cityRef.current }, 'text')
      .then((pois) => {
        if (mounted.current && turn === searchTurn.current && keywordRef.current.trim() !== '')
          setResults(pois);
      })
      .catch(() => undefined);
  };

  const onChangeKeyword = (text: string) => {
    keywordRef.current = text;
    setKeyword(text);
    if (text === '') {
      searchTurn.current += 1;
      setResults(undefined);
    }
  };

  const pick = (place: Place) => {
    if (!isUsablePlace(place)) return;
    const next = addToHistory(historyRef.current, place);
    if (next !== historyRef.current) {
      historyRef.current = next;
      setHistory(next);
    }
    void set(LOCATION_HISTORY_KEY, next).catch(() => undefined);
    handBack(place);
  };

  const chooseCity = () => {
    openPicker('SearchCity', { hideHistory: true, placeholder: '搜索城市' }, (city) => {
      if (!city?.cityName) return;
      const cityName = String(city.cityName);
      getCityGeocode(cityName)
        .then((geo) => {
          if (!mounted.current) return;
          const latitude = Number(geo.latitude);
          const longitude = Number(geo.longitude);
          if (!latitude || !longitude) return;
          map.current?.moveCamera({ latitude, longitude }, 18, 100);
          setCityName(cityName);
          setPosition({ latitude, longitude });
          setMapShown(true);
        })
        .catch(() => undefined);
    });
  };

  const onMapPress = (point: LatLng) => {
    setPosition(point);
    map.current?.moveCamera(point, undefined, 100);
  };

  return (
    <SafePage white testID="map-selector">
      <HeaderBar title="地址选择" bottomLine />
      <View style={styles.searchRow}>
        <IconImage name="iconLocation" size={[16, 16]} />
        <Pressable testID="map-city" accessibilityRole="button" onPress={chooseCity} style={styles.city}>
          <Text size={14} numberOfLines={2} style={styles.cityName}>
            {cityName || '地址'}
          </Text>
          <VectorIcon name="down" size={10} color={Colors.text_minor} />
        </Pressable>
        <SearchBar
          testID="map-search"
          hideSearchButton
          placeholder="请输入搜索关键字"
          enabledDebounce
          debounceTime={800}
          returnKeyType="search"
          onChangeText={onChangeKeyword}
          onEndEdit={search}
          style={styles.search}
        />
      </View>
      <View style={styles.body}>
        {mapShown && position ? (
          <>
            <MapView
              ref={map}
              testID="map-view"
              center={position}
              zoom={16}
              marker={position}
              onPress={onMapPress}
              style={styles.map}
            />
            <ScrollView testID="map-nearby" keyboardShouldPersistTaps="handled">
              {nearby.map((place) => (
                <PlaceRow key={place.id} place={place} onPress={pick} />
              ))}
            </ScrollView>
          </>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            <Pressable
              testID="map-locate"
              accessibilityRole="button"
              disabled={status === 'LOADING'}
              onPress={locate}
              style={[styles.locate, status === 'LOADING' && styles.disabled]}
            >
              <VectorIcon name="location" size={16} color={Colors.theme} />
              <Text size={14} color="theme" style={styles.locateText}>
                {STATUS_TEXT[status] ?? STATUS_TEXT.WAIT}
              </Text>
            </Pressable>
            {history.length > 0 ? (
              <>
                <Text size={14} color="text_minor" style={styles.historyTitle}>
                  历史选择地址
                </Text>
                {history.map((place) => (
                  <PlaceRow key={place.id} place={place} onPress={pick} />
                ))}
              </>
            ) : null}
          </ScrollView>
        )}
        {results ? (
          <View style={styles.overlay} testID="map-results">
            {results.length === 0 ? (
              <EmptyView tips="暂无数据" />
            ) : (
              <ScrollView keyboardShouldPersistTaps="handled">
                {results.map((place) => (
                  <PlaceRow key={place.id} place={place} onPress={pick} keyword={keyword.trim()} />
                ))}
              </ScrollView>
            )}
          </View>
        ) : null}
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(8),
    backgroundColor: '#fff',
  },
  city: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: px2dp(80),
    minHeight: 44,
    marginLeft: px2dp(4),
    marginRight: px2dp(8),
  },
  cityName: { marginRight: px2dp(2), flexShrink: 1 },
  search: { flex: 1, width: undefined },
  body: { flex: 1 },
  map: { height: px2dp(296), width: '100%' },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    margin: px2dp(15),
    borderRadius: px2dp(6),
    backgroundColor: Colors.minor,
  },
  disabled: { opacity: 0.5 },
  locateText: { marginLeft: px2dp(6) },
  historyTitle: { paddingHorizontal: px2dp(15), paddingTop: px2dp(6), paddingBottom: px2dp(4) },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
});
