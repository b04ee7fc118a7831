/*
 * Checks the wrapper around the global `android` object in three situations: no bridge, a working
 * one, and one whose methods throw or are missing. The bridge is stubbed inside each test, long
 * after the import, so the wrapper has to look it up at the time of the call. Addresses it fetches
 * stay in static fields, which the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDK_apk } from '../../src/startup/SDK_apk';

beforeEach(() => {
  // These fields are static, so an address remembered by one test would still be there in the
  // next.
  SDK_apk.logoUrl = '';
  SDK_apk.JPGUrl_loading = '';
  SDK_apk.logoUrl_main = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubGlobal; without this a stubbed `android` would still stand
  // when a test expects none.
  vi.unstubAllGlobals();
});

describe('host bridge wrapper', () => {
  it('without a bridge every call does nothing and gives nothing', () => {
    SDK_apk.getLogoUrl();
    expect(SDK_apk.logoUrl).toBe('');
    // With no bridge object the count is undefined, whereas a bridge that lacks the method answers
    // 0, as the last test shows.
    expect(SDK_apk.getJPGNum_loading()).toBeUndefined();
    expect(SDK_apk.getJPGNum_main()).toBeUndefined();
    expect(SDK_apk.getJPGUrl_loading(0)).toBeUndefined();
    expect(SDK_apk.getJPGUrl_main(0)).toBeUndefined();
    SDK_apk.showNotice();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('with a bridge it remembers and logs the addresses', () => {
    const showNotice = vi.fn();
    vi.stubGlobal('android', {
      getLogoUrl: () => 'logo.png',
      getJPGNum_loading: () => 2,
      getJPGUrl_loading: (i: number) => `loading${i}.jpg`,
      getJPGNum_main: () => 1,
      getJPGUrl_main: (i: number) => `main${i}.jpg`,
      showNotice,
    });
    SDK_apk.getLogoUrl();
    expect(SDK_apk.logoUrl).toBe('logo.png');
    expect(console.log).toHaveBeenCalledWith('logo地址：logo.png');
    expect(SDK_apk.getJPGNum_loading()).toBe(2);
    expect(SDK_apk.getJPGUrl_loading(1)).toBe('loading1.jpg');
    expect(SDK_apk.JPGUrl_loading).toBe('loading1.jpg');
    expect(console.log).toHaveBeenCalledWith('JPGUrl_loading地址：loading1.jpg');
    expect(SDK_apk.getJPGUrl_main(0)).toBe('main0.jpg');
    // The main picture's address is kept apart from logoUrl, which getLogoUrl fills.
    expect(SDK_apk.logoUrl_main).toBe('main0.jpg');
    expect(console.log).toHaveBeenCalledWith('logoUrl_main地址：main0.jpg');
    SDK_apk.showNotice();
    expect(showNotice).toHaveBeenCalledOnce();
  });

  it.each([
    ['a count of 0', 0, 0],
    ['one picture', 1, 0],
    ['nonsense', 'lots', 0],
    ['a negative count', -4, 0],
  ])('%s gives index 0 every time', (_w, count, index) => {
    vi.stubGlobal('android', { getJPGNum_main: () => count });
    const n = SDK_apk.getJPGNum_main()!;
    // A count of 0 asks for random(0, -1), an upper bound below the lower one, and must still give
    // 0. Thirty draws keep a lucky one from passing.
    for (let i = 0; i < 30; i++) expect(SDK_apk.random(0, n - 1)).toBe(index);
  });

  it('a bridge method that throws or is missing gives an empty answer', () => {
    // One stub covers both failures: getLogoUrl throws, and the other methods do not exist.
    vi.stubGlobal('android', {
      getLogoUrl: () => {
        throw new Error('bridge gone');
      },
    });
    SDK_apk.getLogoUrl();
    expect(SDK_apk.logoUrl).toBe('');
    expect(SDK_apk.getJPGUrl_loading(0)).toBe('');
    expect(SDK_apk.getJPGNum_loading()).toBe(0);
  });
});
