// Password digests only; see crypto.ts for why this stands apart.
import { md5 } from 'js-md5';

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function getMD5(text: string): string {
  return md5(text);
}
