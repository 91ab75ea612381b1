// Test controls: scripted answers for a path and the log of what the server received. A script is
// keyed by the exact path: an API path, or a file under /media/ (clips, documents and the
// certificate pictures), where delayHead holds the file back, stallBody sends half of it and then
// goes silent, drop closes the connection and http500 answers 500.

export const SCRIPT_KINDS = ['envelope', 'expired', 'delayHead', 'stallBody', 'http500', 'nonJson', 'drop'] as const;
export type ScriptKind = (typeof SCRIPT_KINDS)[number];

/** Bounds of a script, so a mistyped control cannot queue without end or hold a socket for hours. */
export const MAX_TIMES = 100;
export const MAX_DELAY_MS = 60_000;

export interface Scripted {
  readonly kind: ScriptKind;
  /** For 'envelope': the code, msg and data to answer with. */
  readonly code?: number;
  readonly msg?: string;
  readonly data?: unknown;
  /** For the delays: how long, in milliseconds. */
  readonly ms?: number;
  /** How many requests in a row get this answer (1 by default). */
  readonly times?: number;
}

export interface Received {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly rawQuery: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export class Controls {
  private scripts = new Map<string, Scripted[]>();
  received: Received[] = [];

  reset(): void {
    this.scripts.clear();
    this.received = [];
  }

  /** Queues a scripted answer; throws a RangeError for one that is not well formed. */
  script(s: Scripted & { path: string }): void {
    const bad = scriptError(s);
    if (bad) throw new RangeError(bad);
    const list = this.scripts.get(s.path) ?? [];
    for (let i = 0; i < (s.times ?? 1); i++) list.push(s);
    this.scripts.set(s.path, list);
  }

  take(path: string): Scripted | undefined {
    const list = this.scripts.get(path);
    return list?.shift();
  }

  record(r: Received): void {
    this.received.push(r);
    if (this.received.length > 2000) this.received.shift();
  }
}

function scriptError(s: unknown): string | null {
  if (typeof s !== 'object' || s === null) return 'a script is an object';
  const { path, kind, times, ms } = s as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path beginning with /';
  if (!SCRIPT_KINDS.includes(kind as ScriptKind)) return `kind must be one of ${SCRIPT_KINDS.join(', ')}`;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1 && (times as number) <= MAX_TIMES)) {
    return `times must be an integer from 1 to ${MAX_TIMES}`;
  }
  if (ms !== undefined && !(typeof ms === 'number' && ms >= 0 && ms <= MAX_DELAY_MS)) return `ms must be from 0 to ${MAX_DELAY_MS}`;
  return null;
}
