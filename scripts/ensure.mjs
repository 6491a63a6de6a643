// Installs what a fresh machine lacks: npm packages, and Chromium for the
// end-to-end tests (Debian's package, when running as root).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensurePackages() {
  // Either gap triggers a full reinstall, since npm ci deletes node_modules first; both paths are
  // relative to the working directory.
  if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/better-sqlite3/build')) {
    console.log('Installing npm packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
}

export function hasChromium() {
  // A CHROMIUM_PATH naming no existing file falls through to the PATH lookup.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    // execSync throws on a non-zero exit, so the catch means none of the three names was found.
    execSync('which chromium || which chromium-browser || which google-chrome', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (hasChromium()) return;
  // Where getuid doesn't exist, as on Windows, undefined !== 0 also leads to the error.
  if (process.getuid?.() !== 0) {
    throw new Error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  console.log('Installing Chromium (apt-get install chromium)...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
}
