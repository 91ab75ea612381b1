/** Writes a value's text to the console in slices of 300 characters, one line a slice. */
export function debugLog(value: unknown): void {
  const text = typeof value === 'string' ? value : String(value);
  for (let i = 0; i < text.length; i += 300) console.log(text.slice(i, i + 300));
}
