#!/usr/bin/env node
/** Runs `npm run assets` when public/res is missing or older than the asset sources. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Whether the generated assets must be (re)built. */
export function assetsStale() {
  const outputs = [
    'public/res/Scene',
    'public/res/3d',
    'public/res/Music/sounds.json',
    'public/icons/icon-512.png',
    'public/res/fonts/nunito-latin-700.woff2',
  ];
  if (outputs.some((p) => !existsSync(join(root, p)))) return true;
  if (!existsSync(join(root, 'tools/assets/stamp.ts'))) return false;
  const check = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "import('./tools/assets/stamp.ts').then((m) => process.exit(m.isStale() ? 1 : 0), (e) => { console.error(e); process.exit(2); })",
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return check.status !== 0;
}

/** Builds the assets when stale; returns false when the generator failed. */
export function ensureAssets() {
  if (!assetsStale()) return true;
  console.log('Assets are missing or stale: npm run assets');
  const r = spawnSync(npm, ['run', 'assets'], { cwd: root, stdio: 'inherit' });
  return r.status === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!ensureAssets()) {
    console.error('Asset generation failed.');
    process.exit(1);
  }
}
