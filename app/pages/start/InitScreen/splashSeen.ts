/** Phones: the start screen's picture is what the user sees while start-up runs. */
export function splashSeen(): boolean {
  return true;
}
