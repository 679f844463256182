/*
 * Encodes gradients and reads them back with an independent decoder, so a mistake in the
 * hand-written headers or Huffman data shows up as a failed read, a wrong size or wrong corner
 * colours.
 */
import { gradientJpeg } from './stillJpeg';

// A full decoder that the toolchain already carries, to read the picture back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as {
  read(
    data: Buffer,
  ): Promise<{ bitmap: { width: number; height: number }; getPixelColor(x: number, y: number): number }>;
  intToRGBA(c: number): { r: number; g: number; b: number };
};

describe('gradientJpeg', () => {
  // 800 × 600 fills whole blocks; 13 × 9 needs 2 × 2 partly used ones, yet the header must keep
  // the exact size.
  it.each([
    [800, 600],
    [13, 9],
  ])('decodes to a %i × %i picture shading from top to bottom', async (width, height) => {
    const top = { r: 52, g: 64, b: 86 };
    const bottom = { r: 200, g: 40, b: 30 };
    const img = await Jimp.read(gradientJpeg(width, height, top, bottom));
    expect(img.bitmap).toMatchObject({ width, height });
    // Rounding to whole YCbCr values and back can shift a channel slightly.
    const near = (a: { r: number; g: number; b: number }, b: typeof a) =>
      Math.abs(a.r - b.r) <= 3 && Math.abs(a.g - b.g) <= 3 && Math.abs(a.b - b.b) <= 3;
    expect(near(Jimp.intToRGBA(img.getPixelColor(0, 0)), top)).toBe(true);
    expect(near(Jimp.intToRGBA(img.getPixelColor(width - 1, height - 1)), bottom)).toBe(true);
  });
});
