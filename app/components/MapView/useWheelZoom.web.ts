import { useEffect, type RefObject } from 'react';

/** Zooms the browser map with the mouse wheel (or a touchpad pinch) around the cursor. */
export function useWheelZoom(
  target: RefObject<unknown>,
  enabled: boolean,
  onZoom: (delta: number, anchor: { x: number; y: number }) => void,
): void {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = node.getBoundingClientRect();
      const lines = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? 800 : 1;
      const delta = Math.max(-1, Math.min(1, (-e.deltaY * lines) / 250));
      onZoom(delta, { x: e.clientX - rect.left, y: e.clientY - rect.top });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, enabled, onZoom]);
}
