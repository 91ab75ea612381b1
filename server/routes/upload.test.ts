// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { MAX_KEPT_UPLOADS, MAX_UPLOAD_BYTES, uploadedFile, uploadRoutes } from './upload';
import type { ApiReply } from './types';

const ZHANGWEI = 'tok-zhangwei-5f2c9a';
const BOUNDARY = 'quilBoundary7';

/**
 * Builds a one-file form whose content is exactly the given number of bytes; the CRLFs around it
 * belong to the framing, which parseMultipart strips. The filler byte 9 can't be mistaken for the
 * boundary.
 */
function form(bytes: number): Buffer {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.alloc(bytes, 9), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
}

function upload(db: Db, token: string, bytes = 64): ApiReply {
  const route = uploadRoutes.find((r) => r.path === '/upload/img/binary')!;
  // The host header differs from baseUrl on purpose: the URL test below then shows which of the
  // two the link is built from.
  return route.handle({
    db,
    method: 'POST',
    query: {},
    body: {},
    rawBody: form(bytes),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, host: 'attacker.example' },
    token,
    baseUrl: 'http://stand-in:1',
  }) as ApiReply;
}

const urlOf = (r: ApiReply) => (r.data as { url: string }).url;

describe('picture uploads', () => {
  it.each([
    ['no token', '', 401, '请先登录'],
    ['a token that names nobody', 'tok-nobody', 1001, '登录已过期，请重新登录'],
  ])('refuses %s and keeps nothing', (_name, token, code, msg) => {
    const db = new Db();
    expect(upload(db, token)).toMatchObject({ code, msg, data: null });
    // The first stored picture would be named 1.png, so its absence shows that the refusal came
    // before anything was kept.
    expect(uploadedFile(db, '1.png')).toBeNull();
  });

  it('refuses a picture over the size limit; one at the limit is taken', () => {
    const db = new Db();
    // Here code 0 is the refusal and 1 the success, the reverse of the API's replies.
    expect(upload(db, ZHANGWEI, MAX_UPLOAD_BYTES + 1)).toEqual({ code: 0, msg: '上传失败：图片不能超过 5 MB', data: null });
    expect(upload(db, ZHANGWEI, MAX_UPLOAD_BYTES)).toMatchObject({ code: 1 });
  });

  it('answers a URL on its own base and keeps only the latest pictures, never reusing a number', () => {
    const db = new Db();
    // Two more than the limit: with 50 kept, 52 uploads take numbers 1 to 52, pictures 1 and 2 go,
    // and 3 to 52 stay.
    const urls = Array.from({ length: MAX_KEPT_UPLOADS + 2 }, () => urlOf(upload(db, ZHANGWEI)));
    expect(urls[0]).toBe('http://stand-in:1/upload/files/1.png');
    expect(urls.at(-1)).toBe(`http://stand-in:1/upload/files/${MAX_KEPT_UPLOADS + 2}.png`);
    expect(uploadedFile(db, '1.png')).toBeNull();
    expect(uploadedFile(db, '2.png')).toBeNull();
    expect(uploadedFile(db, '3.png')).not.toBeNull();
    expect(uploadedFile(db, `${MAX_KEPT_UPLOADS + 2}.png`)).not.toBeNull();
    expect((db.snapshot()['uploads'] as unknown[]).length).toBe(MAX_KEPT_UPLOADS);
  });
});
