// Test controls: scripted answers for a path and the log of what the server received.

export type ScriptKind = 'envelope' | 'expired' | 'delayHead' | 'stallBody' | 'http500' | 'nonJson' | 'drop';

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

  script(s: Scripted & { path: string }): void {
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
