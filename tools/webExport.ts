import { spawn } from 'node:child_process';
import path from 'node:path';

import { finishWebExport } from './webExportFiles';
import { buildWebFonts } from './webFonts';

interface WebExportOptions {
  /** the folder the export is written to, relative to the project */
  outputDir: string;
  /** the stand-in's address, which the build calls for every service */
  serverUrl: string;
  /** builds the browser tests' hooks in */
  e2e?: boolean;
}

export const projectRoot = path.resolve(__dirname, '..');

/** The bundler cache that belongs to one output folder. */
export function cacheDirFor(outputDir: string): string {
  return path.join(
    projectRoot,
    'node_modules',
    '.cache',
    'metro',
    outputDir.replace(/[^\w-]+/g, '_'),
  );
}

/**
 * Builds the production web export with every service address pointing at the
 * stand-in: first the web font faces the bundle takes in, then the bundle, then the
 * page's preload links and the compressed copies the stand-in serves.
 */
export async function exportWeb(options: WebExportOptions): Promise<void> {
  await buildWebFonts();
  await runExpoExport(options);
  await finishWebExport(path.join(projectRoot, options.outputDir));
}

/**
 * The bundler's export. The addresses are inlined at build time, so each output
 * folder has a cache of its own, cleared before the build: a cached module would
 * keep the address of an earlier build, and builds side by side never share one.
 */
function runExpoExport({ outputDir, serverUrl, e2e = false }: WebExportOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_URL: serverUrl,
    EXPO_PUBLIC_MAPS_URL: serverUrl,
    EXPO_PUBLIC_TIMEZONE_SERVICE_URL: serverUrl,
    EXPO_PUBLIC_E2E: e2e ? '1' : '',
    NODE_ENV: 'production',
    VELUNOR_METRO_CACHE: cacheDirFor(outputDir),
    CI: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${output}`));
    });
  });
}
