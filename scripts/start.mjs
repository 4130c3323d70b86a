import { ensureNodeModules, run } from './deps.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
console.log(`Serving the app on http://127.0.0.1:${port}/`);
process.exit(run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port]));
