/**
 * The web export copies every picture at 1x, 2x and 3x ("<name>.<hash>.png",
 * "<name>.<hash>@2x.png", "<name>.<hash>@3x.png") but its picture records point
 * at the 1x file, which a phone's browser (density 2 or 3) draws blurred. These
 * helpers pick the file that fits the screen's density.
 */

/** The scale of the file to draw at a screen density: 1, 2 or 3. */
export function scaleFor(density: number): 1 | 2 | 3 {
  if (!(density > 1)) return 1;
  return density <= 2 ? 2 : 3;
}

/** A 1x address of the web export turned into the address of its file at `scale`. */
export function densityUri(uri: string, scale: 1 | 2 | 3): string {
  if (scale === 1 || !/\.[0-9a-f]{32}\.png$/.test(uri)) return uri;
  return uri.replace(/\.png$/, `@${scale}x.png`);
}

/** A picture record with its address at `scale`; anything else (a native asset number) unchanged. */
export function atDensity<T>(picture: T, scale: 1 | 2 | 3): T {
  if (typeof picture !== 'object' || picture === null) return picture;
  const uri = (picture as { uri?: unknown }).uri;
  if (typeof uri !== 'string') return picture;
  const next = densityUri(uri, scale);
  return next === uri ? picture : { ...picture, uri: next };
}
