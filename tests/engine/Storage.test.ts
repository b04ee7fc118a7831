// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../src/engine/Storage';

/**
 * A store on a plain map, with `m` exposed so that a test can see what really reached the store,
 * apart from what Storage answers. The flags make reads or writes throw the way a browser does
 * when access is denied or space runs out.
 */
function mapStore(opts: { failWrites?: boolean; failReads?: boolean } = {}) {
  const m = new Map<string, string>();
  return {
    m,
    getItem: (k: string) => {
      if (opts.failReads) throw new Error('denied');
      return m.has(k) ? m.get(k)! : null;
    },
    setItem: (k: string, v: string) => {
      if (opts.failWrites) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k: string) => void m.delete(k),
  };
}

afterEach(() => {
  // Undefined selects the page's own localStorage, whereas null stands for having no storage at
  // all.
  Storage.setBackend(undefined);
  vi.restoreAllMocks();
});

describe('Storage', () => {
  it('uses the page localStorage when present', () => {
    Storage.setBackend(undefined);
    Storage.setItem('k', 'v1');
    expect(localStorage.getItem('k')).toBe('v1');
    expect(Storage.getItem('k')).toBe('v1');
    Storage.removeItem('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(Storage.getItem('k')).toBeNull();
  });

  it.each([
    ['no storage at all', null],
    ['writes that throw', mapStore({ failWrites: true })],
    ['reads and writes that throw', mapStore({ failWrites: true, failReads: true })],
  ])('%s: keeps working on memory and logs once', (_n, kv) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    Storage.setBackend(kv);
    expect(() => Storage.setItem('a', '1')).not.toThrow();
    Storage.setItem('b', '2');
    // Writes `a` a second time, so the value held in memory has to be replaced and not just kept
    // from the first write.
    Storage.setItem('a', '3');
    expect(Storage.getItem('a')).toBe('3');
    expect(Storage.getItem('b')).toBe('2');
    Storage.removeItem('b');
    expect(Storage.getItem('b')).toBeNull();
    // Several calls fail in this sequence, yet one message is enough; a log per call would flood
    // the console during play.
    expect(err).toHaveBeenCalledTimes(1);
  });

  // After a failed read the old value is unknown but may still exist. Writing would destroy it, so
  // such a key lives in memory only, while keys that can be read go on to the store.
  it('a key whose reading threw is never written or removed in the store; other keys are', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kv = mapStore();
    kv.m.set('save', 'old progress');
    kv.m.set('other', 'x');
    // Kept so that other keys still read normally, and so that reading can be repaired below.
    const read = kv.getItem;
    kv.getItem = (k) => {
      if (k === 'save') throw new Error('denied');
      return read(k);
    };
    Storage.setBackend(kv);
    expect(Storage.getItem('save')).toBeNull();
    Storage.setItem('save', 'new game');
    expect(kv.m.get('save')).toBe('old progress');
    expect(Storage.getItem('save')).toBe('new game');
    Storage.removeItem('save');
    expect(kv.m.get('save')).toBe('old progress');
    Storage.setItem('other', 'y');
    expect(kv.m.get('other')).toBe('y');
    // a new backend (a new start) reads the key again
    kv.getItem = read;
    // Setting the backend again forgets which keys had failed, even though it is the same object.
    Storage.setBackend(kv);
    expect(Storage.getItem('save')).toBe('old progress');
  });

  it('a write that succeeds after a failed one goes to the store again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kv = mapStore({ failWrites: true });
    Storage.setBackend(kv);
    Storage.setItem('x', 'mem');
    // Repairs the store without setting the backend again, so the recovery has to come from
    // Storage trying the store on each write.
    kv.setItem = (k, v) => void kv.m.set(k, v);
    Storage.setItem('x', 'disk');
    expect(kv.m.get('x')).toBe('disk');
    // The older value `mem` was held in memory and must not hide the newer one that reached the
    // store.
    expect(Storage.getItem('x')).toBe('disk');
  });
});
