/**
 * The browser map: the provider's JavaScript map when the build carries its key,
 * else our own map drawn from the map web service.
 */
import { hasJsMapKey } from '../../services/amap/jsMap';
import { JsMap } from './JsMap';
import { VectorMap } from './VectorMap';

export const MapView = hasJsMapKey() ? JsMap : VectorMap;
