// The MD5 digest is in crypto_md5.ts: the request layer needs only base64, and keeping the digest
// out of its imports keeps it off the first screen.
export const QuilCrypto = {
  /** Standard base64 of the text's UTF-8 bytes. */
  getBase64Encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  },
};
