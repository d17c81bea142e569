// `npm run server`: the stand-in on PORT (default 8085) at 127.0.0.1.
// STATIC_DIR serves a web export beside the API; PUBLIC_URL is the address the app uses
// to reach this server, when it is not the listening one (an emulator, say).
import { closeOnStop, exitOnFailure, portFromEnvironment } from './process';
import { startServer } from './server';

async function main() {
  const server = await startServer({
    port: portFromEnvironment(),
    staticDir: process.env.STATIC_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
  console.log(`Stand-in server listening on ${server.url}`);
  closeOnStop(server);
}

main().catch(exitOnFailure);
