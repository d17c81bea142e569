// `npm start`: builds the web export for the stand-in and serves both on one port.
import path from 'node:path';

import { closeOnStop, exitOnFailure, portFromEnvironment } from '../dev-server/process';
import { startServer } from '../dev-server/server';
import { exportWeb, projectRoot } from './webExport';

async function main() {
  const port = portFromEnvironment();
  if (port === 0) throw new Error('npm start needs a fixed PORT: the build is made for it.');
  const serverUrl = `http://127.0.0.1:${port}`;
  console.log('Building the web export…');
  await exportWeb({ outputDir: 'dist', serverUrl });
  const server = await startServer({ port, staticDir: path.join(projectRoot, 'dist') });
  console.log(`Velunor is running at ${server.url}`);
  closeOnStop(server);
}

main().catch(exitOnFailure);
