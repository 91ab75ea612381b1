// The paging every list shares, with the races its loads meet. Each case starts from list A with
// pages 1 and 2 shown; a page of list X numbered n holds the one row "Xn".
import { PagedList, type PageLoadKind, type PageTicket } from './paged_list';

/**
 * One step of a race:
 *   ['start', name, kind]           a load starts (a 'more' that must ask for nothing: kind 'more?')
 *   ['land', name, rows, taken]     its page arrives; taken: whether the list takes it
 *   ['fail', name, taken]           it fails
 *   ['shows', rows]                 the rows shown at this moment
 */
type Step =
  | readonly ['start', string, PageLoadKind | 'more?']
  | readonly ['land', string, string, boolean]
  | readonly ['fail', string, boolean]
  | readonly ['shows', string];

/**
 * What a case must leave behind once its steps have run. expectOutcome also requires that no load
 * is under way, so a case whose newest load gets no answer fails there.
 */
interface Outcome {
  /** The rows at the end, space-separated. */
  readonly rows: string;
  /** The page the next pull-up asks for, and whether its answer replaces the rows. */
  readonly next: readonly [number, 'replaces' | 'appends'];
  /**
   * Whether the last answer the list took was a failure. A dropped failure does not count: in the
   * case where "up" fails behind a newer pull-down, this stays false.
   */
  readonly failed: boolean;
}

/**
 * The empty text is handled apart because ''.split(' ') gives [''], one empty row, which would not
 * equal an empty list.
 */
const rowsOf = (text: string) => (text === '' ? [] : text.split(' '));

/**
 * Built through the list's own calls, so its count is real: page 2 has landed, the next pull asks
 * page 3, and no load waits. Each land must come before the following more(), which answers null
 * while a load is under way; that is why the "!" holds here.
 */
function listA(): PagedList<string> {
  const list = new PagedList<string>();
  const first = list.restart();
  list.land(first, ['A1'], { hasMore: true });
  const second = list.more()!;
  list.land(second, ['A2'], { hasMore: true });
  return list;
}

/**
 * Plays the steps one after another without timers or promises: a race here is only the order in
 * which loads start and answers arrive. Tickets are kept by name so that an old load can still
 * answer after newer ones have started.
 */
function run(list: PagedList<string>, steps: readonly Step[]): void {
  const tickets = new Map<string, PageTicket>();
  for (const step of steps) {
    switch (step[0]) {
      case 'start': {
        const [, name, kind] = step;
        // 'more?' takes the last branch and calls more() just as 'more' does; only the expectation
        // below differs.
        const t = kind === 'restart' ? list.restart() : kind === 'refresh' ? list.refresh() : list.more();
        if (kind === 'more?') {
          // A refused pull has no ticket to keep, and the load already under way stays the newest,
          // so its answer is still taken later in the case.
          expect(t, `${name} asks for nothing`).toBeNull();
        } else {
          expect(t, `${name} starts`).not.toBeNull();
          tickets.set(name, t!);
        }
        break;
      }
      case 'land': {
        const [, name, rows, taken] = step;
        // The returned flag is what tells a taken page from a dropped one. Pages here land with
        // hasMore true, so the races say nothing about the end of a list; the counting cases cover
        // that.
        expect(list.land(tickets.get(name)!, rowsOf(rows), { hasMore: true }), `${name} taken`).toBe(taken);
        break;
      }
      case 'fail': {
        const [, name, taken] = step;
        expect(list.fail(tickets.get(name)!, '服务繁忙'), `${name} failure taken`).toBe(taken);
        break;
      }
      case 'shows':
        // A look in mid-race. The final rows cannot show that a restart empties the list at once,
        // because the new first page replaces the old rows anyway.
        expect(list.rows).toEqual(rowsOf(step[1]));
        break;
    }
  }
}

/**
 * The order matters: more() starts a load, which sets loading and clears failed, so both are read
 * before it.
 */
function expectOutcome(list: PagedList<string>, outcome: Outcome): void {
  expect(list.rows).toEqual(rowsOf(outcome.rows));
  expect(list.loading).toBeNull();
  expect(list.failed).toBe(outcome.failed);
  // The count is checked by asking for a page. After a failed pull-up on list A the count is still
  // 2, so this gives page 3, which appends. After a failed restart the count is 0, so it gives
  // page 1, the first page, which replaces.
  const next = list.more()!;
  expect([next.page, next.replaces ? 'replaces' : 'appends']).toEqual(outcome.next);
}

// Loads that overlap or fail. Take the first case: "up" holds a ticket for page 3, then "down"
// takes one for page 1 and becomes the newest. A3 is dropped, A1 replaces both rows and sets the
// count to 1, and the next pull asks page 2.
describe('PagedList races', () => {
  it.each<[string, Step[], Outcome]>([
    // ---- a pull-down during a pull-up
    [
      'a pull-down during a pull-up wins when the pull-up answers first',
      [['start', 'up', 'more'], ['start', 'down', 'refresh'], ['land', 'up', 'A3', false], ['shows', 'A1 A2'], ['land', 'down', 'A1', true]],
      { rows: 'A1', next: [2, 'appends'], failed: false },
    ],
    [
      'a pull-down during a pull-up wins when the pull-up answers last',
      [['start', 'up', 'more'], ['start', 'down', 'refresh'], ['land', 'down', 'A1', true], ['land', 'up', 'A3', false]],
      { rows: 'A1', next: [2, 'appends'], failed: false },
    ],
    [
      'a pull-down that fails after overtaking a pull-up keeps the rows; the pull-up page is asked again',
      [['start', 'up', 'more'], ['start', 'down', 'refresh'], ['land', 'up', 'A3', false], ['fail', 'down', true]],
      { rows: 'A1 A2', next: [3, 'appends'], failed: true },
    ],
    [
      'a pull-up that fails while a newer pull-down waits changes nothing',
      [['start', 'up', 'more'], ['start', 'down', 'refresh'], ['fail', 'up', false], ['land', 'down', 'A1', true]],
      { rows: 'A1', next: [2, 'appends'], failed: false },
    ],
    [
      'two pull-downs: the older answer is dropped whenever it comes',
      [['start', 'd1', 'refresh'], ['start', 'd2', 'refresh'], ['land', 'd2', 'A1', true], ['land', 'd1', 'X1', false]],
      { rows: 'A1', next: [2, 'appends'], failed: false },
    ],
    // ---- overlapping pull-ups, and a pull-up during a pull-down
    [
      'a pull-up while a pull-up loads asks for nothing; the next one asks the page after',
      [['start', 'up', 'more'], ['start', 'again', 'more?'], ['land', 'up', 'A3', true]],
      { rows: 'A1 A2 A3', next: [4, 'appends'], failed: false },
    ],
    [
      'a pull-up while a pull-down loads asks for nothing',
      [['start', 'down', 'refresh'], ['start', 'up', 'more?'], ['land', 'down', 'A1', true]],
      { rows: 'A1', next: [2, 'appends'], failed: false },
    ],
    // ---- failures
    [
      'a failed pull-up keeps the rows, and the next asks the same page',
      [['start', 'up', 'more'], ['fail', 'up', true]],
      { rows: 'A1 A2', next: [3, 'appends'], failed: true },
    ],
    [
      'a failed pull-down keeps the rows and their count',
      [['start', 'down', 'refresh'], ['fail', 'down', true]],
      { rows: 'A1 A2', next: [3, 'appends'], failed: true },
    ],
    // ---- another filter or category
    [
      'a new filter during a pull-up empties the list at once and drops the pull-up',
      [['start', 'up', 'more'], ['start', 'B', 'restart'], ['shows', ''], ['land', 'up', 'A3', false], ['shows', ''], ['land', 'B', 'B1', true]],
      { rows: 'B1', next: [2, 'appends'], failed: false },
    ],
    [
      'a new filter during a pull-down: the pull-down is dropped whenever it answers',
      [['start', 'down', 'refresh'], ['start', 'B', 'restart'], ['land', 'B', 'B1', true], ['land', 'down', 'A1', false]],
      { rows: 'B1', next: [2, 'appends'], failed: false },
    ],
    [
      'two filters in a row: the older answer is dropped although it comes last',
      [['start', 'B', 'restart'], ['start', 'C', 'restart'], ['land', 'C', 'C1', true], ['land', 'B', 'B1', false]],
      { rows: 'C1', next: [2, 'appends'], failed: false },
    ],
    [
      'a new filter whose first page fails shows none of the old rows; the next pull asks its first page',
      [['start', 'B', 'restart'], ['fail', 'B', true]],
      { rows: '', next: [1, 'replaces'], failed: true },
    ],
    [
      'a failing new filter, then the old pull-up answering: still none of the old rows',
      [['start', 'up', 'more'], ['start', 'B', 'restart'], ['fail', 'B', true], ['land', 'up', 'A3', false]],
      { rows: '', next: [1, 'replaces'], failed: true },
    ],
    [
      'a pull-down after a failed new filter brings its first page',
      [['start', 'B', 'restart'], ['fail', 'B', true], ['start', 'down', 'refresh'], ['land', 'down', 'B1', true]],
      { rows: 'B1', next: [2, 'appends'], failed: false },
    ],
  ])('%s', (_name, steps, outcome) => {
    // A new list for each case, since the count, the failure and the newest ticket would otherwise
    // carry over into the next one.
    const list = listA();
    run(list, steps);
    expectOutcome(list, outcome);
  });
});

describe('PagedList counting', () => {
  it('a list counting from 0 asks 0, 1, 2; rows handed in count as its first page', () => {
    // With first page 0 the count starts at -1, so that the page after it is 0.
    const panel = new PagedList<string>({ firstPage: 0 });
    const asked: number[] = [];
    // Only the refresh is started here. A null stands for a pull-up made later, inside the loop:
    // called in this array, more() would meet the waiting refresh and answer null.
    for (const t of [panel.refresh(), null, null]) {
      const ticket = t ?? panel.more()!;
      asked.push(ticket.page);
      panel.land(ticket, [`p${ticket.page}`], { hasMore: true });
    }
    expect(asked).toEqual([0, 1, 2]);
    expect(panel.rows).toEqual(['p0', 'p1', 'p2']);

    const handed = new PagedList<string>();
    // seed sets the count to the first page, 1, without any load, so the first pull asks page 2
    // and appends to the given row.
    handed.seed(['given']);
    const next = handed.more()!;
    expect([next.page, next.replaces]).toEqual([2, false]);
  });

  // List A stands at page 2 and asks page 3. If the empty page counts, the count becomes 3 and the
  // next pull asks 4; if not, it stays 2 and page 3 is asked again. The list is ended in both
  // cases, because that follows hasMore alone.
  it.each([
    ['counts', true, 4],
    ['does not count', false, 3],
  ])('an empty page that %s leaves the next pull at page %i; "no more" is what the server said', (_n, counts, nextPage) => {
    const list = listA();
    list.land(list.more()!, [], { hasMore: false, counts });
    expect(list.ended).toBe(true);
    expect(list.nextPage).toBe(nextPage);
    // A first page that does not count leaves the list before its first page.
    list.land(list.refresh(), [], { hasMore: false, counts: false });
    // The refresh replaced the rows with nothing and set the count to 0, one before the first
    // page, so the next pull asks page 1.
    expect([list.rows, list.nextPage]).toEqual([[], 1]);
  });

  it('a refresh of an ended list opens it again once its page lands', () => {
    const list = listA();
    list.land(list.more()!, ['A3'], { hasMore: false });
    const down = list.refresh();
    // Starting a refresh leaves the ended flag as it was, and only the landed page changes it. A
    // restart differs: it clears the flag at once.
    expect(list.ended).toBe(true);
    list.land(down, ['A1'], { hasMore: true });
    expect(list.ended).toBe(false);
  });

  it('a merge of its own decides how a further page joins the rows', () => {
    // The default merge would show "a b b c" here, as it appends without comparing. A merge of its
    // own runs only for further pages; a first page becomes the rows as it is, so duplicates
    // within it would stay.
    const list = new PagedList<string>({ merge: (shown, page) => [...shown, ...page.filter((r) => !shown.includes(r))] });
    list.land(list.refresh(), ['a', 'b'], { hasMore: true });
    list.land(list.more()!, ['b', 'c'], { hasMore: true });
    expect(list.rows).toEqual(['a', 'b', 'c']);
  });

  it('a failure keeps its text until the next load starts', () => {
    const list = listA();
    const up = list.more()!;
    list.fail(up, '服务繁忙');
    expect([list.failed, list.failureText]).toEqual([true, '服务繁忙']);
    // The ticket is ignored on purpose: starting the load is enough to clear the failure, before
    // any answer arrives.
    list.refresh();
    expect([list.failed, list.failureText, list.loading]).toEqual([false, null, 'refresh']);
  });
});
