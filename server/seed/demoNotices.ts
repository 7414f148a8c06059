import type { Queryable } from '../db/database';
import { insertInto } from '../db/insertInto';
import { ALERTS, APP_UPDATE, BANNERS } from './content';
import { bannerPicture } from './scenes';

// The demo city's alerts, advertising banners and app update: what Home and the
// notifications list show above a citizen's own items.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (time: number) => new Date(time).toISOString();

/** Where each banner links, if anywhere: a web page, a call, none. */
const BANNER_LINKS = ['https://olvani.gov.in/swachh-olvani', 'tel:+919425012345', null];

export interface NoticeSeeding {
  tx: Queryable;
  now: number;
  /** Stores a picture in the public bucket and gives its address. */
  storePicture: (name: string, data: Buffer) => Promise<string>;
}

export async function seedDemoNotices({ tx, now, storePicture }: NoticeSeeding): Promise<void> {
  for (const [i, alert] of ALERTS.entries()) {
    await insertInto(tx, 'public.alerts', {
      title: alert.title,
      body: alert.body,
      audience: alert.audience,
      ward_no: alert.ward,
      priority: alert.priority,
      active: true,
      expires_at: iso(now + alert.expiresInDays * DAY),
      created_at: iso(now - (i + 1) * 5 * HOUR),
    });
  }
  for (const [i, banner] of BANNERS.entries()) {
    const url = await storePicture(`banners/olvani-${i + 1}.png`, bannerPicture(banner.from, banner.to, i));
    // The last banner runs only this week, so the time window shows in the demo too.
    const window = i === BANNERS.length - 1 ? { starts_at: iso(now - DAY), ends_at: iso(now + 6 * DAY) } : {};
    await insertInto(tx, 'public.ad_banners', { image_url: url, click_url: BANNER_LINKS[i] ?? null, active: true, sort_order: i + 1, ...window });
  }
  await insertInto(tx, 'public.app_updates', { ...APP_UPDATE, active: true, created_at: iso(now - 2 * DAY) });
}
