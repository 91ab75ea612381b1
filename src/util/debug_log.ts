/** Writes a value's text to the console in slices of 300 characters, one line a slice. */
export function debugLog(value: unknown): void {
  const text = textForm(value);
  for (let i = 0; i < text.length; i += 300) console.log(text.slice(i, i + 300));
}

// Plain objects and lists read better as JSON than as "[object Object]"; anything with its own
// text form (errors, records) keeps it.
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  const plain =
    Array.isArray(value) ||
    (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype);
  if (plain) {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle: fall back to the plain text form.
    }
  }
  return String(value);
}
