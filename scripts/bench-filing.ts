// Filing benchmark: in headless Chromium, how long the photo shrinking takes on a
// 12-megapixel camera JPEG, how large the result is, and how many bytes a filing with
// three such photos uploads to the real local backend. Goals: under 1.5 s per photo,
// every uploaded photo under 400 KB.
import { mkdtempSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { signJwt } from '../server/auth/jwt';
import { createBackendServer } from '../server/backend/server';
import { openDatabase } from '../server/db/open';
import { closeServer, listenOn } from '../server/http/listen';
import { readSettings } from '../server/settings';
import { bundleForBrowser, filingMediaScript } from '../tests/e2e/filing-media';

/**
 * An odd count makes the median one real run: seven sorted times have their middle at index 3.
 */
const RUNS = 7;
const SLOW_PHONE_FACTOR = 4;
/**
 * 4000 × 3000 is 12 million pixels. The object is copied into the page as an argument and spread
 * into the painting options, so the timing runs and the filing use the same kind of photo.
 */
const PHOTO = { width: 4000, height: 3000, type: 'image/jpeg', quality: 0.92, grain: 14 } as const;
const TIME_GOAL_MS = 1500;
/**
 * 400 × 1024 is 409,600 bytes, which `kb` prints as 400.0 KB; a result of exactly that size misses
 * the goal, since the comparisons are strict.
 */
const SIZE_GOAL_BYTES = 400 * 1024;
const PHONE = '9876543210';

function median(values: number[]): number {
  // Sorting a copy keeps the caller's array in run order, which the report prints later.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For [3, 1, 2] the sorted middle is index 1, giving 2; for [1, 2, 3, 4] it is the mean of
  // indexes 1 and 2, giving 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Forwards everything to the backend and counts the request bytes of each file upload as they arrive. */
function countingForwarder(target: string, uploads: number[]): Server {
  const upstream = new URL(target);
  return createServer((incoming, outgoing) => {
    const isUpload = incoming.method === 'POST' && (incoming.url ?? '').startsWith('/storage/v1/object/complaint-media/');
    // `push` returns the new length, so the first upload gets index 0. Reserving the slot when the
    // request arrives keeps the counts of simultaneous uploads apart; -1 marks a request that is
    // not counted.
    const index = isUpload ? uploads.push(0) - 1 : -1;
    // This listener and the pipe below are attached in the same turn, so both see every chunk.
    // Only body bytes are counted, not headers.
    if (isUpload) incoming.on('data', (chunk: Buffer) => (uploads[index] += chunk.length));
    const relay = request({ hostname: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: incoming.headers }, (reply) => {
      outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(outgoing);
    });
    // An `error` event without a listener would end the process. Destroying the response lets the
    // browser see a failed request instead of waiting for an answer.
    relay.on('error', () => outgoing.destroy());
    incoming.pipe(relay);
  });
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = await openDatabase({});
  const backend = createBackendServer({ db, settings, storageDir: mkdtempSync(path.join(os.tmpdir(), 'velorandi-bench-')) });
  const uploads: number[] = [];
  // The backend has to listen first, because its address is the forwarder's target. Port 0 lets
  // the system pick a free port.
  const forwarder = countingForwarder(await backend.listen(0, '127.0.0.1'), uploads);
  const backendUrl = await listenOn(forwarder, 0, '127.0.0.1');

  // The page's own origin, so the app code has storage for its session; it also answers
  // the translation request the filing starts, so nothing leaves this machine.
  const page = createServer((incoming, outgoing) => {
    if ((incoming.url ?? '').startsWith('/get')) {
      outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ responseData: { translatedText: 'translated' } }));
      return;
    }
    outgoing.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bench</title>');
  });
  const pageUrl = await listenOn(page, 0, '127.0.0.1');

  // The backend address given here is the forwarder's, so uploads sent to it pass the counter. The
  // variables are set before the bundles are built on the next line.
  Object.assign(process.env, { VITE_BACKEND_URL: backendUrl, VITE_BACKEND_KEY: settings.anonKey, VITE_TRANSLATE_URL: pageUrl });
  const [media, submission] = await Promise.all([filingMediaScript(), bundleForBrowser('src/complaints/submission/submitComplaint.ts', 'VelorandiSubmission')]);

  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const tab = await browser.newPage();
    // Local storage belongs to an origin, and a later navigation would discard the injected
    // scripts, so the page is opened before either is set up.
    await tab.goto(pageUrl);
    const token = signJwt({ sub: 'bench-citizen', phone: PHONE, role: 'authenticated' }, settings.jwtSecret, 3600);
    await tab.evaluate((value) => localStorage.setItem('velorandi_token', value), token);
    await tab.addScriptTag({ content: `${media}\n${submission}` });

    // Called twice, at normal speed and slowed down, so both medians come from identical steps.
    const measure = () =>
      tab.evaluate(
        async ({ photo, runs }) => {
          // This function runs inside the page and cannot reach the constants of this script; they
          // come in as arguments, and the bundles are found as globals on `window`.
          const scope = window as unknown as {
            VelorandiTestPhoto: { paintTestPhoto: (options: object) => Promise<File> };
            VelorandiMedia: { optimizeImage: (file: File) => Promise<File> };
          };
          const input = await scope.VelorandiTestPhoto.paintTestPhoto({ ...photo, name: 'IMG_0001.jpg' });
          const times: number[] = [];
          let output = input;
          for (let run = 0; run < runs; run += 1) {
            const started = performance.now();
            // Each run shrinks the original photo, not the previous result, so the times are
            // comparable. Painting it happened before the clock started.
            output = await scope.VelorandiMedia.optimizeImage(input);
            times.push(performance.now() - started);
          }
          // Decoding the last result gives its real pixel dimensions, outside the timed part.
          const bitmap = await createImageBitmap(output);
          const result = { inputSize: input.size, outputSize: output.size, width: bitmap.width, height: bitmap.height, times };
          bitmap.close();
          return result;
        },
        { photo: PHOTO, runs: RUNS },
      );
    const timing = await measure();
    // A cheap phone's processor is several times slower than this machine's.
    const devtools = await tab.context().newCDPSession(tab);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_FACTOR });
    const slowTiming = await measure();
    // Back to full speed, so the filing below is not timed on the slowed processor.
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const filing = await tab.evaluate(
      async ({ photo, phone }) => {
        const scope = window as unknown as {
          VelorandiTestPhoto: { paintTestPhoto: (options: object) => Promise<File> };
          VelorandiSubmission: { submitComplaint: (form: object) => Promise<{ trackingId: string; saved: boolean }> };
        };
        // Each photo gets its own name and seed. All three are painted before the clock starts, so
        // the seconds reported cover the submission alone.
        const files = await Promise.all([1, 2, 3].map((n) => scope.VelorandiTestPhoto.paintTestPhoto({ ...photo, name: `IMG_000${n}.jpg`, seed: n })));
        const form = {
          category: 'road',
          issueTypes: ['Pothole'],
          desc: 'Pothole',
          ward: 'Ward',
          priority: 'Medium',
          media: files.map((file, index) => ({ id: `${Date.now()}-bench${index}`, url: '', file, type: 'image', name: file.name, processing: false })),
          location: { wardNo: 7, wardName: 'Ward', zoneNo: 1 },
          phone,
        };
        const started = performance.now();
        const result = await scope.VelorandiSubmission.submitComplaint(form);
        return { ...result, inputBytes: files.reduce((sum, file) => sum + file.size, 0), seconds: (performance.now() - started) / 1000 };
      },
      { photo: PHOTO, phone: PHONE },
    );
    // Stored objects are matched by the tracking id as their path prefix, so this query has to
    // follow the submission. Sizes are typed as strings and become numbers below for the
    // comparison.
    const { rows: stored } = await db.query<{ size: string }>('SELECT size FROM storage.objects WHERE name LIKE $1', [`${filing.trackingId}/%`]);
    const storedSizes = stored.map((row) => Number(row.size));

    const medianMs = median(timing.times);
    console.log(`optimizeImage on a ${PHOTO.width} × ${PHOTO.height} JPEG of ${kb(timing.inputSize)} (${RUNS} runs):`);
    console.log(`  median ${medianMs.toFixed(0)} ms (runs: ${timing.times.map((ms) => ms.toFixed(0)).join(', ')} ms) — goal < ${TIME_GOAL_MS} ms: ${medianMs < TIME_GOAL_MS ? 'met' : 'MISSED'}`);
    const slowMedianMs = median(slowTiming.times);
    console.log(`  with the processor slowed ${SLOW_PHONE_FACTOR}× (a low-end phone): median ${slowMedianMs.toFixed(0)} ms — goal < ${TIME_GOAL_MS} ms: ${slowMedianMs < TIME_GOAL_MS ? 'met' : 'MISSED'}`);
    console.log(`  result ${timing.width} × ${timing.height}, ${kb(timing.outputSize)} — goal < ${kb(SIZE_GOAL_BYTES)}: ${timing.outputSize < SIZE_GOAL_BYTES ? 'met' : 'MISSED'}`);
    console.log(`filing with three such photos (${kb(filing.inputBytes)} as taken): ${filing.saved ? 'saved' : 'NOT saved'} as ${filing.trackingId} in ${filing.seconds.toFixed(2)} s`);
    // These counts are whole request bodies, so they include the multipart framing around each
    // photo; the sizes on the next line are those of the stored objects.
    console.log(`  uploaded ${kb(uploads.reduce((sum, bytes) => sum + bytes, 0))} in ${uploads.length} requests (${uploads.map(kb).join(', ')}, multipart bodies)`);
    // The check for exactly three is needed because `every` is true for an empty list: without it,
    // a filing that stored nothing would meet the goal.
    console.log(`  stored photos ${storedSizes.map(kb).join(', ')} — every photo < ${kb(SIZE_GOAL_BYTES)}: ${storedSizes.length === 3 && storedSizes.every((size) => size < SIZE_GOAL_BYTES) ? 'met' : 'MISSED'}`);
  } finally {
    // Closed from the outside in: the browser first, then the servers it talks to, then the
    // backend behind the forwarder, and last the database the backend uses.
    await browser.close();
    await closeServer(page);
    await closeServer(forwarder);
    await backend.close();
    await db.close();
  }
}

await main();
