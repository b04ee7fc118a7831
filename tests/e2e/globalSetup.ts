/**
 * One dev server for every browser test file: started once before the files run, closed after them.
 * Each file still launches its own Chromium (files run side by side), but the server transforms the
 * game's modules once for all of them instead of once per file.
 */
import type { TestProject } from 'vitest/node';
import { startDevServer } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the shared dev server, ending in "/". */
    devServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDevServer();
  project.provide('devServerUrl', server.url);
  return () => server.close();
}
