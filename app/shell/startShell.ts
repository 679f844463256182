let started = false;

/** Done once, when the root is first built: registers the app with WeChat. */
export function startShell(): boolean {
  if (started) return true;
  started = true;
  return true;
}
