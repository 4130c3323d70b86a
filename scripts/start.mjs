import { ensureNodeModules, run } from './deps.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
// The server runs in this process, so whatever stops the command stops the server with it.
const { preview } = await import('vite');
const port = Number(process.env.PORT ?? '4173');
let server;
try {
  server = await preview({
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
  });
} catch (error) {
  if (error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message))) {
    console.error(
      `Port ${port} is taken by another program: stop it, or choose another port, ` +
        `such as PORT=${port + 1} npm start`,
    );
    process.exit(1);
  }
  throw error;
}
console.log(`Serving the app on http://127.0.0.1:${port}/ (Ctrl+C stops it)`);
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().finally(() => process.exit(0));
  });
}
