/**
 * Box 1 played from the title to the shelf in Chromium with a finger on a 390 × 844 phone (touch events
 * through the debugging protocol). Every step is photographed under test-results/play/.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './browser';
import { playFirstSet } from './player';

const fx = useBrowser();

describe('a set from the shelf back to the shelf in Chromium', () => {
  it('touch-390x844', () => playFirstSet(fx, 'touch-390x844', { width: 390, height: 844 }, 2, true));
});
