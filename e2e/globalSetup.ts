import net from 'node:net';
import path from 'node:path';

import { startServer, type RunningServer } from '../dev-server/server';
import { exportWeb, projectRoot } from '../tools/webExport';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

declare global {
  var __e2eServer: RunningServer | undefined;
}

/** One export built for one stand-in on a free port, shared by every browser test. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const serverUrl = `http://127.0.0.1:${port}`;
  // A folder of its own, so that runs side by side never build into each other.
  const outputDir = `dist-e2e/${port}`;
  await exportWeb({ outputDir, serverUrl, e2e: true });
  globalThis.__e2eServer = await startServer({
    port,
    staticDir: path.join(projectRoot, outputDir),
  });
  process.env.E2E_OUTPUT_DIR = outputDir;
  // Test workers start after this and inherit the address.
  process.env.E2E_SERVER_URL = serverUrl;
}
