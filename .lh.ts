/*
 * Serves the dist-bench export on port 8431 for 170 seconds, then closes.
 */
import { startServer } from './dev-server/server';
(async () => {
  const s = await startServer({ port: 8431, staticDir: 'dist-bench' });
  console.log(s.url);
  await new Promise((r) => setTimeout(r, 170000));
  await s.close();
})();
