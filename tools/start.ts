// `npm start`: builds the web export for the stand-in and serves both on one port.
import { startServer } from '../dev-server/server';
import { exportWeb, projectRoot } from './webExport';
import path from 'node:path';

const DEFAULT_PORT = 8085;

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const serverUrl = `http://127.0.0.1:${port}`;
  console.log('Building the web export…');
  await exportWeb({ outputDir: 'dist', serverUrl });
  const server = await startServer({ port, staticDir: path.join(projectRoot, 'dist') });
  console.log(`Velunor is running at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
