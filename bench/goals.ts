// Every goal of the bench in one table: what it promises and when a measure meets it.
export interface Goal<A extends unknown[]> {
  /**
   * Wording only: `met` never reads it, so a limit changed in one must be changed in the other by
   * hand.
   */
  text: string;
  /**
   * Measures are positional, in the order of the tuple `A`. A ratio of 0 / 0 is NaN, which fails
   * its comparison, so the goal counts as not met.
   */
  met: (...measures: A) => boolean;
}

/**
 * Infers `A` from the predicate's parameters, so an entry needs types only there.
 */
const goal = <A extends unknown[]>(text: string, met: (...measures: A) => boolean): Goal<A> => ({
  text,
  met,
});
/**
 * In bytes, so 62 * KB is 63,488.
 */
const KB = 1024;

/**
 * Left without a type annotation so that each key keeps its own tuple of measures; one shared type
 * would lose them. "At most" includes the limit and "under" does not: 3 * KB passes for the worker
 * registration, 200 * KB fails for the map background. Where finding nothing could pass for
 * success, a second condition guards it: `styled > 0`, `files > 0`, or both times defined.
 * `tripsLeaveNothing` takes the absolute growth, so a heap that shrank by 6 % fails as well.
 * `heapPerRecord` expects the larger list's figure first.
 */
export const GOALS = {
  // size
  // The connection state and the offline line are on every screen, the first one too.
  firstScreenJs: goal('at most 62 KB', (bytes: number) => bytes <= 62 * KB),
  firstScreenRequests: goal('at most 12', (requests: number) => requests <= 12),
  ionicOverlayControllers: goal('none', (files: number) => files === 0),
  iosStyles: goal('none', (ios: number, styled: number) => ios === 0 && styled > 0),
  workerRegistration: goal('at most 3 KB', (files: number, bytes: number) => files > 0 && bytes <= 3 * KB),
  precacheNoReplies: goal('none', (files: number) => files === 0),
  mapBackground: goal(
    'under 200 KB, 0x on the first screen',
    (bytes: number, atLogin: number) => bytes < 200 * KB && atLogin === 0,
  ),
  // start
  startRatio: goal('ratio at most 1.6', (app: number, plain: number) => app / plain <= 1.6),
  exitPopupAtTakeover: goal(
    'within 500 ms of the press, none lost',
    (ms: number, lost: number) => ms <= 500 && lost === 0,
  ),
  // worker
  precacheWhileLooking: goal(
    'after the first screen and a quiet network',
    (registered: number | undefined, fields: number | undefined) =>
      registered !== undefined && fields !== undefined && registered > fields,
  ),
  precacheAfterLogin: goal(
    'at least 1 s after the login is answered',
    (registered: number | undefined, answered: number | undefined) =>
      registered !== undefined && answered !== undefined && registered - answered >= 1000,
  ),
  // menu
  menuRatio: goal('ratio at most 1.3', (menu: number, shortcut: number) => menu / shortcut <= 1.3),
  // growth
  tripsLeaveNothing: goal(
    'nodes and listeners equal, heap within 5 %',
    (nodes: [number, number], listeners: [number, number], heapGrowth: number) =>
      nodes[0] === nodes[1] && listeners[0] === listeners[1] && Math.abs(heapGrowth) <= 0.05,
  ),
  // lists
  historyOpenRatio: goal('ratio at most 1.3', (large: number, small: number) => large / small <= 1.3),
  tabSwitch: goal('under 100 ms', (ms: number) => ms < 100),
  historyNodes: goal('under 2,500', (nodes: number) => nodes < 2500),
  heapPerRecord: goal('falling', (large: number, mid: number) => large < mid),
  // reads
  liveReads: goal(
    'at most 16 in front, 0 hidden',
    (front: number, hidden: number) => front <= 16 && hidden === 0,
  ),
  articlePageRatio: goal('ratio at most 1.2', (late: number, early: number) => late / early <= 1.2),
  // reach
  controlsUnder48: goal('0', (n: number) => n === 0),
  darkShare: goal('at least 80 % on every screen', (lowest: number) => lowest >= 0.8),
  contrastFindings: goal('0 in each', (light: number, dark: number) => light === 0 && dark === 0),
  largeTextCut: goal('0', (n: number) => n === 0),
  largeTextSideways: goal('0', (n: number) => n === 0),
};
