// @vitest-environment happy-dom
/**
 * A production page carries the version map and the atlas map inline: the loader reads them from the
 * page, never from the network, and the version map then steers every later address. A page without
 * them (the dev server's) fetches them as before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../../src/engine/Loader';

const MAP = { 'res/JSON/Box.json': 'res/JSON/Box.json?v=0123456789' };

let fetched: string[] = [];
beforeEach(() => {
  Loader.clearRes();
  fetched = [];
  Loader.setFileReader((url) => {
    fetched.push(url);
    const body =
      url === 'version.json' ? '{"res/JSON/Box.json":"res/JSON/Box.json?v=fromserver0"}' : '{"n":1}';
    return Promise.resolve(new TextEncoder().encode(body).buffer as ArrayBuffer);
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  document.head.innerHTML = '';
  Loader.setFileReader(null);
  Loader.clearRes();
  vi.restoreAllMocks();
});

function carry(file: string, text: string): void {
  const el = document.createElement('script');
  el.setAttribute('type', 'application/json');
  el.setAttribute('data-file', file);
  el.textContent = text;
  document.head.appendChild(el);
}

describe('maps the page carries', () => {
  it('reads both maps from the page and fetches only the files they lead to', async () => {
    carry('version.json', JSON.stringify(MAP));
    carry('fileconfig.json', '{}');
    await Loader.load(['version.json'], { optional: true });
    await Loader.load(['fileconfig.json'], { optional: true });
    expect(Loader.getRes('version.json')).toEqual(MAP);
    expect(Loader.getRes('fileconfig.json')).toEqual({});
    await Loader.load(['res/JSON/Box.json']);
    expect(fetched).toEqual(['res/JSON/Box.json?v=0123456789']);
    expect(Loader.getRes('res/JSON/Box.json')).toEqual({ n: 1 });
  });

  it('fetches a map the page does not carry, and only that one', async () => {
    carry('fileconfig.json', '{}');
    await Loader.load(['version.json'], { optional: true });
    await Loader.load(['fileconfig.json'], { optional: true });
    expect(fetched).toEqual(['version.json']);
    expect(Loader.resolve('res/JSON/Box.json')).toBe('res/JSON/Box.json?v=fromserver0');
  });
});
