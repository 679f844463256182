import { useEffect, useRef, useState } from 'react';

import { getPOI, parseLocation } from '../../services/amap/places';
import { distanceMetres, metresPerPixel, type Camera } from './projection';
import type { MapPlace } from './types';

const KEEP = 400;
const SETTLE_MS = 300;

/**
 * The places to draw around the camera: loaded from the place search a moment
 * after the camera stops, whenever it has moved far enough from the last load,
 * and kept (up to a few hundred) so panning back shows them at once.
 */
export function useNearbyPlaces(camera: Camera, width: number, height: number, enabled: boolean): MapPlace[] {
  const [places, setPlaces] = useState<MapPlace[]>([]);
  const last = useRef<Camera | undefined>(undefined);
  const cache = useRef(new Map<string, MapPlace>());

  const { latitude, longitude } = camera.center;
  const zoom = camera.zoom;

  useEffect(() => {
    if (!enabled || width <= 0 || height <= 0) return;
    const current: Camera = { center: { latitude, longitude }, zoom };
    const halfDiagonal = (metresPerPixel(current) * Math.hypot(width, height)) / 2;
    const prev = last.current;
    if (
      prev &&
      Math.abs(prev.zoom - zoom) < 1 &&
      distanceMetres(prev.center, current.center) < halfDiagonal * 0.4
    ) {
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      last.current = current;
      // Wider than the view, so places just outside show at once when the map moves or zooms out.
      const radius = Math.round(Math.min(50000, Math.max(3000, halfDiagonal * 1.5)));
      getPOI({ location: current.center, radius }, 'around')
        .then((pois) => {
          if (!live) return;
          const map = cache.current;
          for (const p of pois) {
            const position = parseLocation(p.location);
            if (!position) continue;
            map.delete(String(p.id));
            map.set(String(p.id), { id: String(p.id), name: p.name, position });
          }
          while (map.size > KEEP) map.delete(map.keys().next().value as string);
          setPlaces([...map.values()]);
        })
        .catch(() => {
          // The map still works without its places; the next move tries again.
          last.current = prev;
        });
    }, SETTLE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [enabled, latitude, longitude, zoom, width, height]);

  return places;
}
