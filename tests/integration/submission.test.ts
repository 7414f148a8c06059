import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintForm, FormMedia } from '../../src/complaints/filing/complaintForm';
import { insertComplaint } from '../../server/backend/testing/fixtures';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';
import { startFaultProxy, type FaultProxy } from './submissionFaultProxy';

// Filing against the real local backend, with the network between them broken on purpose.

// Tracking ids are random; a test that needs a clash names the serials the next ids get.
const serials = vi.hoisted(() => [] as number[]);

vi.mock('../../src/complaints/record/trackingId', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/complaints/record/trackingId')>();
  return {
    makeTrackingId: (wardNo?: number | null) => {
      const serial = serials.shift();
      return real.makeTrackingId(wardNo, new Date(), serial === undefined ? Math.random : () => (serial + 0.5) / 10_000);
    },
  };
});

const PHONE = '9876543210';
const OTHER_PHONE = '9123456780';

let world: AppBackend;
let proxy: FaultProxy;
let translator: Server;
let warnings: string[];

async function startTranslator(): Promise<string> {
  translator = createServer((incoming, outgoing) => {
    const query = new URL(incoming.url ?? '/', 'http://translator').searchParams;
    const translatedText = query.get('langpair') === 'en|hi' ? `हिंदी: ${query.get('q')}` : `English: ${query.get('q')}`;
    outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ responseData: { translatedText } }));
  });
  await new Promise<void>((resolve) => translator.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(translator.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  const translatorUrl = await startTranslator();
  world = await startAppBackend('embedded', {
    reachVia: async (backendUrl) => {
      proxy = await startFaultProxy(backendUrl);
      return proxy.url;
    },
    env: { VITE_TRANSLATE_URL: translatorUrl },
  });
  world.signIn(PHONE);
});

afterAll(async () => {
  await proxy?.close();
  await new Promise((resolve) => translator?.close(resolve));
  await world?.close();
});

beforeEach(() => {
  serials.length = 0;
  localStorage.clear();
  proxy.mode = { kind: 'pass' };
  proxy.uploadsSeen = 0;
  warnings = watchWarnings();
});

afterEach(() => vi.restoreAllMocks());

let mediaCounter = 0;

function attached(name: string, type = 'image/jpeg', bytes = 2048): FormMedia {
  mediaCounter += 1;
  const file = new File([new Uint8Array(bytes).fill(mediaCounter % 250)], name, { type });
  return { id: `17169000${String(mediaCounter).padStart(5, '0')}-k3j9x`, url: `blob:${name}`, file, type: type.startsWith('video') ? 'video' : 'image', name, processing: false };
}

function filledForm(fields: Partial<ComplaintForm> = {}): ComplaintForm {
  return {
    category: 'road',
    issueTypes: ['Pothole', 'Waterlogging'],
    desc: 'Pothole, Waterlogging near the school gate ',
    ward: 'Gandhi Nagar',
    priority: 'Medium',
    media: [attached('front.jpg'), attached('side.jpg'), attached('clip.webm', 'video/webm')],
    location: { lat: 24.58, lng: 80.83, wardNo: 7, wardName: 'Gandhi Nagar', zoneNo: 2, parshad: 'राम कुमार', parshadPhone: null, houseNo: '', address: 'MG Road' },
    phone: PHONE,
    ...fields,
  };
}

interface StoredRow {
  tracking_id: string;
  phone: string;
  media: { url: string; type: string; name: string }[];
  description: string;
  ward_no: number | null;
  description_en: string | null;
  description_hi: string | null;
  status: string;
}

async function rowsOf(trackingId: string): Promise<StoredRow[]> {
  return (await world.backend.db.query<StoredRow>('SELECT * FROM private.complaints WHERE tracking_id = $1', [trackingId])).rows;
}

async function objectsUnder(trackingId: string): Promise<string[]> {
  const { rows } = await world.backend.db.query<{ name: string }>("SELECT name FROM storage.objects WHERE bucket_id = 'complaint-media' AND name LIKE $1 ORDER BY name", [`${trackingId}/%`]);
  return rows.map((row) => row.name);
}

const localIds = () => world.app.localStore.readLocalComplaints().map((entry) => entry.tracking_id);

function nextSerials(...next: number[]) {
  serials.splice(0, serials.length, ...next);
}

describe('filing a complaint against the real backend', () => {
  it('stores the files in the complaint folder, inserts the row, keeps a device copy and writes the translation back', async () => {
    const progress: number[] = [];
    const result = await world.app.submission.submitComplaint(filledForm(), { onProgress: (step) => progress.push(step.filesDone) });
    expect(result.saved).toBe(true);
    expect(result.trackingId).toMatch(/^RVL-W07-\d{4}-\d{4}$/);
    expect(result.row?.tracking_id).toBe(result.trackingId);
    expect(progress).toEqual([0, 1, 2, 3]);

    const [row] = await rowsOf(result.trackingId);
    expect(row).toMatchObject({ phone: PHONE, status: 'registered', ward_no: 7, description: 'Pothole, Waterlogging near the school gate ' });
    expect(row.media.map((item) => [item.type, item.name])).toEqual([
      ['image', 'front.jpg'],
      ['image', 'side.jpg'],
      ['video', 'clip.webm'],
    ]);
    expect(await objectsUnder(result.trackingId)).toHaveLength(3);
    const stored = await fetch(row.media[0].url.replace(proxy.url, world.backend.url));
    expect(stored.status).toBe(200);
    expect((await stored.arrayBuffer()).byteLength).toBe(2048);

    expect(world.app.localStore.readLocalComplaints()[0]).toMatchObject({ id: result.trackingId, status: 'registered', media: [{ type: 'image', name: 'front.jpg' }, { type: 'image', name: 'side.jpg' }, { type: 'video', name: 'clip.webm' }] });
    await expect.poll(async () => (await rowsOf(result.trackingId))[0].description_hi, { timeout: 5000 }).toBe('हिंदी: Pothole, Waterlogging near the school gate');
    expect((await rowsOf(result.trackingId))[0].description_en).toBe('Pothole, Waterlogging near the school gate');
    expect(warnings).toEqual([]);
  });

  it('leaves a refused upload out and files the rest in form order', async () => {
    proxy.mode = { kind: 'refuseUpload', nth: 2 };
    const form = filledForm({ media: [attached('one.jpg'), attached('two.jpg'), attached('three.jpg')] });
    const result = await world.app.submission.submitComplaint(form);
    expect(result.saved).toBe(true);
    const [row] = await rowsOf(result.trackingId);
    expect(row.media.map((item) => item.name)).toEqual(['one.jpg', 'three.jpg']);
    expect(warnings).toEqual([expect.stringMatching(/^\[complaints\] media upload failed: /)]);
  });

  it('keeps the complaint on the device when the backend cannot be reached', async () => {
    proxy.mode = { kind: 'down' };
    const result = await world.app.submission.submitComplaint(filledForm());
    expect(result).toMatchObject({ saved: false, row: null });
    expect(await rowsOf(result.trackingId)).toEqual([]);
    expect(localIds()).toEqual([result.trackingId]);
    expect(warnings).toHaveLength(4);
    expect(warnings.slice(0, 3).every((text) => text.startsWith('[complaints] media upload failed:'))).toBe(true);
    expect(warnings[3]).toMatch(/^\[complaints\] .*\(kept locally\): /);
  });

  it('recognises a saved row whose reply was lost on the way back', async () => {
    proxy.mode = { kind: 'dropReply', method: 'POST', path: '/rest/v1/complaints' };
    const result = await world.app.submission.submitComplaint(filledForm());
    expect(result).toMatchObject({ saved: true, row: null });
    expect(await rowsOf(result.trackingId)).toHaveLength(1);
    expect(warnings).toContain('[complaints] save reply lost but row landed — treating as success');
  });

  it("does not take another citizen's complaint with the same tracking id for its own lost reply", async () => {
    nextSerials(101);
    const year = new Date().getFullYear();
    const taken = `RVL-W07-${year}-0101`;
    await insertComplaint(world.backend.db, { tracking_id: taken, phone: OTHER_PHONE });
    proxy.mode = { kind: 'dropReply', method: 'POST', path: '/rest/v1/complaints' };
    const result = await world.app.submission.submitComplaint(filledForm({ media: [] }));
    expect(result.trackingId).toBe(taken);
    expect(result.saved).toBe(false);
    expect(warnings.some((text) => text.includes('row landed'))).toBe(false);
    expect((await rowsOf(taken)).map((row) => row.phone)).toEqual([OTHER_PHONE]);
  });

  it('files under a fresh tracking id when its id is already taken, moving its files and device copy along', async () => {
    const year = new Date().getFullYear();
    const taken = `RVL-W07-${year}-0202`;
    await insertComplaint(world.backend.db, { tracking_id: taken, phone: OTHER_PHONE });
    nextSerials(202, 203);
    const result = await world.app.submission.submitComplaint(filledForm({ media: [attached('front.jpg')] }));
    expect(result).toMatchObject({ saved: true, trackingId: `RVL-W07-${year}-0203` });
    expect((await rowsOf(taken)).map((row) => row.phone)).toEqual([OTHER_PHONE]);
    const [row] = await rowsOf(result.trackingId);
    expect(row.media).toHaveLength(1);
    expect(new URL(row.media[0].url).pathname).toContain(`/complaint-media/${result.trackingId}/`);
    expect(localIds()).toEqual([result.trackingId]);
  });

  it('keeps every stored path inside the complaint folder, whatever the picked names, and the entries keep the names as attached', async () => {
    const names = ['../../RVL-W01-2020-0001/evil.jpg', 'my photo (1).JPG', '..', 'सड़क.jpg'];
    const result = await world.app.submission.submitComplaint(filledForm({ media: names.map((name) => attached(name)) }));
    expect(result.saved).toBe(true);
    const objects = await objectsUnder(result.trackingId);
    expect(objects).toHaveLength(4);
    for (const name of objects) expect(name).toMatch(new RegExp(`^${result.trackingId}/[A-Za-z0-9._-]+$`));
    expect((await rowsOf(result.trackingId))[0].media.map((item) => item.name)).toEqual(names);
    expect((await world.backend.db.query("SELECT name FROM storage.objects WHERE name LIKE 'RVL-W01-2020-0001/%'")).rows).toEqual([]);
  });

  it('a resend keeps the tracking id, files the complaint once with every file and turns the unsent device copy into an ordinary one', async () => {
    proxy.mode = { kind: 'down' };
    const failed = await world.app.submission.submitComplaint(filledForm());
    expect(failed).toMatchObject({ saved: false, pending: { trackingId: failed.trackingId, failures: 1 } });
    expect(world.app.localStore.readLocalComplaints()[0]).toMatchObject({ tracking_id: failed.trackingId, unsent: true });

    proxy.mode = { kind: 'pass' };
    const resent = await world.app.outbox.resendComplaint(failed.pending!);
    expect(resent).toMatchObject({ saved: true, trackingId: failed.trackingId });
    const rows = await rowsOf(failed.trackingId);
    expect(rows).toHaveLength(1);
    expect(rows[0].media.map((item) => item.name)).toEqual(['front.jpg', 'side.jpg', 'clip.webm']);
    expect(localIds()).toEqual([failed.trackingId]);
    expect(world.app.localStore.readLocalComplaints()[0].unsent).toBeUndefined();
    const listed = (await world.app.complaints.fetchComplaintsByPhone(PHONE)).filter((entry) => entry.tracking_id === failed.trackingId);
    expect(listed).toHaveLength(1);
    expect(listed[0].media).toHaveLength(3);
  });

  it('a resend whose earlier insert landed unseen is recognised by the save check, not filed twice', async () => {
    const form = filledForm({ media: [] });
    proxy.mode = { kind: 'down' };
    const failed = await world.app.submission.submitComplaint(form);
    // The first insert reached the backend after all; only its reply and the check were lost.
    proxy.mode = { kind: 'pass' };
    await insertComplaint(world.backend.db, { tracking_id: failed.trackingId, phone: PHONE });
    const resent = await world.app.outbox.resendComplaint(failed.pending!);
    expect(resent).toMatchObject({ saved: true, trackingId: failed.trackingId });
    expect(await rowsOf(failed.trackingId)).toHaveLength(1);
    expect(warnings).toContain('[complaints] save reply lost but row landed — treating as success');
  });

  it('a resend that cannot send every file keeps the complaint waiting, further out each time', async () => {
    proxy.mode = { kind: 'down' };
    const failed = await world.app.submission.submitComplaint(filledForm());
    proxy.mode = { kind: 'refuseUpload', nth: proxy.uploadsSeen + 2 };
    const before = Date.now();
    const resent = await world.app.outbox.resendComplaint(failed.pending!);
    expect(resent).toMatchObject({ saved: false, pending: { trackingId: failed.trackingId, failures: 2 } });
    expect(resent.pending!.nextAttemptAt).toBeGreaterThanOrEqual(before + 2 * 60_000);
    expect(await rowsOf(failed.trackingId)).toEqual([]);
  });
});
