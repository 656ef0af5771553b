// The browser tests' server: the built app and a fresh in-memory stand-in back-end, same origin.
import path from 'node:path';
import { createServer } from '../backend/src/server.ts';

const port = Number(process.argv[2] ?? 8791);
const app = createServer({
  db: ':memory:',
  serveDir: path.resolve('dist'),
  sameOriginConfig: true,
  log: () => undefined,
});
await app.listen(port, '127.0.0.1');
console.log(`e2e server on http://127.0.0.1:${port}/`);
