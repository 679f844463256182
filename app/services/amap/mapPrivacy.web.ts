/**
 * The browser has no native map SDK to tell about the privacy terms (its JavaScript map
 * asks on its own, `mapPrivacy` of the map component): nothing to do, and nothing of the
 * native map module in the start script.
 */
export function agreeMapPrivacy(): void {}
