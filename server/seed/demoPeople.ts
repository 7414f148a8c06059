import type { Queryable } from '../db/database';
import { Canvas, encodePng, type Rgb } from './png';
import { hashSeed, mulberry32 } from './prng';

// The people side of the demo city: every other citizen has a profile picture (a simple
// drawn portrait kept in storage like an uploaded one), and one citizen keeps a private
// account, so profiles, leaderboards, search and follows show each of their forms.

const SIZE = 160;
const BACKGROUNDS: Rgb[] = [[191, 219, 254], [254, 215, 170], [187, 247, 208], [233, 213, 255], [254, 240, 138]];
const SKIN: Rgb[] = [[141, 85, 36], [198, 134, 66], [224, 172, 105], [168, 112, 64]];
const HAIR: Rgb[] = [[20, 20, 20], [59, 38, 24], [90, 60, 40]];
const CLOTHES: Rgb[] = [[37, 99, 235], [220, 38, 38], [5, 150, 105], [217, 119, 6], [124, 58, 237]];

function portrait(seed: number): Buffer {
  const random = mulberry32(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const canvas = new Canvas(SIZE, SIZE);
  const background = pick(BACKGROUNDS);
  canvas.rect(0, 0, SIZE, SIZE, background);
  canvas.ellipse(SIZE / 2, SIZE + 10, 62, 56, pick(CLOTHES));
  const skin = pick(SKIN);
  canvas.rect(SIZE / 2 - 12, 92, 24, 22, skin);
  canvas.ellipse(SIZE / 2, 66, 34, 40, pick(HAIR));
  canvas.ellipse(SIZE / 2, 74, 30, 34, skin);
  return encodePng(canvas);
}

export interface DemoCitizen {
  phone: string;
}

/** Pictures for every other citizen, and the last citizen's account made private. */
export async function seedDemoPeople(
  tx: Queryable,
  citizens: readonly DemoCitizen[],
  storePicture: (name: string, data: Buffer, owner: string) => Promise<string>,
): Promise<void> {
  for (const [index, citizen] of citizens.entries()) {
    if (index % 2 === 1) continue;
    const url = await storePicture(`avatars/${citizen.phone}/demo.png`, portrait(hashSeed(index, 8)), citizen.phone);
    await tx.query('UPDATE private.profiles SET avatar_url = $1 WHERE phone = $2', [url, citizen.phone]);
  }
  const last = citizens.at(-1);
  if (last) await tx.query('UPDATE private.profiles SET is_private = true WHERE phone = $1', [last.phone]);
}
