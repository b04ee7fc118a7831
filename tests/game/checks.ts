/**
 * Checks that storm and long-play tests end with: the stored record is sound and is the game's, and an
 * epic set's model shows just the packages built.
 */
import { expect } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { isActive } from '../../src/engine/Node';
import { KEY, entry, type memoryStore } from './harness';

const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The stored record parses, its keys hold the types of the record format, and it is what the game holds. */
export function expectValidRecord(store: ReturnType<typeof memoryStore>): void {
  const text = store.map.get(KEY);
  expect(text).toBeTypeOf('string');
  const rec = JSON.parse(text!) as Record<string, unknown>;
  expect(rec).toBeTypeOf('object');
  expect(Array.isArray(rec)).toBe(false);
  for (const k of ['yssm', 'curDay', 'sound', 'shake', 'keyNum', 'goldNum', 'EXP'])
    expect(isCount(rec[k]), `${k} = ${JSON.stringify(rec[k])}`).toBe(true);
  expect([0, 1]).toContain(rec.sound);
  expect([0, 1]).toContain(rec.shake);
  for (const k of ['Box', 'BoxPackage', 'Box_epic']) expect(Array.isArray(rec[k]), k).toBe(true);
  for (const e of rec.Box_epic as unknown[]) {
    expect(Array.isArray(e)).toBe(true);
    for (const n of e as unknown[]) expect(isCount(n)).toBe(true);
  }
  // what was saved is what the game holds
  expect(rec).toEqual(JSON.parse(JSON.stringify(GameData.LegoGameData)));
}

/** Epic set n's model shows exactly its first `built` packages, and counts their pieces as built. */
export function expectEpicBuilt(n: number, built: number): void {
  const m = entry(GameManager.finishedModelScripts_epic, n - 1);
  expect(m.isAssemblePackageID, `set ${n} built`).toBe(built);
  expect(entry(GameManager.boxScripts_epic, n - 1).isPocketNum, `set ${n} bags opened`).toBe(built);
  let pieces = 0;
  m.packages.forEach((p, i) => {
    const bricks = p.children.filter((c) => !c.name.includes('yanhua'));
    if (i < built) {
      pieces += bricks.length;
      expect(
        bricks.every((c) => isActive(c)),
        `${p.name} of set ${n} whole`,
      ).toBe(true);
    } else
      expect(
        bricks.some((c) => isActive(c)),
        `${p.name} of set ${n} unbuilt`,
      ).toBe(false);
  });
  expect(m.AssembledLegoNum).toBe(pieces);
}
