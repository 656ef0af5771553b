// A stand-in in a process of its own, so a test can count that process's open descriptors.
// Usage: tsx serve-child.ts '<ServerOptions as JSON>'; prints the port once it listens.
import { createServer } from '../src/server.ts';

const app = createServer({ db: ':memory:', log: () => undefined, ...JSON.parse(process.argv[2] ?? '{}') });
const running = await app.listen(0, '127.0.0.1');
console.log(`port ${running.port}`);
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
