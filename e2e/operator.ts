// The operator's side in browser tests: the stand-in's own `assign` command against the running
// server's data file, as a demo operator would run it.
import { execFileSync } from 'node:child_process';
import { dataFile } from './own-member';

export function assign(kind: 'towing' | 'layanan', id: string | number, ...options: string[]): void {
  execFileSync(
    'npm',
    ['run', '--silent', 'backend', '--', 'assign', kind, String(id), ...options, '--db', dataFile()],
    {
      stdio: 'pipe',
    },
  );
}
