import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../server/app/buildApp';
import { Canvas, encodePng, type Rgb } from '../server/seed/png';

// Draws the installable app's icons from the shapes of public/favicon.svg (a white pin with
// a blue tick on a blue gradient) and writes them to public/icons/. Run once after the
// favicon changes: `npx tsx scripts/generate-icons.ts`.

const LIGHT: Rgb = [0x3b, 0x82, 0xf6];
const DARK: Rgb = [0x1d, 0x4e, 0xd8];
const WHITE: Rgb = [255, 255, 255];

function distanceToSegment(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

/**
 * One icon of `size` pixels; the pin is drawn in the favicon's 64-unit grid scaled by
 * `scale` around the centre (a maskable icon keeps it inside the middle 80 %).
 */
function drawIcon(size: number, scale: number): Buffer {
  const canvas = new Canvas(size, size);
  const unit = (size / 64) * scale;
  const offset = (size - 64 * unit) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const t = (px + py) / (2 * size);
      canvas.set(px, py, LIGHT.map((channel, i) => Math.round(channel + (DARK[i] - channel) * t)) as Rgb);
      // The pixel in favicon units.
      const x = (px + 0.5 - offset) / unit;
      const y = (py + 0.5 - offset) / unit;
      const head = Math.hypot(x - 32, y - 26.6) <= 15;
      const tail = y >= 26.6 && y <= 52 && Math.abs(x - 32) <= (15 * (52 - y)) / (52 - 26.6);
      if (!head && !tail) continue;
      const tick = Math.min(distanceToSegment(x, y, [25.5, 27.5], [30.1, 32.1]), distanceToSegment(x, y, [30.1, 32.1], [38.5, 23.1])) <= 2;
      canvas.set(px, py, tick ? DARK : WHITE);
    }
  }
  return encodePng(canvas);
}

const dir = path.join(PROJECT_ROOT, 'public', 'icons');
mkdirSync(dir, { recursive: true });
writeFileSync(path.join(dir, 'icon-192.png'), drawIcon(192, 1.15));
writeFileSync(path.join(dir, 'icon-512.png'), drawIcon(512, 1.15));
writeFileSync(path.join(dir, 'icon-maskable-512.png'), drawIcon(512, 0.9));
writeFileSync(path.join(dir, 'apple-touch-icon-180.png'), drawIcon(180, 1.15));
