/** The browser map and positioning need no SDK start. */
export function startMapServices(): void {}
