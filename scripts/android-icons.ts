/**
 * Draws the launcher icons that Android 7 (API 24 and 25) shows, from the
 * league's logo (the same shapes as src/widgets/Logo.tsx and
 * android/app/src/main/res/drawable/logo.xml). Newer Android draws the
 * adaptive icon from the vector drawables instead. Run it again after the
 * logo changes:
 *
 *   npx tsx scripts/android-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encodePng } from '../local-backend/src/seed/media/png';

type Rgba = [number, number, number, number];

const ORANGE: Rgba = [0xf8, 0x99, 0x1d, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const BLUE: Rgba = [0x00, 0x5d, 0xaa, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const STAR: Array<[number, number]> = [
  [50, 18], [58, 40], [82, 40], [62, 54], [70, 78], [50, 63], [30, 78], [38, 54], [18, 40], [42, 40],
];

/** Density folders and the launcher icon's size in pixels there (48dp). */
const DENSITIES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function insidePolygon(x: number, y: number, points: Array<[number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The logo's colour at a point of its 100 × 100 drawing. */
function logoAt(x: number, y: number): Rgba {
  const r = Math.hypot(x - 50, y - 50);
  if (r > 48) return CLEAR;
  if (r > 40) return ORANGE;
  return insidePolygon(x, y, STAR) ? BLUE : WHITE;
}

/** The logo at `size` pixels (a 4 × 4 grid of samples per pixel smooths the edges). */
function logoPixels(size: number): Buffer {
  const samples = 4;
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = logoAt(((px + (sx + 0.5) / samples) * 100) / size, ((py + (sy + 0.5) / samples) * 100) / size);
          // Colours weighted by their coverage, so edges fade instead of darkening.
          for (let k = 0; k < 3; k++) sum[k] += c[k] * c[3];
          sum[3] += c[3];
        }
      }
      const alpha = sum[3] / (samples * samples);
      const at = (py * size + px) * 4;
      for (let k = 0; k < 3; k++) out[at + k] = sum[3] === 0 ? 0 : Math.round(sum[k] / sum[3]);
      out[at + 3] = Math.round(alpha);
    }
  }
  return out;
}

const png = (size: number, rgba: Buffer): Buffer => encodePng(size, size, rgba, 4, 9);

const res = resolve(import.meta.dirname, '../android/app/src/main/res');
for (const [density, size] of Object.entries(DENSITIES)) {
  const image = png(size, logoPixels(size));
  const folder = resolve(res, `mipmap-${density}`);
  mkdirSync(folder, { recursive: true });
  // The logo is round already: the square and the round icon are the same picture.
  writeFileSync(resolve(folder, 'ic_launcher.png'), image);
  writeFileSync(resolve(folder, 'ic_launcher_round.png'), image);
}
console.log('launcher icons written');
