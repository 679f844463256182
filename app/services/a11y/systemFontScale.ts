/**
 * The system font scale the app must apply itself. On phones the platform text
 * already follows the system setting (font scaling is on by default), so this is 1.
 */
export function systemFontScale(): number {
  return 1;
}

/** Calls `listener` when the system font scale may have changed; answers the unsubscribe. */
export function watchSystemFontScale(_listener: () => void): () => void {
  return () => undefined;
}
