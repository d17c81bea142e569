import type { RunningServer } from './server';

const DEFAULT_PORT = 8085;

/** The port from PORT, or the default; anything that is no port number stops the start. */
export function portFromEnvironment(): number {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  return port;
}

/** Closes the server on Ctrl-C or a stop signal, then ends the process. */
export function closeOnStop(server: RunningServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export function exitOnFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
