import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Writes the offline worker (/sw.js) into every build, with the list of that build's
// files: the host page, every chunk (the ward boundaries and the dictionaries are chunks
// of their own) and the public files (manifest, icons).

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = path.join(path.dirname(new URL(import.meta.url).pathname), 'offlineWorker.js');

/** Files a build writes that the app itself never loads. */
function isPrecached(file: string): boolean {
  return file !== WORKER_FILE && !file.startsWith('.vite/') && !file.endsWith('.map');
}

function publicFiles(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else files.set(path.relative(dir, file).split(path.sep).join('/'), readFileSync(file));
    }
  };
  if (dir && existsSync(dir)) walk(dir);
  return files;
}

/** The worker's text for a build whose files (URL path without the leading "/") have these contents. */
export function offlineWorkerScript(contents: Map<string, string | Uint8Array>): string {
  const files = [...contents.keys()].filter(isPrecached).sort();
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update('\0').update(contents.get(file) as string | Uint8Array).update('\0');
  const version = digest.digest('hex').slice(0, 16);
  const list = files.map((file) => `/${file}`);
  return `const PRECACHE_VERSION = ${JSON.stringify(version)};\nconst PRECACHE_FILES = ${JSON.stringify(list)};\n${readFileSync(WORKER_SOURCE, 'utf8')}`;
}

export function offlineWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'velorandi-offline-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>(publicFiles(publicDir));
      for (const [file, output] of Object.entries(bundle)) contents.set(file, output.type === 'chunk' ? output.code : output.source);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: offlineWorkerScript(contents) });
    },
  };
}
