/*
 * Builds the app and serves the result from this process until a signal stops it. The address is
 * checked first, so a bad option ends the command with code 2 before the slow build starts. Vite
 * is imported only after ensureNodeModules has run, which is why that import is dynamic and not at
 * the top.
 */
import { ensureNodeModules, run } from './deps.mjs';

/**
 * Where to serve: `--host <name>` and `--port <number>` (or `--host=…`, `--port=…`), else the
 * HOST and PORT variables, else 127.0.0.1:4173. Throws with a plain message on a bad value.
 */
function serveAddress(argv, env) {
  // With `||` an empty HOST or PORT counts as unset.
  const options = { host: env.HOST || '127.0.0.1', port: env.PORT || '4173' };
  for (let i = 0; i < argv.length; i++) {
    // The capture group keeps everything after the first `=`, so `--host=a=b` gives the value
    // `a=b`.
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const name = flag.replace(/^--/, '');
    if (flag === name || !(name in options)) throw new Error(`Unknown option ${argv[i]}`);
    // Without `=` the next argument is taken and skipped by the loop. `--port=` gives an empty
    // string, not undefined, so it fails below instead of swallowing the next argument.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new Error(`${flag} needs a value`);
    options[name] = value;
  }
  const port = Number(options.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, not ${options.port}`);
  }
  return { host: options.host, port };
}

let address;
try {
  address = serveAddress(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${error.message}. Usage: npm start -- [--host 0.0.0.0] [--port 4173]`);
  process.exit(2);
}
const { host, port } = address;
ensureNodeModules();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
// The server runs in this process, so whatever stops the command stops the server with it.
const { preview } = await import('vite');
let server;
try {
  // strictPort makes a taken port an error; otherwise Vite would move on to another one.
  server = await preview({ preview: { host, port, strictPort: true }, logLevel: 'warn' });
} catch (error) {
  if (error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message))) {
    console.error(
      `Port ${port} is taken by another program: stop it, or choose another port, ` +
        `such as npm start -- --port ${port + 1}`,
    );
    process.exit(1);
  }
  throw error;
}
const urls = [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
console.log(`Serving the app on ${urls.join(' and ') || `${host}:${port}`} (Ctrl+C stops it)`);
if (urls.some((url) => !/\/\/(localhost|127\.|\[::1\])/.test(url))) {
  console.log('A browser gives location only to https pages and to localhost (see README).');
}
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // A repeated signal while the server closes is ignored.
    if (stopping) return;
    stopping = true;
    server.close().finally(() => process.exit(0));
  });
}
