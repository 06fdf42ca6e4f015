import type { FastifyInstance } from 'fastify';
import { build } from './app';
import { optionsFromEnv } from './config';

let app: FastifyInstance;
let listen: { port: number; host: string };
try {
  const settings = optionsFromEnv(process.env);
  listen = { port: settings.port, host: settings.host };
  app = build(settings.build);
} catch (error) {
  // A bad setting or content file: say which and stop before anything listens.
  console.error(`glowmate server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let closing = false;
/** Closes the server once, letting queued report writes finish, then exits. */
function shutdown(signal: NodeJS.Signals): void {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

try {
  await app.listen(listen);
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
