// The system media volume. A browser cannot read or set the device's volume, so here it is a value
// of the app's own, 0 … 1, mirrored onto every playing video element; a device build would put
// its volume plugin behind the same calls.

type Mirror = (volume: number) => void;

let volume = 1;
let listener: ((volume: number) => void) | null = null;
let showSystemUI = true;
const mirrors = new Set<Mirror>();

function clamp(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

function apply(): void {
  for (const m of [...mirrors]) m(volume);
}

export const SystemVolume = {
  /** The volume now, without waiting. */
  get current(): number {
    return volume;
  },

  getVolume(): Promise<number> {
    return Promise.resolve(volume);
  },

  /** Sets the volume as the app's own choice: the listener is not told (it made the change). */
  setVolume(v: number): void {
    volume = clamp(v);
    apply();
  },

  /** The one listener for changes from outside the app (hardware keys); none removes it. */
  setListener(l?: (volume: number) => void): void {
    listener = l ?? null;
  },

  /** Whether the system shows its own volume display when the app sets the volume. */
  set showSystemUI(show: boolean) {
    showSystemUI = show;
  },
  get showSystemUI(): boolean {
    return showSystemUI;
  },

  /** Keeps a video element's volume in step; answers the function that stops it. */
  mirrorTo(m: Mirror): () => void {
    mirrors.add(m);
    m(volume);
    return () => mirrors.delete(m);
  },

  /** A change from outside the app, as the hardware keys make it. */
  changeFromSystem(v: number): void {
    volume = clamp(v);
    apply();
    listener?.(volume);
  },

  resetForTesting(): void {
    volume = 1;
    listener = null;
    showSystemUI = true;
    mirrors.clear();
  },
};
