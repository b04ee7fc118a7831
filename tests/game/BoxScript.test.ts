import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Animator } from '../../src/engine/Animator';
import { getComponents } from '../../src/engine/Component';
import { getChild, setActive } from '../../src/engine/Node';
import { PocketScript } from '../../src/components/PocketScript';
import { bootToWorld, entry } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('box on the shelf', () => {
  it('hidden and shown again, it keeps its one pair of drivers and its bag components', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 2);
    const node = box.owner;
    const firstDriver = box.animatorScript1;
    setActive(node, false);
    setActive(node, true);
    expect(box.animatorScript1).toBe(firstDriver);
    expect(getComponents(node, Animator)).toHaveLength(1);
    expect(getComponents(getChild(node, 'Box')!, Animator)).toHaveLength(1);
    for (const bag of getChild(node, 'pockets')!.children)
      expect(getComponents(bag, PocketScript)).toHaveLength(1);
  });
});
