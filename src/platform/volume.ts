// The system media volume. A browser cannot read or set the device's volume, so here it is a value
// of the app's own, 0 … 1, mirrored onto every playing video element; a device build would put
// its volume plugin behind the same calls.

type Mirror = (volume: number) => void;
type Listener = (volume: number) => void;

let volume = 1;
// Every control that shows the volume listens for itself: the inline player and its full-screen
// page are built at the same time, and one closing must not leave the other deaf.
const listeners = new Set<Listener>();
let showSystemUI = true;
const mirrors = new Set<Mirror>();

function clamp(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

function apply(): void {
  for (const m of [...mirrors]) m(volume);
  for (const l of [...listeners]) l(volume);
}

export const SystemVolume = {
  /** The volume now, without waiting. */
  get current(): number {
    return volume;
  },

  getVolume(): Promise<number> {
    return Promise.resolve(volume);
  },

  /** Sets the volume as the app's own choice. Every listener hears it, so a slider that did not
   *  make the change (the inline one, while full screen moved its own) shows it too. */
  setVolume(v: number): void {
    volume = clamp(v);
    apply();
  },

  /** Listens for every change of the volume (hardware keys, the app's own); answers the remover. */
  addListener(l: Listener): () => void {
    listeners.add(l);
    return () => void listeners.delete(l);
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
  },

  resetForTesting(): void {
    volume = 1;
    listeners.clear();
    showSystemUI = true;
    mirrors.clear();
  },
};
