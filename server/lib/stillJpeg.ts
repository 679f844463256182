/**
 * A baseline JPEG of a vertical colour gradient, made without an image library:
 * every 8×8 block is flat (DC only), so the entropy-coded data is one DC
 * difference and an end-of-block per block. Used as the still frame of videos.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Codes of the DC table above, by size category. */
const DC_CODES = buildCodes(DC_BITS, DC_VALUES);

function buildCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const out = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) out.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return out;
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function writeDc(w: BitWriter, diff: number): void {
  const magnitude = Math.abs(diff);
  const size = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const { code, length } = DC_CODES.get(size)!;
  w.write(code, length);
  if (size > 0) w.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
  w.write(0, 1); // end of block: the only AC symbol, coded "0"
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

function toYcc({ r, g, b }: Rgb): [number, number, number] {
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, ...u16(body.length + 2), ...body];
}

/** A width × height JPEG shading from `top` to `bottom`. Sizes are rounded up to whole blocks of 8. */
export function gradientJpeg(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const cols = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8);
  const w = new BitWriter();
  const prev = [0, 0, 0];
  for (let row = 0; row < rows; row++) {
    const t = rows === 1 ? 0 : row / (rows - 1);
    const ycc = toYcc({
      r: top.r + (bottom.r - top.r) * t,
      g: top.g + (bottom.g - top.g) * t,
      b: top.b + (bottom.b - top.b) * t,
    });
    const dc = ycc.map((v) => 8 * (v - 128));
    for (let col = 0; col < cols; col++) {
      for (let c = 0; c < 3; c++) {
        writeDc(w, dc[c] - prev[c]);
        prev[c] = dc[c];
      }
    }
  }
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, ...u16(1), ...u16(1), 0, 0]),
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, 1, ...new Array(15).fill(0), 0x00]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...w.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
