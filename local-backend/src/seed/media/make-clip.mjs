// Records the short demo video of the seed (a 2-second WebM/VP8 animation
// drawn on a canvas) with the browser's MediaRecorder and writes it as a
// base64 module next to this script: node local-backend/src/seed/media/make-clip.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * playwright-core brings no browser of its own, so a Chromium must be installed; the CHROMIUM
 * variable overrides the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
/**
 * This function runs inside the page, where the script's Node variables do not exist. Its result
 * has to be serialisable, hence base64 text instead of raw bytes.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Both handlers are set before recording starts, so no chunk or stop event is missed.
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      // Runs from 0 to 1 over two seconds of real time, whatever the frame rate. The ball moves
      // from x 40 to 280 and swings twice around y 90; at t = 0.125 it is at (70, 130).
      const t = (performance.now() - started) / 2000;
      g.fillStyle = '#005DAA';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#F8991D';
      g.beginPath();
      g.arc(40 + 240 * t, 90 + 40 * Math.sin(t * Math.PI * 4), 26, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#FFFFFF';
      g.font = 'bold 22px sans-serif';
      g.fillText('Pelmora', 110, 40);
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  // The recorder delivers its last data after stop() and before the stop event, so reading the
  // chunks earlier could lose the video.
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
});
await browser.close();
const out = join(dirname(fileURLToPath(import.meta.url)), 'clip-webm.ts');
// Base64 has no quotes or backslashes, so the text fits between single quotes unescaped.
writeFileSync(
  out,
  `/** The seed's demo video: 2 s of WebM (VP8), recorded by make-clip.mjs. */\nexport const CLIP_WEBM_BASE64 =\n  '${base64}';\n`,
);
console.log(`wrote ${out} (${Math.round((base64.length * 3) / 4)} bytes of video)`);
