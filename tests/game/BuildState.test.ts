/** The state of a build as plain data: what the record keeps of it, and what a damaged entry gives. */
import { describe, expect, it } from 'vitest';
import { BuildState } from '../../src/components/BuildState';

describe('the build state', () => {
  // JSON keeps the fields but loses the class, so from has to build a new instance; toEqual alone
  // would not notice a plain object.
  it('goes through JSON and back unchanged', () => {
    const state = Object.assign(new BuildState(), {
      packageID: 3,
      legoID: 4,
      arrived: 27,
      arrivedBefore: 23,
      picking: true,
      busy: false,
      auto: true,
      finished: false,
      ended: false,
      down: false,
      withdrawn: true,
    });
    const back = BuildState.from(JSON.parse(JSON.stringify(state)));
    expect(back).toEqual(state);
    expect(back).toBeInstanceOf(BuildState);
  });

  // A bad field falls back alone and its valid neighbours stay: a packageID of -1 becomes 0 while
  // arrived keeps 5. arrivedBefore is capped at arrived, so 9 becomes 4.
  it.each([
    ['not an object', 'package 3', {}],
    ['null', null, {}],
    ['a negative count', { packageID: -1, arrived: 5 }, { packageID: 0, arrived: 5 }],
    ['a fraction', { legoID: 2.5 }, { legoID: 0 }],
    ['a count as text', { arrived: '12' }, { arrived: 0 }],
    ['more taken back than arrived', { arrived: 4, arrivedBefore: 9 }, { arrived: 4, arrivedBefore: 4 }],
    ['a flag as a number', { busy: 0, picking: 1 }, { busy: true, picking: false }],
  ])('a stored entry with %s gives a playable state', (_what, data, expected) => {
    // Fields not listed must equal those of a new state.
    expect(BuildState.from(data)).toEqual(Object.assign(new BuildState(), expected));
  });
});
