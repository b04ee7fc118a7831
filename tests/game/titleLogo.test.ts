/**
 * The title screen's logo: without a host logo the game shows its own (the picture and the name's
 * label over it); a host that gives a logo shows that one alone, with nothing of the game's on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image, Label } from '../../src/engine/ui/Widgets';
import { bootToWorld, control, screenName } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A host bridge that answers with `logo` (and no background pictures). */
const bridge = (logo: string) => ({
  getLogoUrl: () => logo,
  getJPGNum_loading: () => 0,
  getJPGUrl_loading: () => '',
  getJPGNum_main: () => 0,
  getJPGUrl_main: () => '',
  showNotice: vi.fn(),
});

describe('the title logo', () => {
  it.each([
    { what: 'no host bridge', logo: null, own: true },
    { what: 'a host that gives no logo', logo: '', own: true },
    { what: 'a host that gives its logo', logo: 'data:image/png;base64,AAAA', own: false },
  ])('with $what, the game’s own logo and name show: $own', async ({ logo, own }) => {
    if (logo !== null) vi.stubGlobal('android', bridge(logo));
    await bootToWorld();
    expect(screenName()).toBe('mainScene');
    const host = control<Image>('logo');
    expect(host.skin).toBe(logo ?? '');
    const picture = control<Image>('gameLogo');
    const name = control<Label>('gameName');
    expect(picture.skin).toBe('mainScene/logo.png');
    expect(name.text).toBe('积木拼搭');
    expect([picture.visible, name.visible]).toEqual([own, own]);
  });
});
