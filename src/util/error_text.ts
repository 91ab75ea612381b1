/** The message of a thrown value: an Error's own text, anything else as written. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
