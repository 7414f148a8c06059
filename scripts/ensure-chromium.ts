import { execFileSync } from 'node:child_process';
import { findChromium } from '../tests/e2e/support/chromium';

// The browser tests use the machine's Chromium and never download one, and draw Hindi
// with the Devanagari font a phone has (Noto Sans Devanagari). On a machine without
// them, root with Debian's package manager installs them here; anyone else is told the
// one command to run.

const PACKAGES = { chromium: 'chromium', devanagariFont: 'fonts-noto-core' };

function succeeds(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasDevanagariFont(): boolean {
  try {
    return execFileSync('fc-list', [':family=Noto Sans Devanagari'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const missing = [...(findChromium() ? [] : [PACKAGES.chromium]), ...(hasDevanagariFont() ? [] : [PACKAGES.devanagariFont])];

if (missing.length > 0) {
  if (process.getuid?.() === 0 && succeeds('which', ['apt-get'])) {
    console.log(`Missing for the browser tests: installing ${missing.join(', ')} with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
  } else {
    console.error(`Missing for the browser tests: ${missing.join(', ')}. Install them (sudo apt-get install -y ${missing.join(' ')}) or set CHROMIUM_PATH for Chromium, then run the tests again.`);
    process.exit(1);
  }
}
