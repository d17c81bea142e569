// `npm run server`: the stand-in on PORT (default 8085) at 127.0.0.1.
// STATIC_DIR serves a web export beside the API; PUBLIC_URL is the address the app uses
// to reach this server, when it is not the listening one (an emulator, say).
import { startServer } from './server';

const DEFAULT_PORT = 8085;

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const server = await startServer({
    port,
    staticDir: process.env.STATIC_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
  console.log(`Stand-in server listening on ${server.url}`);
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
