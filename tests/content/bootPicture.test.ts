/**
 * The page's own loading picture (painted from index.html before any script has arrived) is the game's
 * loading screen without its words: the same logo, drawn from the very shapes of the logo picture, and
 * no text in any language.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logoPicture } from '../../tools/assets/ui/logo';

const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
const boot = /<div id="boot"[^>]*>([\s\S]*?)\n {4}<\/div>/.exec(html)?.[1] ?? '';

describe("the page's own loading picture", () => {
  it('shows the logo picture’s own shapes where the loading screen and the title show the logo', () => {
    const logo = /<svg class="logo" viewBox="0 0 (\d+) (\d+)">([\s\S]*?)<\/svg>/.exec(boot);
    expect(logo).not.toBeNull();
    const pic = logoPicture();
    expect([Number(logo![1]), Number(logo![2])]).toEqual([pic.w, pic.h]);
    expect(logo![3]).toBe(pic.body);
  });

  it('holds no words: the page does not know the player’s language yet', () => {
    const text = boot
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<[^>]+>/g, '')
      .trim();
    expect(boot.length).toBeGreaterThan(0);
    expect(text).toBe('');
  });
});
