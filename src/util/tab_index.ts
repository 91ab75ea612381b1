// The tab bar's one shared current index. It lives for the whole process, so the index survives
// the tab page being replaced and rebuilt.
type Listener = (index: number) => void;

let index = 0;
const listeners = new Set<Listener>();

export const TabIndex = {
  get current(): number {
    return index;
  },
  /** Tells listeners only when the index changes. */
  set(next: number): void {
    if (next === index) return;
    index = next;
    for (const l of [...listeners]) l(next);
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
