import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';

/** Address prefix of the pictures that the seed data points at. */
export const SEED_MEDIA_PREFIX = '/seed-media/';

const TILE_COLOURS = [
  '#2f7cf6',
  '#ff8a3d',
  '#19b37a',
  '#8a5cf6',
  '#00a8c6',
  '#f25c54',
  '#f2b705',
  '#e85d9a',
  '#4caf50',
  '#607d8b',
];

/** Simple shapes for the banner tiles, one per trade group. */
const GLYPHS = [
  '<path d="M20 50h32v-6H20zM24 44V30l12-8 12 8v14" fill="none" stroke="#fff" stroke-width="4"/>',
  '<path d="M22 48l20-20 6 6-20 20h-6z" fill="#fff"/><rect x="44" y="20" width="8" height="12" fill="#fff"/>',
  '<path d="M18 50V30l10 6v-6l10 6v-6l10 6V22h6v28z" fill="#fff"/>',
  '<rect x="18" y="28" width="26" height="18" fill="#fff"/><path d="M44 34h8l4 6v6H44z" fill="#fff"/><circle cx="26" cy="50" r="4" fill="#fff"/><circle cx="50" cy="50" r="4" fill="#fff"/>',
  '<path d="M30 18h12v10H30z" fill="#fff"/><path d="M26 30h20l4 24H22z" fill="#fff"/>',
  '<path d="M20 36h32a16 16 0 0 1-32 0z" fill="#fff"/><rect x="34" y="20" width="4" height="12" fill="#fff"/>',
  '<path d="M36 18l16 6v12c0 9-7 15-16 18-9-3-16-9-16-18V24z" fill="#fff"/>',
  '<path d="M36 22l16 14h-5v16H25V36h-5z" fill="#fff"/>',
  '<path d="M36 52V30" stroke="#fff" stroke-width="4"/><path d="M36 32c-10 0-14-8-14-12 8 0 14 4 14 12zm0 0c10 0 14-8 14-12-8 0-14 4-14 12z" fill="#fff"/>',
  '<circle cx="36" cy="30" r="8" fill="#fff"/><path d="M22 52c0-9 6-14 14-14s14 5 14 14z" fill="#fff"/>',
];

function bannerSvg(n: number): string {
  const i = (n - 1) % TILE_COLOURS.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
    <rect width="72" height="72" rx="18" fill="${TILE_COLOURS[i]}"/>${GLYPHS[i]}</svg>`;
}

/** A made-up site photo: sky, ground and a few blocks in the colours of picture `n`. */
function projectSvg(n: number): string {
  const sky = ['#8ec5ff', '#ffd29a', '#b7e4c7', '#cdb4db', '#a2d2ff', '#ffc8dd', '#bde0fe', '#fde68a'][
    (n - 1) % 8
  ];
  const ground = ['#8d6e63', '#a1887f', '#6d4c41', '#9e9e9e', '#795548', '#8d8d8d', '#5d4037', '#a1887f'][
    (n - 1) % 8
  ];
  const blocks = Array.from({ length: 4 }, (_, k) => {
    const x = 40 + ((n * 37 + k * 97) % 300);
    const h = 60 + ((n * 53 + k * 71) % 140);
    return `<rect x="${x}" y="${260 - h}" width="${50 + ((n + k) % 3) * 20}" height="${h}" fill="${TILE_COLOURS[(n + k) % 10]}" opacity="0.85"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
    <rect width="400" height="300" fill="${sky}"/><circle cx="330" cy="60" r="26" fill="#fff8e1"/>${blocks}
    <rect y="250" width="400" height="50" fill="${ground}"/></svg>`;
}

/** A head-and-shoulders silhouette on a coloured ground. */
function avatarSvg(n: number): string {
  const bg = TILE_COLOURS[(n - 1) % TILE_COLOURS.length];
  const shirt = ['#37474f', '#5d4037', '#1e88e5', '#43a047', '#6d4c41', '#546e7a'][(n - 1) % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect width="96" height="96" fill="${bg}" opacity="0.35"/><circle cx="48" cy="38" r="18" fill="#f1c9a5"/>
    <path d="M48 16c-12 0-20 8-19 20 5-6 12-9 19-9s14 3 19 9c1-12-7-20-19-20z" fill="#3e2723"/>
    <path d="M14 96c2-20 16-30 34-30s32 10 34 30z" fill="${shirt}"/></svg>`;
}

const KINDS: Record<string, { count: number; draw: (n: number) => string }> = {
  banner: { count: TILE_COLOURS.length, draw: bannerSvg },
  project: { count: 8, draw: projectSvg },
  avatar: { count: 12, draw: avatarSvg },
};

/** Serves the seed pictures (`/seed-media/banner-3.png`, `project-5.png`, `avatar-7.png`), drawn on first use. */
export function registerSeedMedia(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>(`${SEED_MEDIA_PREFIX}:name`, async (req, reply) => {
    const m = /^(banner|project|avatar)-(\d{1,2})\.png$/.exec(req.params.name);
    const n = m ? Number(m[2]) : 0;
    if (!m || n < 1 || n > KINDS[m[1]].count) {
      req.envelopeCode = 404;
      return reply.code(404).type('text/plain').send('not found');
    }
    let png = cache.get(req.params.name);
    if (!png) {
      png = Buffer.from(new Resvg(KINDS[m[1]].draw(n)).render().asPng());
      cache.set(req.params.name, png);
    }
    req.envelopeCode = 200;
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
