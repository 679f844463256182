/** The push-notice preference kept under "NOTIFY_TOGGLE", and how it follows the server's alert switch. */

/** The stored preference: on only when the record's `status` is true. */
export function isNotifyOn(stored: unknown): boolean {
  return typeof stored === 'object' && stored !== null && (stored as { status?: unknown }).status === true;
}

/**
 * What the switch shows once the server has answered: on while the server sends alerts,
 * that is while its switch is on and there is something to send (a subscription), or
 * the user has chosen on here. A server that was never switched off counts as on, so
 * without a subscription the choice made here decides.
 */
export function switchShows(server: { on: boolean; data: readonly unknown[] }, storedOn: boolean): boolean {
  return server.on && (server.data.length > 0 || storedOn);
}
