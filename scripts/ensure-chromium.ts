import { execFileSync } from 'node:child_process';
import { findChromium } from '../tests/e2e/support/chromium';

// The browser tests use the machine's Chromium and never download one. On a machine
// without it, root with Debian's package manager installs it here; anyone else is told
// the one command to run.

const INSTALL = ['apt-get', 'install', '-y', 'chromium'];

function hasAptGet(): boolean {
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!findChromium()) {
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('Chromium is missing: installing it with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync(INSTALL[0], INSTALL.slice(1), { stdio: 'inherit', env });
  } else {
    console.error(`Chromium is missing. Install it (sudo ${INSTALL.join(' ')}) or set CHROMIUM_PATH, then run the tests again.`);
    process.exit(1);
  }
}
