import { useEffect, useState } from 'react';

import { laterIfLoaded, laterLoaded, type LaterChunk } from './later';

type OverlayName = keyof LaterChunk['laterOverlays'];

const shown = new Map<OverlayName, { promise: Promise<LaterChunk>; resolve(chunk: LaterChunk): void }>();

function signal(name: OverlayName) {
  let entry = shown.get(name);
  if (!entry) {
    let resolve: (chunk: LaterChunk) => void = () => undefined;
    const promise = new Promise<LaterChunk>((done) => {
      resolve = done;
    });
    entry = { promise, resolve };
    shown.set(name, entry);
  }
  return entry;
}

/** Resolves once the overlay `name` is drawn (its effects have run), with the chunk it came from. */
export const laterOverlayShown = (name: OverlayName): Promise<LaterChunk> => signal(name).promise;

/**
 * Draws one of the root's overlays that come with the later chunk, once the chunk has
 * loaded; it loads nothing itself. Until then such an overlay has nothing to show: the
 * update client that offers patches and the pay requests come with the same chunk.
 */
export function LaterOverlay({ name }: { name: OverlayName }) {
  const [chunk, setChunk] = useState(laterIfLoaded);
  useEffect(() => {
    if (chunk) {
      signal(name).resolve(chunk);
      return undefined;
    }
    let live = true;
    void laterLoaded().then((loaded) => {
      if (live) setChunk(loaded);
    });
    return () => {
      live = false;
    };
  }, [chunk, name]);
  const Overlay = chunk?.laterOverlays[name];
  return Overlay ? <Overlay /> : null;
}
