/*
 * Closes the server that the global setup left on globalThis, then deletes the run's export folder
 * and its build cache, if an output folder was recorded.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { cacheDirFor, projectRoot } from '../tools/webExport';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__e2eServer?.close();
  const outputDir = process.env.E2E_OUTPUT_DIR;
  if (!outputDir) return;
  await rm(path.join(projectRoot, outputDir), { recursive: true, force: true });
  await rm(cacheDirFor(outputDir), { recursive: true, force: true });
}
