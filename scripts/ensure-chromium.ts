// Browser tests need Chromium. Where it is missing on a Debian machine that may install packages
// (root, apt-get present), Debian's chromium is installed; elsewhere we stop and say how.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path';

const found = findChromium();
if (found) {
  console.log(`chromium: ${found}`);
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
if (existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version') && isRoot) {
  console.log('chromium is missing: installing Debian\'s chromium package');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  const now = findChromium();
  if (now) {
    console.log(`chromium: ${now}`);
    process.exit(0);
  }
}
console.error(
  'No Chromium found. Install one (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
);
process.exit(1);
