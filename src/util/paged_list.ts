// The paging of every list that loads page by page: its rows, the page they reach, whether the
// server said there is no more, and the load under way.
//
// Loads of one list overlap: a pull-down while a pull-up waits, a new filter or category while
// either does. Each load takes a ticket, and only the newest ticket's answer is taken; any other
// answer belongs to a list state that is gone and changes nothing. A failed load keeps the rows
// and the count, so the next pull asks for the same page again.

/**
 * `restart`: a new list (another filter, category or sort), whose rows go at once.
 * `refresh`: the first page of the same list again; the rows stay until it lands.
 * `more`: the page after the rows.
 */
export type PageLoadKind = 'restart' | 'refresh' | 'more';

export interface PageTicket {
  readonly kind: PageLoadKind;
  /** The page to ask for. */
  readonly page: number;
  /** Its answer replaces the rows instead of extending them: it is the list's first page. */
  readonly replaces: boolean;
}

export interface PagedListOptions<T> {
  /** The number of a list's first page; the comment panel counts from 0. */
  readonly firstPage?: number;
  /** How a further page joins the rows; appended by default. */
  readonly merge?: (shown: readonly T[], page: readonly T[]) => readonly T[];
}

export interface LandOptions {
  /** Whether the server says more may follow. */
  readonly hasMore: boolean;
  /** false: the page does not count (an empty page some lists ask for again). */
  readonly counts?: boolean;
}

export class PagedList<T> {
  readonly firstPage: number;
  private readonly merge: (shown: readonly T[], page: readonly T[]) => readonly T[];
  private _rows: readonly T[] = [];
  private _page: number;
  private _ended = false;
  private _failed = false;
  private _failureText: string | null = null;
  private current: PageTicket | null = null;

  constructor(opts: PagedListOptions<T> = {}) {
    this.firstPage = opts.firstPage ?? 1;
    this.merge = opts.merge ?? ((shown, page) => [...shown, ...page]);
    this._page = this.firstPage - 1;
  }

  get rows(): readonly T[] {
    return this._rows;
  }

  /** The last page that landed; one before the first page while none has. */
  get page(): number {
    return this._page;
  }

  get nextPage(): number {
    return this._page + 1;
  }

  /** The server said there is no more. */
  get ended(): boolean {
    return this._ended;
  }

  /** The last load failed, and none has started since. */
  get failed(): boolean {
    return this._failed;
  }

  /** Why it failed, when the request layer said (null for an expired sign-in, which says its own). */
  get failureText(): string | null {
    return this._failureText;
  }

  /** The kind of the load under way, if any. */
  get loading(): PageLoadKind | null {
    return this.current?.kind ?? null;
  }

  /** Rows the list was handed before any load; they count as its first page. */
  seed(rows: readonly T[]): void {
    this._rows = rows;
    this._page = this.firstPage;
  }

  restart(): PageTicket {
    this._rows = [];
    this._page = this.firstPage - 1;
    this._ended = false;
    return this.begin('restart', this.firstPage);
  }

  refresh(): PageTicket {
    return this.begin('refresh', this.firstPage);
  }

  /**
   * The next page, or null while another load is under way: a page counted from rows about to be
   * replaced, or asked for twice, would mix two lists. The load under way ends the pull either way.
   */
  more(): PageTicket | null {
    if (this.current !== null) return null;
    return this.begin('more', this.nextPage);
  }

  /** Whether the ticket's answer would be taken. */
  isCurrent(ticket: PageTicket): boolean {
    return this.current === ticket;
  }

  /** Takes a page that arrived; false (and nothing changes) when its ticket is not the newest. */
  land(ticket: PageTicket, items: readonly T[], opts: LandOptions): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.current = null;
    const counts = opts.counts ?? true;
    if (ticket.replaces) {
      this._rows = items;
      this._page = counts ? ticket.page : this.firstPage - 1;
    } else {
      this._rows = this.merge(this._rows, items);
      if (counts) this._page = ticket.page;
    }
    this._ended = !opts.hasMore;
    this._failed = false;
    this._failureText = null;
    return true;
  }

  /** Takes a failed load: rows and count stay. False when its ticket is not the newest. */
  fail(ticket: PageTicket, text: string | null = null): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.current = null;
    this._failed = true;
    this._failureText = text;
    return true;
  }

  private begin(kind: PageLoadKind, page: number): PageTicket {
    const ticket: PageTicket = Object.freeze({ kind, page, replaces: page === this.firstPage });
    this.current = ticket;
    this._failed = false;
    this._failureText = null;
    return ticket;
  }
}
