/** On phones the platform already picks each picture's file for the screen's density. */
export function sharpen<T extends Record<string, unknown>>(table: T): T {
  return table;
}
