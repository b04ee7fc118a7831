/**
 * Garbage checks for tests: V8's `gc` switched on for this process, and whether the target of a WeakRef
 * is gone after full collections. Make the object inside a function of its own and keep only the
 * WeakRef, so no variable of the test holds it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Whether the target of `ref` is collected (a WeakRef's target lives at least until the present job ends). */
export async function isCollected(ref: WeakRef<object>): Promise<boolean> {
  for (let i = 0; i < 3; i++) {
    await new Promise((ok) => setTimeout(ok, 0));
    collect();
  }
  return ref.deref() === undefined;
}
