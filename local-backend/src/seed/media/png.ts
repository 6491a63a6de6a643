/*
 * Draws small pictures in code and encodes them as PNG files, with zlib's deflate as the only
 * outside help. A paint function is asked for the colour of each pixel, the rows are packed with a
 * filter byte in front, and chunk() wraps header, data and end mark with their lengths and
 * checksums. scenePng supplies such a paint function for landscape photos, while pngRgba serves
 * pictures with transparency.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each possible byte value, worked out once at load so that crc32
 * needs one lookup per byte. The final shift keeps the entries unsigned.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. XOR gives a signed number in
 * JavaScript, and writeUInt32BE would reject a negative one, hence the last ">>> 0".
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers type and data. An empty IEND therefore
 * takes 12 bytes, and the 13-byte IHDR takes 25.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/**
 * A PNG of raw pixels, row after row: 3 bytes (RGB) or 4 (RGBA, for
 * transparent pictures) per pixel.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4 = 3, level = 6): Buffer {
  const stride = width * channels;
  // One more byte per row than the pixels need: a 320-pixel RGB row takes 961 bytes. The buffer
  // starts zeroed, which already sets each filter byte to 0.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1); // filter 0
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // truecolour, with alpha or without
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A truecolour PNG whose pixels `paint(x, y)` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), (y * width + x) * 3);
  }
  return encodePng(width, height, pixels);
}

/**
 * Expects "#RRGGBB": "#F8991D" gives [248, 153, 29].
 */
const hex = (colour: string): Rgb => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as Rgb;

/** A 4:3 scene: sky gradient, a sun and rolling hills, in the given colours. */
export function scenePng(sky: string, ground: string, sun: string, width = 320, height = 240): Buffer {
  const [s, g, u] = [hex(sky), hex(ground), hex(sun)];
  return png(width, height, (x, y) => {
    // At 240 high the hill line swings 14.4 pixels around y 156, in one and a half waves across
    // the width.
    const hill = height * 0.65 + Math.sin((x / width) * Math.PI * 3) * height * 0.06;
    // Ground is tested first, then sun, then sky. It darkens with depth below the line, by 28 at
    // the bottom left of a default picture.
    if (y > hill) return g.map((c) => Math.max(0, c - Math.round(((y - hill) / height) * 80))) as Rgb;
    const dx = x - width * 0.72;
    const dy = y - height * 0.28;
    if (dx * dx + dy * dy < (height * 0.12) ** 2) return u;
    const fade = y / height;
    // Fades the sky towards white, by up to 60 percent: halfway down, a channel of 155 becomes
    // 185.
    return s.map((c) => Math.min(255, Math.round(c + (255 - c) * fade * 0.6))) as Rgb;
  });
}

export type Rgba = [number, number, number, number];

/** A PNG with an alpha channel (colour type 6); `paint(x, y)` gives each pixel. */
export function pngRgba(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
