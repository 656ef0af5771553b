// The bench's steps in the order they run, and the choice of some of them:
// `npm run bench -- --only start,menu` (or BENCH_ONLY=start,menu).
export const STEPS = [
  'size',
  'start',
  'worker',
  'precache',
  'menu',
  'screens',
  'growth',
  'lists',
  'reads',
  'reach',
] as const;
export type Step = (typeof STEPS)[number];

export const USAGE = `npm run bench [-- --only STEP[,STEP…]]

Runs every step, or only those named:
  size     what the first screen loads, logged out and nothing cached
  start    a cold start beside a static page, and on Slow 3G: typing, takeover, a back press
  worker   when the service worker's precache starts on Slow 3G
  precache seconds from the home screen to a complete precache on Slow 3G
  menu     a side-menu entry beside the home screen's shortcut
  screens  a map screen beside a plain one
  growth   what screen trips leave behind
  lists    the history with many records
  reads    an open request's reads and bytes over 10 minutes (in Node: no build, no browser)
  reach    every screen: controls under 48 px, dark share, contrast in both palettes, text at 200 %`;

/** The steps the command line names (`--only a,b`, `--only=a,b`) or BENCH_ONLY does; every step when neither. */
export function chosenSteps(args: string[], env: string | undefined): Set<Step> | { help: string } {
  let named = env;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') return { help: USAGE };
    if (arg === '--only' && args[i + 1] !== undefined) named = args[++i];
    else if (arg.startsWith('--only=')) named = arg.slice('--only='.length);
    else return { help: `unknown option ${arg}\n\n${USAGE}` };
  }
  if (named === undefined) return new Set(STEPS);
  const names = named.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !(STEPS as readonly string[]).includes(n));
  if (unknown.length > 0 || names.length === 0)
    return { help: `unknown step ${unknown.join(', ')}\n\n${USAGE}` };
  return new Set(names as Step[]);
}

/** The chosen steps; a call for help or a wrong one prints the usage and ends the process. */
export function stepsOrExit(args: string[], env: string | undefined): Set<Step> {
  const chosen = chosenSteps(args, env);
  if (chosen instanceof Set) return chosen;
  console.log(chosen.help);
  process.exit(chosen.help === USAGE ? 0 : 2);
}
