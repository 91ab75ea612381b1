// In-memory state, seeded from the JSON files of server/seed/. Each feature keeps its own part,
// made from its seed at first use and thrown away by reset.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const seedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

export function loadSeed<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(seedDir, file), 'utf8')) as T;
}

export class Db {
  private parts = new Map<string, unknown>();

  part<T>(key: string, make: () => T): T {
    if (!this.parts.has(key)) this.parts.set(key, make());
    return this.parts.get(key) as T;
  }

  reset(): void {
    this.parts.clear();
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.parts);
  }
}
