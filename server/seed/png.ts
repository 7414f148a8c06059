/*
 * Holds an RGB pixel buffer with simple drawing operations and turns it into PNG bytes. Shapes
 * write straight into the buffer, so later ones cover earlier ones and there is no blending.
 * Encoding only reads the buffer: it filters each row, compresses the rows together and wraps the
 * result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// Small PNG pictures drawn in memory, so the demo city needs no image files of its own.

export type Rgb = [number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside the canvas are dropped, which lets ellipse pass coordinates beyond the edges.
    // Without this, an x past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /** A vertical gradient between two rows. */
  gradient(top: number, bottom: number, from: Rgb, to: Rgb): void {
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y++) {
      // The last row gets exactly the end colour: over rows 0 to 2, t is 0, 0.5 and 1. The divisor
      // is at least 1, so a one-row band doesn't divide by zero.
      const t = (y - top) / Math.max(1, bottom - top - 1);
      const colour = from.map((channel, i) => Math.round(channel + (to[i] - channel) * t)) as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let row = Math.max(0, Math.floor(y)); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, Math.floor(x)); col < Math.min(this.width, x + w); col++) this.set(col, row, colour);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, colour);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb): void {
    // One step per pixel along the longer axis leaves no gaps, and the minimum of 1 avoids
    // dividing by zero when both ends coincide.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      this.rect(x - thickness / 2, y - thickness / 2, thickness, thickness, colour);
    }
  }

  /** Gentle grain over a band of rows, so flat surfaces read as ground or wall. */
  grain(top: number, bottom: number, amount: number, seed: number): void {
    let state = seed >>> 0;
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y++) {
      for (let x = 0; x < this.width; x++) {
        // The product stays below 2^53, so plain number arithmetic is exact here before the cut to
        // 32 bits. A larger multiplier could lose low bits.
        state = (state * 1664525 + 1013904223) >>> 0;
        const shift = ((state >>> 24) % (amount * 2 + 1)) - amount;
        const at = (y * this.width + x) * 3;
        // The same shift goes to all three channels, so brightness changes more than hue. Clamping
        // matters because a Uint8Array wraps: 258 would be stored as 2.
        for (let c = 0; c < 3; c++) this.pixels[at + c] = Math.max(0, Math.min(255, this.pixels[at + c] + shift));
      }
    }
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The shift makes the result unsigned, since writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk is
 * therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const stride = canvas.width * 3;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    // Filter "Sub": each byte minus its left neighbour, which keeps gradients small.
    raw[y * (stride + 1)] = 1;
    for (let x = 0; x < stride; x++) {
      const value = canvas.pixels[y * stride + x];
      const left = x >= 3 ? canvas.pixels[y * stride + x - 3] : 0;
      // Differences wrap modulo 256: 10 after 200 is stored as 66, and a decoder gets (66 + 200) &
      // 0xff = 10.
      raw[y * (stride + 1) + 1 + x] = (value - left) & 0xff;
    }
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
