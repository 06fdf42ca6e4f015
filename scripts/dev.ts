import { spawn } from 'node:child_process';
import { createServer } from 'vite';

// Development: the backend on its own port, Vite with hot reload in front of it (it proxies /api).
const backendPort = process.env.BACKEND_PORT ?? '8080';
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort },
});
process.env.GLOWMATE_BACKEND = `http://localhost:${backendPort}`;

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();

/** Stops the backend and Vite; a failing close still ends the process, with its error shown. */
const stop = () => {
  backend.kill();
  vite.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  if (code !== null && code !== 0) process.exit(code);
});
