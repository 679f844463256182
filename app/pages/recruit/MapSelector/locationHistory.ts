/**
 * The places picked before on the map selector, kept under "LOCATION_HISTORY":
 * in the order they were first picked, each `id` once, never shortened.
 */
import { isUsablePlace, type Place } from '../../../services/amap/places';

/** The history as read from storage; anything that is not a usable place is left out. */
export function readHistory(stored: unknown): Place[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const out: Place[] = [];
  for (const entry of stored) {
    if (!isUsablePlace(entry)) continue;
    const id = String(entry.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(entry);
  }
  return out;
}

/** The history after picking `place`: appended at the end unless its `id` is already there. */
export function addToHistory(history: Place[], place: Place): Place[] {
  if (history.some((p) => String(p.id) === String(place.id))) return history;
  return [...history, place];
}
