/**
 * Order of the browser files: the long hand-played runs first, so that on a fresh clone (no timings
 * of an earlier run to go by) the short files fill the other workers around them instead of a long one
 * starting last and running on alone.
 */
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The files that take longest, longest first (by their names without ".test.ts"). */
const LONGEST = [
  'playByHand',
  'play',
  'playTouch',
  'keyboard',
  'cases',
  'epicPlay',
  'roundtrip',
  'contactSheet',
];

const rank = (file: TestSpecification) => {
  const name = file.moduleId.replace(/^.*\//, '').replace(/\.test\.ts$/, '');
  const i = LONGEST.indexOf(name);
  return i === -1 ? LONGEST.length : i;
};

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}
