// Where the browser tests' server keeps its data: a file, so the stand-in's own command line
// (`npm run backend -- approve <id> --db FILE`) can act on it while the server runs.
import os from 'node:os';
import path from 'node:path';

export const e2eDataFile = (port: number) => path.join(os.tmpdir(), `kalvora-e2e-${port}.db`);
