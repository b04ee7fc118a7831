#!/usr/bin/env node
/**
 * `npm test`: every check in order, stopping at the first failure.
 * 1. asset generation when stale, 2. type check, 3. lint, 4. unit and integration tests,
 * 5. browser tests in Chromium (found or installed by ensure-chromium).
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAssets } from './ensure-assets.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function step(title, fn) {
  console.log(`\n=== ${title} ===`);
  let ok;
  try {
    ok = fn();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    ok = false;
  }
  if (!ok) {
    console.error(`\nnpm test stopped: ${title} failed.`);
    process.exit(1);
  }
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  return r.status === 0;
}

step('assets', () => ensureAssets());
step('type check (tsc --noEmit)', () => run(bin('tsc'), ['--noEmit', '-p', '.']));
step('lint (eslint)', () => run(bin('eslint'), ['.']));
step('unit and integration tests (vitest)', () => run(bin('vitest'), ['run']));
step('browser tests (vitest, Chromium)', () => {
  const chromium = ensureChromium();
  process.env.CHROMIUM_PATH = chromium;
  return run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']);
});
console.log('\nAll checks passed.');
