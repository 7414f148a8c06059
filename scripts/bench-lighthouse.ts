// Lighthouse on the screens a citizen meets first: the home page, the filing wizard and a
// complaint page with a photo, on the servers `npm start` runs (built app, backend, gateway)
// with the demo city, on a throw-away embedded database and a scratch data folder. Lighthouse's mobile
// preset, headless Chromium; each page several times, since a busy machine moves the
// figures. Also checks what Chromium needs to offer the app for installation.
//
//   npm run bench:lighthouse                       three runs of each page
//   npm run bench:lighthouse -- --runs 5 --page complaint --keep /tmp/reports   (reports and traces kept)
//
// Goals: performance ≥ 98 and CLS ≤ 0.02 on each page.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { appEnvironment, buildApp, PROJECT_ROOT } from '../server/app/buildApp';
import { RecordingSender } from '../server/gateway/senders/recordingSender';
import { closeServer, listenOn } from '../server/http/listen';
import { readSettings } from '../server/settings';
import { startStack } from '../server/stack';
import { findChromium } from '../tests/e2e/support/chromium';

const SCORE_GOAL = 98;
const CLS_GOAL = 0.02;
const CHROME_FLAGS = '--headless=new --no-sandbox';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const runs = Math.max(1, Number(option('runs') ?? 3));
const onlyPage = option('page');
const keepDir = option('keep');

interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { items?: Array<Record<string, unknown>> };
}

interface Report {
  categories: { performance: { score: number | null } };
  environment: { benchmarkIndex: number };
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
}

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  report: Report;
}

/** A port nobody listens on now: the app is built with its servers' addresses in it. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await listenOn(probe, 0, '127.0.0.1');
  const { port } = probe.address() as AddressInfo;
  await closeServer(probe);
  return port;
}

// The smallest valid PNG, for every map tile.
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * The public map, geocoding and translation services, answered on this machine so that
 * nothing leaves it and their speed does not enter the figures; weather stays unanswered.
 */
function outsideServices() {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://outside');
    const json = (body: unknown) => response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' }).end(JSON.stringify(body));
    if (url.pathname.endsWith('.png')) response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(BLANK_TILE);
    else if (url.pathname.endsWith('/reverse')) json({ display_name: 'MG Road, Olvani' });
    else if (url.pathname.endsWith('/get')) json({ responseData: { translatedText: url.searchParams.get('q') ?? '' } });
    else response.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
  });
}

const run = promisify(execFile);

/** One Lighthouse run; with `keepAs`, its report, trace and network log are kept under that name. */
async function lighthouseOnce(url: string, chrome: string, keepAs?: string): Promise<Figures> {
  const output = keepAs ? [`--output-path=${keepAs}.json`, '--save-assets'] : ['--output-path=stdout'];
  const { stdout } = await run(
    path.join(PROJECT_ROOT, 'node_modules/.bin/lighthouse'),
    [url, '--output=json', ...output, '--only-categories=performance', '--quiet', `--chrome-flags=${CHROME_FLAGS}`],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 256 * 1024 * 1024 },
  );
  const report = JSON.parse(keepAs ? readFileSync(`${keepAs}.json`, 'utf8') : stdout) as Report;
  if (report.runtimeError) throw new Error(`${report.runtimeError.code} ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    report,
  };
}

/** A run that Lighthouse itself spoils now and then (a trace without its navigation start) is made again. */
async function lighthouse(url: string, chrome: string, keepAs?: string): Promise<Figures> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouseOnce(url, chrome, keepAs);
    } catch (error) {
      const reason = ((error as { stderr?: string }).stderr || (error as Error).message).trim().split('\n')[0];
      if (attempt === 3) throw new Error(`Lighthouse on ${url} failed three times: ${reason}`);
      console.log(`  (Lighthouse failed: ${reason}; running it again)`);
    }
  }
}

interface Installability {
  errors: string[];
  manifestErrors: string[];
  worker: boolean;
}

/**
 * What Chromium itself says stands in the way of installing the app from `url`, once its
 * offline worker (registered after the page has loaded) is active.
 */
async function installability(url: string, chrome: string, profileDir: string): Promise<Installability> {
  // A profile of its own: Chromium offers nothing for installation in a private window.
  const browser = await chromium.launchPersistentContext(profileDir, { executablePath: chrome, args: CHROME_FLAGS.split(' ') });
  try {
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const worker = await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000))]),
    );
    const devtools = await browser.newCDPSession(page);
    const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string; errorArguments: Array<{ name: string; value: string }> }>;
    };
    const manifest = (await devtools.send('Page.getAppManifest')) as { errors: Array<{ message: string; critical: number }> };
    return {
      errors: installabilityErrors.map((error) => [error.errorId, ...error.errorArguments.map((arg) => `${arg.name}=${arg.value}`)].join(' ')),
      manifestErrors: manifest.errors.map((error) => `${error.critical ? 'critical: ' : ''}${error.message}`),
      worker,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
const line = (figures: Omit<Figures, 'report'>) =>
  `score ${String(figures.score).padStart(3)}   LCP ${ms(figures.lcp)}   TBT ${ms(figures.tbt)}   CLS ${figures.cls.toFixed(3)}`;

/** Where the main thread's time went in one run: the heaviest scripts and the long tasks. */
function diagnostics(report: Report): string[] {
  const shorten = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, '') || String(url);
  const scripts = (report.audits['bootup-time']?.details?.items ?? [])
    .slice(0, 4)
    .map((item) => `${shorten(item.url)} ${Math.round(Number(item.scripting))} ms script, ${Math.round(Number(item.scriptParseCompile))} ms parse`);
  const work = (report.audits['mainthread-work-breakdown']?.details?.items ?? [])
    .slice(0, 4)
    .map((item) => `${String(item.groupLabel)} ${Math.round(Number(item.duration))} ms`);
  const tasks = (report.audits['long-tasks']?.details?.items ?? [])
    .slice(0, 5)
    .map((item) => `${shorten(item.url)} ${Math.round(Number(item.duration))} ms at ${Math.round(Number(item.startTime))} ms`);
  return [`main thread: ${work.join(', ') || '—'}`, `scripts: ${scripts.join('; ') || '—'}`, `long tasks: ${tasks.join('; ') || 'none'}`];
}

async function main(): Promise<void> {
  const chrome = process.env.CHROME_PATH || findChromium();
  if (!chrome) {
    console.error('bench:lighthouse needs Chromium on the PATH, or CHROME_PATH');
    process.exitCode = 2;
    return;
  }
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'velorandi-lighthouse-'));
  const [appPort, backendPort, gatewayPort] = [await freePort(), await freePort(), await freePort()];
  const settings = { ...readSettings(), host: '127.0.0.1', appPort, backendPort, gatewayPort, databaseUrl: '', dataDir: path.join(scratch, 'data') };
  const services = outsideServices();
  const servicesUrl = await listenOn(services, 0, '127.0.0.1');
  const outside = {
    VITE_TILE_URL: `${servicesUrl}/tiles/{z}/{x}/{y}.png`,
    VITE_GEOCODER_URL: servicesUrl,
    VITE_TRANSLATE_URL: servicesUrl,
    VITE_WEATHER_URL: servicesUrl,
    VITE_AIR_QUALITY_URL: servicesUrl,
  };
  const appDir = path.join(scratch, 'app');
  await buildApp(appDir, appEnvironment({ backend: backendPort, gateway: gatewayPort }, settings.anonKey, outside), true);
  const stack = await startStack({ settings, appDir, sender: new RecordingSender(), seedDemo: true, inMemory: true });
  try {
    const { rows } = await stack.db.query<{ tracking_id: string }>(
      `SELECT tracking_id FROM private.complaints
        WHERE verification = 'genuine' AND deleted_at IS NULL AND media @> '[{"type": "image"}]'
        ORDER BY created_at DESC LIMIT 1`,
    );
    if (!rows[0]) throw new Error('the demo city has no genuine complaint with a photo');
    const appUrl = `http://localhost:${appPort}`;
    const pages = [
      { name: 'home', url: `${appUrl}/` },
      { name: 'wizard', url: `${appUrl}/dashboard/file` },
      { name: 'complaint', url: `${appUrl}/dashboard/c/${rows[0].tracking_id}` },
    ].filter((page) => !onlyPage || page.name === onlyPage);
    if (keepDir) mkdirSync(keepDir, { recursive: true });

    console.log(`Lighthouse ${readLighthouseVersion()}, mobile preset, ${runs} run(s) per page, Chromium ${chrome}`);
    const summary: string[] = [];
    for (const page of pages) {
      console.log(`\n${page.name}  ${page.url.slice(appUrl.length)}`);
      const results: Figures[] = [];
      for (let index = 0; index < runs; index += 1) {
        const figures = await lighthouse(page.url, chrome, keepDir && path.join(keepDir, `${page.name}-${index + 1}`));
        results.push(figures);
        // Lighthouse's measure of the machine's speed at the time: other work on it lowers the figures.
        console.log(`  run ${index + 1}  ${line(figures)}   (machine index ${Math.round(figures.report.environment.benchmarkIndex)})`);
      }
      const middle = {
        score: median(results.map((result) => result.score)),
        lcp: median(results.map((result) => result.lcp)),
        tbt: median(results.map((result) => result.tbt)),
        cls: median(results.map((result) => result.cls)),
      };
      const worst = Math.min(...results.map((result) => result.score));
      const met = middle.score >= SCORE_GOAL && Math.max(...results.map((result) => result.cls)) <= CLS_GOAL;
      console.log(`  median ${line(middle)}   (lowest score ${worst})`);
      const slowest = results.reduce((a, b) => (b.tbt > a.tbt ? b : a));
      for (const text of diagnostics(slowest.report)) console.log(`    ${text}`);
      summary.push(`  ${page.name.padEnd(10)} median score ${middle.score}, CLS ${middle.cls.toFixed(3)} — goal ≥ ${SCORE_GOAL}, CLS ≤ ${CLS_GOAL}: ${met ? 'met' : 'MISSED'}`);
    }

    const install = await installability(`${appUrl}/`, chrome, path.join(scratch, 'profile'));
    console.log('\nSummary');
    for (const text of summary) console.log(text);
    const installable = install.worker && install.errors.length === 0 && install.manifestErrors.length === 0;
    console.log(`  installable: ${installable ? 'yes' : 'NO'} (offline worker ${install.worker ? 'active' : 'not active'}; Chromium's installability errors: ${install.errors.join(', ') || 'none'}; manifest errors: ${install.manifestErrors.join(', ') || 'none'})`);
  } finally {
    await stack.close();
    await closeServer(services);
    rmSync(scratch, { recursive: true, force: true });
  }
}

function readLighthouseVersion(): string {
  return (JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version;
}

await main();
