/**
 * Writes a value's text to the console in slices of 300 characters, one line a slice. Phone
 * numbers, addresses, ID numbers, tokens and signatures in it are masked first: lines keep their
 * wording, but a console or a crash report never carries them.
 */
export function debugLog(value: unknown): void {
  const text = maskSecrets(textForm(value));
  for (let i = 0; i < text.length; i += 300) console.log(text.slice(i, i + 300));
}

// Members whose values are personal or secret, in JSON ("phone":"…") or in a query (sign=…).
const SECRET_KEY = String.raw`[A-Za-z_]*(?:phone|mobile|tel|address|addr|card|idno|id_no|sign|token|password|pwd)[A-Za-z_]*`;
const JSON_MEMBER = new RegExp(String.raw`("${SECRET_KEY}"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)`, 'gi');
// The same inside a JSON text that is itself a member's value ("pay_url":"{\"sign\":\"…\"}").
const ESCAPED_MEMBER = new RegExp(String.raw`(\\+"${SECRET_KEY}\\+"\s*:\s*\\+")((?:(?!\\+")[^"])*)`, 'gi');
const QUERY_MEMBER = new RegExp(String.raw`(\b${SECRET_KEY}=)([^&\s"'\\]+)`, 'gi');
// Numbers that are a phone or an ID card wherever they stand.
const ID_NUMBER = /(?<![\dA-Za-z])(\d{6})\d{8}(\d{3}[\dXx])(?![\dA-Za-z])/g;
const MOBILE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** The text with the values of personal and secret members and any phone or ID number masked. */
export function maskSecrets(text: string): string {
  return text
    .replace(JSON_MEMBER, (_, head: string, v: string) => `${head}${v.startsWith('"') ? `"${mask(v.slice(1, -1))}"` : mask(v)}`)
    .replace(ESCAPED_MEMBER, (_, head: string, v: string) => `${head}${mask(v)}`)
    .replace(QUERY_MEMBER, (_, head: string, v: string) => `${head}${mask(v)}`)
    .replace(ID_NUMBER, '$1********$2')
    .replace(MOBILE, '$1****$2');
}

// A phone keeps its first three and last four digits, as it is shown to the learner; the rest go.
function mask(v: string): string {
  if (v === '' || v === 'null') return v;
  if (/^1[3-9]\d{9}$/.test(v)) return `${v.slice(0, 3)}****${v.slice(-4)}`;
  return '***';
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
