/*
 * Prepares a checkout for the other scripts: node modules first, then the browser and fonts. Each
 * check looks at what is already installed, so a repeated call does little when nothing is
 * missing.
 */
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, opts = {}) {
  console.log(`$ ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });
}

/** Installs node modules when they are missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  // npm writes the marker when it installs, so a lock file with a later time means the modules are
  // out of date.
  if (existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)) return;
  try {
    run('npm ci --no-audit --no-fund');
  } catch {
    // `npm ci` refuses a missing or mismatched lock file; `npm install` resolves the packages and
    // updates it.
    run('npm install --no-audit --no-fund');
  }
}

function hasPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

/** Chromium and the fonts Chinese text and emoji need, through apt when running as root. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  for (const font of ['fonts-noto-cjk', 'fonts-noto-color-emoji']) if (!hasPackage(font)) missing.push(font);
  if (missing.length === 0) return;
  // Without root this only warns, so the caller carries on.
  if (process.getuid?.() !== 0) {
    console.warn(`missing ${missing.join(', ')}: install them (or set CHROMIUM_PATH) to run the browser tests`);
    return;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get update -qq', { env });
  run(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { env });
}
