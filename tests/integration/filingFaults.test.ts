import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ComplaintForm, FormMedia } from '../../src/complaints/filing/complaintForm';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { mulberry32, type Random } from '../../server/seed/prng';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';
import { startFaultProxy, type FaultMode, type FaultProxy } from './submissionFaultProxy';

// Two hundred filings through the app's own filing code, each meeting a seeded fault
// on the way: a connection reset half-way through an upload, a reply lost after the
// row was committed, or the backend out of reach while files and row are sent (then the
// citizen retries, as the wizard offers). Whatever happened, each intended complaint ends as exactly one row.

const FILINGS = 200;
const CITIZENS = 20;
const SEED = 14_2026;
const MAX_ATTEMPTS = 3;

type Fault = 'none' | 'reset mid-upload' | 'reply lost after commit' | 'backend down';
const FAULTS: Fault[] = ['none', 'reset mid-upload', 'reply lost after commit', 'backend down'];

const citizenPhone = (index: number) => `98765${String(41000 + index).padStart(5, '0')}`;

function photo(random: Random, name: string): FormMedia {
  const file = new File([new Uint8Array(1024 + Math.floor(random() * 4096)).fill(7)], name, { type: 'image/jpeg' });
  return { id: `${Math.floor(random() * 1e12)}-fault`, url: `blob:${name}`, file, type: 'image', name, processing: false };
}

function form(random: Random, marker: string, phone: string): ComplaintForm {
  const photos = 1 + Math.floor(random() * 3);
  return {
    category: 'road',
    issueTypes: ['Pothole'],
    desc: marker,
    ward: 'Gandhi Nagar',
    priority: 'Medium',
    media: Array.from({ length: photos }, (_, index) => photo(random, `photo-${index}.jpg`)),
    location: { lat: 24.58, lng: 80.83, wardNo: 7, wardName: 'Gandhi Nagar', zoneNo: 2, parshad: 'राम कुमार', parshadPhone: null, houseNo: '', address: 'MG Road' },
    phone,
  };
}

function faultMode(fault: Fault, random: Random, photos: number): FaultMode {
  if (fault === 'reset mid-upload') return { kind: 'resetUpload', nth: 1 + Math.floor(random() * photos) };
  if (fault === 'reply lost after commit') return { kind: 'dropReply', method: 'POST', path: '/rest/v1/complaints' };
  // Back by the time the app checks whether its row landed (the client's own retries
  // of that check would otherwise stretch every outage to seconds).
  if (fault === 'backend down') return { kind: 'downUntil', method: 'GET', path: '/rest/v1/complaints' };
  return { kind: 'pass' };
}

describe.each(DATABASE_KINDS)('filing under random faults on %s', (kind) => {
  let world: AppBackend;
  let proxy: FaultProxy;

  beforeAll(async () => {
    world = await startAppBackend(kind, {
      reachVia: async (backendUrl) => {
        proxy = await startFaultProxy(backendUrl);
        return proxy.url;
      },
      // No translation service: the write-back after filing keeps the typed text.
      env: { VITE_TRANSLATE_URL: 'http://127.0.0.1:9' },
    });
  });

  afterAll(async () => {
    await proxy?.close();
    await world?.close();
  });

  it(`files each of ${FILINGS} complaints exactly once: none lost, no phantom copies`, { timeout: 240_000 }, async () => {
    const random = mulberry32(SEED);
    watchWarnings();
    const met = new Map<Fault, number>();
    const filed: { marker: string; trackingId: string; fault: Fault; photos: number }[] = [];
    for (let i = 0; i < FILINGS; i += 1) {
      const phone = citizenPhone(i % CITIZENS);
      world.signIn(phone);
      const marker = `Fault suite complaint ${i}`;
      const filing = form(random, marker, phone);
      const fault = FAULTS[Math.floor(random() * FAULTS.length)];
      met.set(fault, (met.get(fault) ?? 0) + 1);
      proxy.uploadsSeen = 0;
      proxy.mode = faultMode(fault, random, filing.media.length);
      let result = await world.app.submission.submitComplaint(filing);
      // The citizen taps retry, on a network that works again: the same complaint, sent again.
      proxy.mode = { kind: 'pass' };
      for (let attempt = 1; !result.saved && result.pending && attempt < MAX_ATTEMPTS; attempt += 1) {
        result = await world.app.outbox.resendComplaint(result.pending);
      }
      expect(result.saved, `${marker} (${fault})`).toBe(true);
      filed.push({ marker, trackingId: result.trackingId, fault, photos: filing.media.length });
    }
    vi.restoreAllMocks();

    for (const fault of FAULTS) expect(met.get(fault), fault).toBeGreaterThan(20);
    const phones = Array.from({ length: CITIZENS }, (_, index) => citizenPhone(index));
    const { rows } = await world.backend.db.query<{ tracking_id: string; description: string; media: unknown[] }>(
      'SELECT tracking_id, description, media FROM private.complaints WHERE phone = ANY($1)',
      [phones],
    );
    const byMarker = new Map<string, typeof rows>();
    for (const row of rows) byMarker.set(row.description, [...(byMarker.get(row.description) ?? []), row]);
    const lost = filed.filter((each) => !byMarker.has(each.marker)).map((each) => each.marker);
    const phantom = [...byMarker.entries()].filter(([, copies]) => copies.length > 1).map(([marker]) => marker);
    expect({ rows: rows.length, lost, phantom }).toEqual({ rows: FILINGS, lost: [], phantom: [] });
    for (const each of filed) {
      const [row] = byMarker.get(each.marker) ?? [];
      expect(row.tracking_id, each.marker).toBe(each.trackingId);
      // The photo whose upload was cut off may be missing; every other photo is filed.
      const lowest = each.fault === 'reset mid-upload' ? each.photos - 1 : each.photos;
      expect(row.media.length, `${each.marker} (${each.fault})`).toBeGreaterThanOrEqual(lowest);
      expect(row.media.length, `${each.marker} (${each.fault})`).toBeLessThanOrEqual(each.photos);
    }
    // Cut-off uploads leave no partial file behind.
    await expect.poll(() => readdirSync(path.join(world.backend.storageDir, '.incoming'))).toEqual([]);
  });
});
