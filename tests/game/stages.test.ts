/**
 * The stages of play are read and written by name in the game's code: a bare number next to
 * `boxState` would break silently the day a stage gets another value.
 */
import { describe, expect, it } from 'vitest';
import { linesMatching } from './sources';

describe('stages of play', () => {
  it('boxState is never compared with or set to a bare number in the game code', () => {
    expect(linesMatching(/boxState\s*(?:[!=]==?|:\s*BoxState\s*=)\s*-?\d/)).toEqual([]);
  });
});
