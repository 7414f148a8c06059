/*
 * Paints pictures from fixed shapes whose positions and tints shift with a variant number, then
 * encodes them as PNG. The same category and variant give the same picture, because the variation
 * comes from remainders and a seeded grain, not from a random source. Most scenes start with a
 * shared street backdrop and draw their subject over it, so the order of calls decides what is
 * visible.
 */
import { Canvas, encodePng, type Rgb } from './png';

// One street scene per complaint category, varied by a number, as the demo city's photos.

const WIDTH = 360;
const HEIGHT = 270;
const HORIZON = 120;

/**
 * For a whole variant of zero or more the result lies between -spread and spread. With variant 1
 * and spread 20, 7919 % 41 is 6, which gives -14.
 */
function jitter(variant: number, spread: number): number {
  return ((variant * 7919) % (spread * 2 + 1)) - spread;
}

/**
 * Covers the whole canvas, so it has to come before a scene's own shapes. Grain goes on last and
 * only below the horizon, leaving sky and buildings flat.
 */
function street(canvas: Canvas, variant: number, road: Rgb = [96, 96, 100]): void {
  canvas.gradient(0, HORIZON, [150 + jitter(variant, 20), 190, 225], [225, 232, 238]);
  // Buildings along the skyline.
  for (let i = 0; i < 7; i++) {
    const w = 36 + ((variant + i * 13) % 30);
    const h = 40 + ((variant * 3 + i * 29) % 60);
    // Shades run from 170 to 229, so the subtractions on the next line stay within a byte.
    const shade = 170 + ((i * 37 + variant) % 60);
    canvas.rect(i * 54 - 10, HORIZON - h, w, h, [shade, shade - 25, shade - 55]);
    for (let wy = HORIZON - h + 8; wy < HORIZON - 10; wy += 16) canvas.rect(i * 54 - 2, wy, 8, 7, [70, 80, 95]);
  }
  canvas.gradient(HORIZON, HEIGHT, [road[0] + 30, road[1] + 30, road[2] + 28], road);
  canvas.grain(HORIZON, HEIGHT, 4, variant + 1);
}

/**
 * Keys are the complaint categories, and the entry named other also serves those without a
 * drawing, so it must stay.
 */
const DRAW: Record<string, (canvas: Canvas, variant: number) => void> = {
  road(canvas, v) {
    street(canvas, v);
    canvas.ellipse(170 + jitter(v, 40), 200, 70, 26, [58, 52, 46]);
    // Uses the same offset as the ellipse above, so the inner one stays inside its rim.
    canvas.ellipse(170 + jitter(v, 40), 204, 56, 18, [84, 110, 128]);
    canvas.ellipse(60, 240, 24, 9, [62, 56, 50]);
  },
  garbage(canvas, v) {
    street(canvas, v, [120, 112, 100]);
    const colours: Rgb[] = [[60, 120, 70], [190, 60, 50], [230, 200, 80], [70, 70, 160], [240, 240, 235]];
    for (let i = 0; i < 26; i++) {
      // Multiplying by 37 and 53 before the remainder scatters the heap without randomness. With v
      // = 0, item 5 is centred at 110 + 185 % 150 = 145 and 175 + 265 % 60 = 200.
      canvas.ellipse(110 + ((i * 37 + v) % 150), 175 + ((i * 53) % 60), 16 + (i % 3) * 6, 10 + (i % 4) * 3, colours[i % colours.length]);
    }
    canvas.rect(270, 140, 50, 70, [40, 110, 60]);
  },
  water(canvas, v) {
    street(canvas, v, [130, 118, 100]);
    canvas.rect(150, 130, 16, 70, [120, 120, 125]);
    canvas.rect(140, 128, 36, 10, [90, 90, 95]);
    canvas.ellipse(158 + jitter(v, 10), 215, 70, 18, [110, 160, 200]);
    for (let i = 0; i < 5; i++) canvas.ellipse(90 + i * 45, 250, 12, 5, [150, 190, 220]);
  },
  light(canvas, v) {
    // Paints its own dark sky and ground instead of calling street, whose backdrop is daylight.
    canvas.gradient(0, HORIZON, [20, 24, 52], [48, 50, 80]);
    canvas.gradient(HORIZON, HEIGHT, [60, 60, 66], [30, 30, 34]);
    canvas.rect(200 + jitter(v, 30), 40, 8, 190, [80, 80, 86]);
    canvas.rect(160 + jitter(v, 30), 40, 50, 6, [80, 80, 86]);
    canvas.ellipse(165 + jitter(v, 30), 50, 12, 6, [70, 70, 60]);
    for (let i = 0; i < 12; i++) canvas.rect((i * 97 + v * 11) % WIDTH, (i * 31) % 90, 2, 2, [230, 230, 200]);
  },
  drain(canvas, v) {
    street(canvas, v, [104, 100, 92]);
    canvas.rect(0, 190, WIDTH, 40, [70, 80, 60]);
    canvas.gradient(196, 226, [90, 100, 70], [60, 70, 45]);
    for (let i = 0; i < 10; i++) canvas.ellipse(20 + i * 36 + jitter(v, 8), 205 + (i % 3) * 6, 10, 4, [130, 120, 90]);
  },
  power(canvas, v) {
    street(canvas, v);
    canvas.rect(80, 30, 10, 200, [110, 100, 90]);
    canvas.rect(280, 40, 10, 190, [110, 100, 90]);
    canvas.rect(250, 90, 60, 40, [120, 130, 120]);
    for (let i = 0; i < 4; i++) canvas.line(85, 40 + i * 8, 285, 60 + i * 10 + jitter(v, 12), 2, [30, 30, 30]);
    canvas.line(150, 75, 170, 180, 2, [30, 30, 30]);
  },
  animal(canvas, v) {
    street(canvas, v);
    for (let i = 0; i < 3; i++) {
      const x = 80 + i * 90 + jitter(v, 15);
      canvas.ellipse(x, 200, 30, 14, [150 - i * 20, 110 - i * 10, 70]);
      canvas.ellipse(x + 30, 188, 10, 9, [150 - i * 20, 110 - i * 10, 70]);
      canvas.rect(x - 20, 208, 5, 20, [120, 90, 60]);
      canvas.rect(x + 14, 208, 5, 20, [120, 90, 60]);
    }
  },
  other(canvas, v) {
    street(canvas, v);
    canvas.rect(120, 150, 120, 60, [200, 170, 90]);
    canvas.line(120, 150, 240, 210, 3, [120, 80, 40]);
  },
};

export function scenePhoto(category: string, variant: number): Buffer {
  const canvas = new Canvas(WIDTH, HEIGHT);
  (DRAW[category] ?? DRAW.other)(canvas, variant);
  return encodePng(canvas);
}

/** A wide promotional picture in two colours, for the advertising banners. */
export function bannerPicture(from: Rgb, to: Rgb, variant: number): Buffer {
  // Disc centres stay between rows 90 and 210 with radii up to 64, so none reaches the top or
  // bottom. The last one extends to 744 and is clipped at the right edge.
  const canvas = new Canvas(720, 300);
  canvas.gradient(0, 300, from, to);
  for (let i = 0; i < 6; i++) canvas.ellipse(80 + i * 120, 150 + jitter(variant + i, 60), 40 + (i % 3) * 12, 40 + (i % 3) * 12, [255, 255, 255]);
  canvas.rect(40, 230, 640, 30, [255, 255, 255]);
  return encodePng(canvas);
}
