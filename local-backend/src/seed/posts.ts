/*
 * Draws the camera's photo frames pixel by pixel and stores each as a full picture, a thumbnail
 * and a "frames" record. The two drawing functions take a scale, so a thumbnail is drawn anew at a
 * quarter of the size instead of being shrunk. seedPosts passes the finished buffers to a helper
 * that stores the files before the record that holds their addresses.
 */
import type { BackendContext } from '../context';
import { objectStore } from '../store/objects';
import { storeFile } from '../store/files';
import { pngRgba, type Rgba } from './media/png';

/** Photo frames of the post camera: see-through in the middle, drawn borders around it. */
export const FRAMES = {
  league: 'frame-league',
  confetti: 'frame-confetti',
  /** Switched off: the camera must not offer it. */
  retired: 'frame-retired',
} as const;

const W = 270;
const H = 480;

const hex = (colour: string, alpha = 255): Rgba => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
  alpha,
];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A 9:16 frame: a band of `colour` around the picture with stripes of `accent`. */
function bandFrame(colour: string, accent: string, scale = 1): Buffer {
  // Rounded because a PNG needs whole pixels: at scale 0.25 the frame is 68 by 120 and the band 5
  // wide.
  const [w, h] = [Math.round(W * scale), Math.round(H * scale)];
  const band = Math.round(18 * scale);
  return pngRgba(w, h, (x, y) => {
    // Distance to the nearest side, 0 on the outermost pixels; from the band's width inwards the
    // picture stays clear.
    const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
    if (edge >= band) return CLEAR;
    // Diagonal stripes by x + y: at full size sums 0 to 5 take the accent, 6 to 23 the slightly
    // see-through band colour, then it repeats.
    return Math.floor((x + y) / (6 * scale)) % 4 === 0 ? hex(accent) : hex(colour, 230);
  });
}

/** Dots of colour scattered near the top and bottom, nothing over the middle. */
function confettiFrame(scale = 1): Buffer {
  const [w, h] = [Math.round(W * scale), Math.round(H * scale)];
  const colours = ['#F8991D', '#1F6FB2', '#C8102E', '#2E8B57', '#D4A017'];
  return pngRgba(w, h, (x, y) => {
    const inBands = y < h * 0.18 || y > h * 0.82;
    if (!inBands) return CLEAR;
    const cell = Math.round(22 * scale);
    const [cx, cy] = [Math.floor(x / cell), Math.floor(y / cell)];
    // Depends on the cell alone, so the pixels of a dot agree on its colour and each run draws the
    // same picture. Only cells whose two lowest bits are 0 get a dot.
    const seed = (cx * 73856093) ^ (cy * 19349663);
    if ((seed & 3) !== 0) return CLEAR;
    const [dx, dy] = [(x % cell) - cell / 2, (y % cell) - cell / 2];
    // A dot has a quarter of the cell as radius, 5.5 pixels at full size. The seed can be
    // negative, and without Math.abs the colour index could be too.
    return dx * dx + dy * dy < (cell / 4) ** 2 ? hex(colours[Math.abs(seed) % colours.length]) : CLEAR;
  });
}

export function seedPosts(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const frame = (id: string, name: string, picture: Buffer, thumbnail: Buffer, active: string) => {
    const url = storeFile(ctx, 'frames', `${id}.png`, picture);
    const thumb = storeFile(ctx, 'frames', `${id}-thumb.png`, thumbnail);
    store.create('frames', { frame_url: url, frame_name: name, frame_thumbnail_url: thumb, active }, { id });
  };
  frame(FRAMES.league, 'Liga', bandFrame('#F8991D', '#1F6FB2'), bandFrame('#F8991D', '#1F6FB2', 0.25), 'True');
  frame(FRAMES.confetti, 'Festa', confettiFrame(), confettiFrame(0.25), 'True');
  frame(FRAMES.retired, 'Antiga', bandFrame('#4A4A4A', '#FFFFFF'), bandFrame('#4A4A4A', '#FFFFFF', 0.25), 'False');
}
