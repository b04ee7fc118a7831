/**
 * Thin wrapper over the Android shell's bridge object `android`. Every call first looks for the bridge
 * and does nothing without it, so the game runs the same outside the shell. Answers of the bridge are
 * taken defensively: a count that is not a whole number counts as 0, an address that is not text as none.
 */
import { Log } from '../data/Log';

/** What the game calls on the bridge. */
export interface AndroidBridge {
  getLogoUrl?: () => unknown;
  getJPGNum_loading?: () => unknown;
  getJPGUrl_loading?: (index: number) => unknown;
  getJPGNum_main?: () => unknown;
  getJPGUrl_main?: (index: number) => unknown;
  showNotice?: () => unknown;
}

function call(name: keyof AndroidBridge, ...args: number[]): unknown {
  const b = SDK_apk.bridge();
  if (!b) return undefined;
  const fn = b[name] as ((...a: number[]) => unknown) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    return fn.apply(b, args);
  } catch (e) {
    Log.error('android.' + name + ' failed', e);
    return undefined;
  }
}

function asCount(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function asUrl(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class SDK_apk {
  /** Address of the logo picture, fetched once at start-up. */
  static logoUrl = '';
  /** Address last handed out for a loading-screen background. */
  static JPGUrl_loading = '';
  /** Address last handed out for a title-screen background. */
  static logoUrl_main = '';

  /** The bridge object, or null outside the shell. */
  static bridge(): AndroidBridge | null {
    const b = (globalThis as { android?: unknown }).android;
    return typeof b === 'object' && b !== null ? (b as AndroidBridge) : null;
  }

  /** Whether the game runs inside the shell. */
  static hasBridge(): boolean {
    return SDK_apk.bridge() !== null;
  }

  static getLogoUrl(): void {
    if (!SDK_apk.hasBridge()) return;
    SDK_apk.logoUrl = asUrl(call('getLogoUrl'));
    Log.info('logo地址：' + SDK_apk.logoUrl);
  }

  static getJPGNum_loading(): number | undefined {
    if (!SDK_apk.hasBridge()) return undefined;
    return asCount(call('getJPGNum_loading'));
  }

  static getJPGNum_main(): number | undefined {
    if (!SDK_apk.hasBridge()) return undefined;
    return asCount(call('getJPGNum_main'));
  }

  static getJPGUrl_loading(index: number): string | undefined {
    if (!SDK_apk.hasBridge()) return undefined;
    SDK_apk.JPGUrl_loading = asUrl(call('getJPGUrl_loading', index));
    Log.info('JPGUrl_loading地址：' + SDK_apk.JPGUrl_loading);
    return SDK_apk.JPGUrl_loading;
  }

  static getJPGUrl_main(index: number): string | undefined {
    if (!SDK_apk.hasBridge()) return undefined;
    SDK_apk.logoUrl_main = asUrl(call('getJPGUrl_main', index));
    Log.info('logoUrl_main地址：' + SDK_apk.logoUrl_main);
    return SDK_apk.logoUrl_main;
  }

  static showNotice(): void {
    if (!SDK_apk.hasBridge()) return;
    call('showNotice');
  }

  /** A uniformly drawn whole number from `min` to `max` (a count of 0 gives index 0). */
  static random(min: number, max: number): number {
    return Math.floor(Math.random() * (max + 1 - min)) + min;
  }
}
