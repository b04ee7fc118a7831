/**
 * The English game: a player whose browser speaks English (and whose record is from before the choice
 * of language) walks the title, the settings, the shelf, box 1 (cut, bag, build, sticker, success), the
 * cases, the shop and the epic view at 720 × 1280 without one Chinese character on the page and with
 * every text inside its box. Photographed under test-results/languages/.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './browser';
import { walkGame } from './languageWalk';

const fx = useBrowser();

describe('the game in an English-language Chromium', () => {
  it('speaks English everywhere the player goes, and every text fits its box (720 × 1280)', async () => {
    await walkGame(fx, 'en-720x1280', 'en-US', 'en', { width: 720, height: 1280 });
  });
});
