/*
 * Drives the article list controller against the fake platform and checks which pages it asks for,
 * which entries it ends up with and what it tells the customer. Small builders make numbered
 * entries and page replies, and a scripted run feeds those replies to the controller one request
 * at a time, noting after each step whether the end-of-list trigger is present. The table of cases
 * goes through that run, while the tests after it look at single moments a finished run cannot
 * show, such as the state between sending and reply. The last group checks date parsing and the
 * date line together.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from '../core/date-time';
import { fakePlatform } from '../platform/fake/index';
import { ArtikelController, dateLine } from './artikel';

/**
 * Ids run on from page to page, so a shown id tells which page it came from: page 3 with n = 5
 * gives 21 to 25.
 */
const entries = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: (page - 1) * 10 + i + 1,
    judul: `Artikel ${(page - 1) * 10 + i + 1}`,
    tanggal: '2024-03-04 15:15:00',
  }));
/**
 * The page count may be given as text, because the back-end's numbers are read in both forms. The
 * article total stays 25 whatever n is; the controller only checks that it is not below 1.
 */
const pageReply = (page: number, totalPage: number | string = 3, n = 10) => ({
  data: 'OK',
  total: { total_artikel: 25, total_page: totalPage },
  artikel: entries(page, n),
});

/**
 * The constructor sends the request for page 1, so a test can answer it through the fake's last
 * request straight away.
 */
function listScreen() {
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  // Opened from the side menu: a history root.
  p.ctx.nav.openRoot('artikel', { rand: 'r' });
  return { p, c: new ArtikelController(p.ctx) };
}

/**
 * Reads the page number out of a request path and checks the 14-letter suffix on the way. A path
 * of another shape gives NaN, which matches no expected page.
 */
const pageOf = (path: string) => Number(/^\/artikel\/(\d+)\/[a-zA-Z]{14}$/.exec(path)?.[1]);
/**
 * Undefined while no list was ever set, which the cases tell apart from an empty list.
 */
const ids = (c: ArtikelController) => c.listArtikel?.map((a) => Number(a.id));
/**
 * Both ends are included: range(21, 25) is 21, 22, 23, 24, 25.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Answer = object | 'fail';

/**
 * Opens the list, answers page 1, then fires the trigger once per further answer (whenever the
 * trigger is present) and answers that page. Records the trigger after each step.
 */
async function browse(first: Answer, ...further: Answer[]) {
  const s = listScreen();
  const { p, c } = s;
  // Before the first reply the page count is unknown, so this first entry is false in each case.
  const trigger = [c.doInfiniteScroll()];
  const answer = async (a: Answer) => {
    const r = p.http.last();
    if (a === 'fail') r.fail();
    else r.reply(a);
    // Lets the reply handler run as far as an awaited message box, which has to be open before it
    // can be closed below.
    await p.settle();
    // Message boxes are dismissed as they come.
    p.ui.top()?.close();
    // Closing the box resumes the handler, and this second wait lets it finish, including any step
    // back.
    await p.settle();
  };
  await answer(first);
  trigger.push(c.doInfiniteScroll());
  for (const a of further) {
    // Counting requests shows whether the firing sent anything.
    const before = p.http.requests.length;
    let rearmed = 0;
    c.moreItems(() => rearmed++);
    // The callback has to run exactly once whether or not a request went out; otherwise the scroll
    // element would stay in its loading state.
    expect(rearmed).toBe(1);
    // Nothing was sent, so the answers left over are not used. Cases pass such a spare answer on
    // purpose, to show that no further page is asked for.
    if (p.http.requests.length === before) break;
    // Taken after sending but before the reply. With three pages, asking for page 2 leaves 2 < 3
    // and gives true; asking for page 3 leaves 3 < 3 and gives false.
    trigger.push(c.doInfiniteScroll());
    await answer(a);
  }
  return { ...s, trigger, pages: p.http.requests.map((r) => pageOf(r.path)) };
}

// In the cases below, the trigger list holds one value before the first reply, one after it, and
// one for each further page that was really asked for.
describe('article list', () => {
  it.each<{
    name: string;
    first: Answer;
    further: Answer[];
    pages: number[];
    shown: number[] | undefined;
    texts: string[];
    trigger: boolean[];
  }>([
    {
      name: 'no articles: the message, then back with no previous screen, so it stays empty',
      first: { data: 'OK', total: { total_artikel: 0, total_page: 0 }, artikel: [] },
      further: [],
      pages: [1],
      shown: undefined,
      texts: ['Tidak ada artikel'],
      trigger: [false, false],
    },
    {
      name: 'no articles, the count as text',
      first: { data: 'OK', total: { total_artikel: '0', total_page: '0' } },
      further: [],
      pages: [1],
      shown: undefined,
      texts: ['Tidak ada artikel'],
      trigger: [false, false],
    },
    {
      name: 'first page refused',
      first: { data: 'NO', total: { total_artikel: 25 } },
      further: [],
      pages: [1],
      shown: undefined,
      texts: ['Data tidak valid'],
      trigger: [false, false],
    },
    {
      name: 'first page failed: stays empty, no trigger',
      first: 'fail',
      further: [pageReply(2)],
      pages: [1],
      shown: undefined,
      texts: ['Gagal tehubung ke server'],
      trigger: [false, false],
    },
    {
      name: 'one page: no trigger, nothing more asked',
      first: pageReply(1, 1, 7),
      further: [pageReply(2)],
      pages: [1],
      shown: range(1, 7),
      texts: [],
      trigger: [false, false],
    },
    {
      name: 'three pages in order; once page 3 is asked for the trigger is gone',
      first: pageReply(1),
      further: [pageReply(2), pageReply(3, 3, 5), pageReply(4)],
      pages: [1, 2, 3],
      shown: range(1, 25),
      texts: [],
      trigger: [false, true, true, false],
    },
    {
      name: 'total_page as text',
      first: pageReply(1, '3'),
      further: [pageReply(2, '3'), pageReply(3, '3', 5)],
      pages: [1, 2, 3],
      shown: range(1, 25),
      texts: [],
      trigger: [false, true, true, false],
    },
    {
      name: 'a failed page 2 is skipped; the next firing asks for page 3',
      first: pageReply(1),
      further: ['fail', pageReply(3, 3, 5)],
      pages: [1, 2, 3],
      shown: [...range(1, 10), ...range(21, 25)],
      texts: ['Connection failed'],
      trigger: [false, true, true, false],
    },
    {
      name: 'a further page is appended whatever its marker',
      first: pageReply(1),
      further: [{ ...pageReply(2), data: 'NO' }],
      pages: [1, 2],
      shown: range(1, 20),
      texts: [],
      trigger: [false, true, true],
    },
    {
      name: 'a further page without artikel or total: nothing added, the page count kept',
      first: pageReply(1),
      further: [{ data: 'OK' }, pageReply(3, 3, 5)],
      pages: [1, 2, 3],
      shown: [...range(1, 10), ...range(21, 25)],
      texts: [],
      trigger: [false, true, true, false],
    },
    {
      name: 'first page without total: the entries show, no trigger',
      first: { data: 'OK', artikel: entries(1, 4) },
      further: [pageReply(2)],
      pages: [1],
      shown: range(1, 4),
      texts: [],
      trigger: [false, false],
    },
  ])('$name', async ({ first, further, pages, shown, texts, trigger }) => {
    const s = await browse(first, ...further);
    // A failed page appears here once, since the next firing moves on to the following number
    // instead of repeating it.
    expect(s.pages).toEqual(pages);
    expect(ids(s.c)).toEqual(shown);
    expect(s.p.ui.texts()).toEqual(texts);
    expect(s.trigger).toEqual(trigger);
    expect(s.p.ui.overlay).toBe('none');
    // Every message box stands on a hidden overlay, and nobody leaves the root screen.
    expect(s.p.ui.dialogs.map((d) => d.overlayAtOpen)).toEqual(texts.map(() => 'none'));
    // The list is the history root here, so the step back after a refusal has nowhere to go and
    // leaves it in place.
    expect(s.p.nav.history()).toEqual(['artikel']);
  });

  it('a further page: overlay up, the trigger re-armed right after sending, a second firing ignored', async () => {
    const { p, c } = await browse(pageReply(1));
    const done: string[] = [];
    c.moreItems(() => done.push('first'));
    expect(p.ui.overlay).toBe('loading');
    // The page number has moved on although page 2 is still unanswered.
    expect(c.current).toBe(2);
    // This firing finds a page under way: it calls its callback at once but sends nothing, so the
    // requests below are still pages 1 and 2.
    c.moreItems(() => done.push('second'));
    expect(done).toEqual(['first', 'second']);
    expect(p.http.requests.map((r) => pageOf(r.path))).toEqual([1, 2]);
    p.http.last().reply(pageReply(2));
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    // The answer has lifted the block, so this firing sends again, now for page 3.
    c.moreItems();
    expect(pageOf(p.http.last().path)).toBe(3);
  });

  it('a further page comes after the entries shown, which stay the same; an empty or failed one adds none', async () => {
    // Page 1 and page 2 give ids 1 to 20, page 3 fails and page 4 comes back empty. The current
    // page is then 4 of 5, which leaves one more to ask for.
    const { p, c } = await browse(pageReply(1, 5), pageReply(2, 5), 'fail', { data: 'NO', artikel: [] });
    expect(ids(c)).toEqual(range(1, 20));
    // Keeps the array from before the last page, so its objects can be compared one by one with
    // those in the new array.
    const shown = c.listArtikel!;
    c.moreItems();
    p.http.last().reply(pageReply(5, 5, 3));
    await p.settle();
    // The gap from 21 to 40 is the failed page and the empty one; page 5 starts at (5 - 1) * 10 +
    // 1 = 41.
    expect(ids(c)).toEqual([...range(1, 20), ...range(41, 43)]);
    // The entries shown before are the same objects: the list leaves their rows as they are.
    shown.forEach((a, i) => expect(c.listArtikel![i]).toBe(a));
  });

  it('the first page loads under the loading overlay, hidden before any message', async () => {
    const { p } = listScreen();
    expect(p.ui.overlay).toBe('loading');
    p.http.last().reply(pageReply(1));
    await p.settle();
    // One overlay goes up and comes down, with nothing in between.
    expect(p.ui.overlayLog).toEqual(['loading', 'none']);
  });

  it('going back after a refusal where there is a previous screen', async () => {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
    // Opening the list on top of the dashboard gives the step back a screen to return to.
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('artikel', { rand: 'r' });
    new ArtikelController(p.ctx);
    p.http.last().reply({ data: 'OK', total: { total_artikel: 0 } });
    await p.settle();
    // While the message is open the list is still the current screen; only closing it leads back.
    expect(p.nav.history()).toEqual(['dashboard', 'artikel']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });

  it('a tap opens the reader with the entry’s id and a fresh suffix', () => {
    const { p, c } = listScreen();
    // Only the id goes along; the reader fetches title, date and body itself.
    c.bacaArtikel('12');
    expect(p.nav.current()).toEqual({
      screen: 'artikelDetail',
      params: { id: '12', rand: expect.stringMatching(/^[a-zA-Z]{14}$/) },
    });
    expect(p.nav.history()).toEqual(['artikel', 'artikelDetail']);
  });
});

describe('article dates', () => {
  // Months count from zero in the Date constructor, so 2 is March. The expected dates are in local
  // time, like the parsed ones, so the cases hold in each time zone. 30 February is refused, not
  // rolled over into March, and each refused text gives an empty line.
  it.each([
    ['with a blank', '2024-03-04 15:05:09', new Date(2024, 2, 4, 15, 5, 9), '15:05 4 March 2024'],
    ['with a T', '2024-03-04T15:05:09', new Date(2024, 2, 4, 15, 5, 9), '15:05 4 March 2024'],
    ['before ten, no seconds', '2024-12-25 09:07', new Date(2024, 11, 25, 9, 7), '9:07 25 December 2024'],
    ['blanks around', ' 2024-03-04 00:00:00 ', new Date(2024, 2, 4), '0:00 4 March 2024'],
    ['a day the month does not have', '2024-02-30 10:00:00', undefined, ''],
    ['hour 24', '2024-03-04 24:00:00', undefined, ''],
    ['the date alone', '2024-03-04', undefined, ''],
    ['another form', '4 March 2024 15:05', undefined, ''],
    ['empty', '', undefined, ''],
    ['missing', undefined, undefined, ''],
  ])('%s', (_n, text, date, line) => {
    expect(parseLocalDateTime(text)).toEqual(date);
    expect(dateLine(text)).toBe(line);
  });
});
