// Makes the demo service's raster pictures once, with Debian's ffmpeg (apt-get install ffmpeg); the files are
// committed, so starting the service never needs ffmpeg. Run again only to change them:
//   node demo-service/scripts/make-posters.mjs
// Each kind gets COUNT distinct pictures: a two-colour gradient, a darker band below and a number, as
// JPEG like the service's own posters. The catalogue picks one per item by its id.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'media', 'pictures');
const COUNT = 24;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// Keep in step with PICTURE_SIZES in src/catalogue/media.ts.
const KINDS = {
  small: [120, 180],
  medium: [240, 360],
  big: [480, 720],
  wide: [1280, 720],
  thumb: [320, 180],
  'logo-s': [160, 136],
  'logo-m': [320, 272],
};

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((x) => Math.round(x * 255));
}

// Where the gradient runs from dark (0) to light (1), in the picture's own X, Y, W, H.
const DIRECTIONS = ['(X/W+Y/H)/2', 'Y/H', '(1-X/W+Y/H)/2', 'X/W'];

function filter(i, [w, h]) {
  const hue = (i * 360) / COUNT;
  const dark = hsl(hue, 0.65, 0.16);
  const light = hsl((hue + 40) % 360, 0.7, 0.52);
  // The direction turns with the number, so neighbours differ in more than colour.
  const t = DIRECTIONS[i % DIRECTIONS.length];
  const channel = (c) => `${dark[c]}+${light[c] - dark[c]}*${t}`;
  const label = String(i + 1).padStart(2, '0');
  return [
    `color=c=black:s=${w}x${h}:d=1,format=rgb24`,
    `geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}'`,
    `drawbox=x=0:y=ih*0.8:w=iw:h=ih*0.2:color=black@0.35:t=fill`,
    // A backdrop (wider than tall) keeps its number to the right, clear of the details drawn over its left half.
    w > h * 1.5
      ? `drawtext=fontfile=${FONT}:text=${label}:fontcolor=white@0.6:fontsize=h/6:x=w*0.85-tw/2:y=(h*0.8-th)/2`
      : `drawtext=fontfile=${FONT}:text=${label}:fontcolor=white@0.8:fontsize=min(w\\,h)/4:x=(w-tw)/2:y=(h*0.8-th)/2`,
  ].join(',');
}

function ffmpeg(args) {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (r.error) throw new Error(`ffmpeg not found (apt-get install ffmpeg): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

if (!existsSync(FONT)) throw new Error(`font missing: ${FONT} (apt-get install fonts-dejavu-core)`);
rmSync(OUT, { recursive: true, force: true });
let total = 0;
for (const [kind, size] of Object.entries(KINDS)) {
  const dir = join(OUT, kind);
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < COUNT; i++) {
    const file = join(dir, `${String(i).padStart(2, '0')}.jpg`);
    // Bit-exact output without metadata, so running the script again changes no committed byte.
    ffmpeg(
      ['-f', 'lavfi', '-i', filter(i, size), '-frames:v', '1', '-q:v', '7', '-map_metadata', '-1'].concat([
        '-fflags',
        '+bitexact',
        '-flags:v',
        '+bitexact',
        file,
      ]),
    );
  }
  const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  total += bytes;
  console.log(`${kind.padEnd(7)} ${COUNT} files, ${(bytes / 1024).toFixed(0)} KB`);
}
console.log(`total ${(total / 1024).toFixed(0)} KB in ${OUT}`);
