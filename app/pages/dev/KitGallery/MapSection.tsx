/*
 * Shows the map component twice: once as a live map whose marker follows the user's taps, and once
 * as a small picture of a place. Only the live one touches state, so moving its marker leaves the
 * other unchanged.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { type LatLng, MapView } from '../../../components/MapView';
import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { Example, GallerySection } from './GallerySection';

/**
 * Centre of both maps and first position of the moving marker.
 */
const SHENZHEN: LatLng = { latitude: 22.5431, longitude: 114.0579 };

/** The map view: one that follows taps with its marker, one that only shows. */
export function MapSection() {
  // A tap replaces the marker while `center` stays constant. The label rounds to four decimals, so
  // it starts as 22.5431, 114.0579; the state keeps full precision.
  const [marker, setMarker] = useState<LatLng>(SHENZHEN);
  return (
    <GallerySection title="地图" id="map">
      <Example label={`点按移动标记：${marker.latitude.toFixed(4)}, ${marker.longitude.toFixed(4)}`}>
        <View style={styles.map}>
          <MapView
            center={SHENZHEN}
            marker={marker}
            onPress={setMarker}
            style={styles.fill}
            testID="gallery-map-live"
          />
        </View>
      </Example>
      <Example label="只读（岗位详情里的小地图）">
        <View style={styles.small}>
          <MapView
            center={SHENZHEN}
            marker={SHENZHEN}
            interactive={false}
            showPlaces={false}
            style={styles.fill}
            testID="gallery-map-static"
          />
        </View>
        <Text size={12} color="text_aide">
          深圳市福田区
        </Text>
      </Example>
    </GallerySection>
  );
}

/**
 * The maps fill their boxes, which set the height and clip the corners.
 */
const styles = StyleSheet.create({
  map: { width: '100%', height: px2dp(220), borderRadius: px2dp(6), overflow: 'hidden' },
  small: { width: '100%', height: px2dp(120), borderRadius: px2dp(6), overflow: 'hidden' },
  fill: { flex: 1 },
});
