/**
 * Box 1 played from the title to the shelf in Chromium with a mouse at 720 × 1280, with real pointer
 * events. Every step is photographed under test-results/play/. (The same set with a finger on a phone,
 * and box 2 picked by hand, are files of their own so that they run beside this one.)
 */
import { describe, it } from 'vitest';
import { useBrowser } from './browser';
import { playFirstSet } from './player';

const fx = useBrowser();

describe('a set from the shelf back to the shelf in Chromium', () => {
  it('mouse-720x1280', () => playFirstSet(fx, 'mouse-720x1280', { width: 720, height: 1280 }, 1, false));
});
