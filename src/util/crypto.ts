import { md5 } from 'js-md5';

export const QuilCrypto = {
  /** Standard base64 of the text's UTF-8 bytes. */
  getBase64Encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  },
  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  getMD5(text: string): string {
    return md5(text);
  },
};
