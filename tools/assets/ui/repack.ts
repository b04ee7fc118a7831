/**
 * The last step of writing the pictures: every PNG's image data is deflated once more with a much
 * slower, tighter compressor (zopfli, from the npm registry, built to WebAssembly, so every machine gets
 * the same bytes), about a tenth smaller than the best of zlib. The pixels stay exactly as they are:
 * each file's inflated data is checked to come out byte for byte the same. The files are spread over
 * worker threads, one per core but the first (the compressor takes about a minute on one thread).
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface RepackResult {
  files: number;
  before: number;
  after: number;
}

interface Answer {
  file: string;
  before?: number;
  after?: number;
  error?: string;
}

/** Zopfli's iterations: one already takes most of the saving (15 take 1.5 % more, 15 times as long). */
const ITERATIONS = 1;

export async function repackPngs(
  files: string[],
  threads = availableParallelism() - 1,
): Promise<RepackResult> {
  const result: RepackResult = { files: files.length, before: 0, after: 0 };
  const queue = [...files];
  const count = Math.max(1, Math.min(threads, queue.length));
  const errors: string[] = [];
  const run = () =>
    new Promise<void>((done, fail) => {
      const worker = new Worker(new URL('./repackWorker.mjs', import.meta.url));
      const next = () => {
        const file = queue.shift();
        if (file === undefined) {
          void worker.terminate().then(() => done());
          return;
        }
        worker.postMessage({ file, iterations: ITERATIONS });
      };
      worker.on('message', (a: Answer) => {
        if (a.error) errors.push(a.error);
        else {
          result.before += a.before ?? 0;
          result.after += a.after ?? 0;
        }
        next();
      });
      worker.on('error', fail);
      next();
    });
  await Promise.all(Array.from({ length: count }, run));
  if (errors.length) throw new Error(`repacking pictures failed: ${errors.join('; ')}`);
  return result;
}
