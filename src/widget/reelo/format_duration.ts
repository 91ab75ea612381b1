// Position and duration as the bottom bar shows them: mm:ss, with hours in front from the first
// full hour on.

function part(n: number): string {
  if (n >= 10) return String(n);
  if (n > 0) return `0${n}`;
  return '00';
}

/** `seconds` may carry fractions; they are dropped. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = part(Math.floor(total / 3600));
  const rest = total % 3600;
  const mmss = `${part(Math.floor(rest / 60))}:${part(rest % 60)}`;
  return hours === '00' ? mmss : `${hours}:${mmss}`;
}
