/*
 * Checks base64 and MD5 on the same texts, so both must work from UTF-8 bytes rather than UTF-16
 * units.
 */
import { QuilCrypto } from './crypto';
import { getMD5 } from './crypto_md5';

describe('QuilCrypto', () => {
  it.each([
    ['', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', 'YWJj', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', '5Lit5paH', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['密码123!', '5a+G56CBMTIzIQ==', '31b283700ae4d4d93e18eca576ad2c35'],
  ])('%j: base64 of its UTF-8 bytes %s, md5 %s', (text, b64, md5) => {
    expect(QuilCrypto.getBase64Encode(text)).toBe(b64);
    expect(getMD5(text)).toBe(md5);
  });

  it('encodes a text longer than one slice of bytes', () => {
    const text = '考'.repeat(40000);
    // 40000 characters of three bytes make 120000, which takes four slices of 32768.
    expect(atob(QuilCrypto.getBase64Encode(text)).length).toBe(120000);
  });
});
