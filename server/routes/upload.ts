// The file server's two upload URLs. It takes a multipart form with one PNG picture in the field
// "file" from a signed-in learner and, unlike the API, answers a success with a code other than 0
// and the picture's URL in data.url; 0 is a refusal with its reason in msg. The picture is then
// served at that URL. Only the latest pictures are kept, so a long session can't fill the memory:
// past the limit the oldest one goes (its URL then answers 404).
import type { Db } from '../db';
import { isReply, requireUser } from './accounts';
import type { ApiContext, ApiReply, ApiRoute } from './types';

/** How many pictures are kept, and how large one may be. */
export const MAX_KEPT_UPLOADS = 50;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface StoredUpload {
  readonly id: number;
  /** The upload URL's path: "/upload/img/binary" or "/upload/img/cert". */
  readonly target: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
}

interface FilePart {
  readonly name: string;
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** What came, the oldest first: the pictures still kept. */
export function uploadsPart(ctx: Pick<ApiContext, 'db'>): StoredUpload[] {
  return ctx.db.part('uploads', () => [] as StoredUpload[]);
}

// The pictures' bytes, apart from the list so the list stays a plain record of what came; and the
// count, so a picture's number is never handed out twice even after older ones went.
function filesPart(db: Db): Map<string, Buffer> {
  return db.part('uploadFiles', () => new Map<string, Buffer>());
}

function countPart(db: Db): { received: number } {
  return db.part('uploadCount', () => ({ received: 0 }));
}

/** A stored picture by its name under /upload/files/ ("3.png"), or null. */
export function uploadedFile(db: Db, name: string): Buffer | null {
  return filesPart(db).get(name) ?? null;
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FilePart[] | null {
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? null,
      data: Buffer.from(chunk.subarray(split + 4)),
    });
    at = next;
  }
  return parts;
}

function receive(ctx: ApiContext, target: string): ApiReply {
  const user = requireUser(ctx);
  if (isReply(user)) return user;
  const ct = ctx.headers['content-type'];
  const parts = parseMultipart(typeof ct === 'string' ? ct : undefined, ctx.rawBody);
  if (!parts) return { code: 0, msg: '上传失败：不是表单数据', data: null };
  const file = parts.find((p) => p.name === 'file' && p.fileName !== null);
  if (!file) return { code: 0, msg: '上传失败：没有文件', data: null };
  if (file.contentType !== 'image/png') return { code: 0, msg: '上传失败：只支持PNG图片', data: null };
  if (file.data.length === 0) return { code: 0, msg: '上传失败：文件为空', data: null };
  if (file.data.length > MAX_UPLOAD_BYTES) return { code: 0, msg: `上传失败：图片不能超过 ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`, data: null };
  const list = uploadsPart(ctx);
  const files = filesPart(ctx.db);
  const id = ++countPart(ctx.db).received;
  list.push({ id, target, fileName: file.fileName ?? '', contentType: file.contentType, size: file.data.length });
  files.set(`${id}.png`, file.data);
  while (list.length > MAX_KEPT_UPLOADS) files.delete(`${list.shift()!.id}.png`);
  return { code: 1, msg: '上传成功', data: { url: `${ctx.baseUrl}/upload/files/${id}.png` } };
}

export const uploadRoutes: ApiRoute[] = [
  { path: '/upload/img/binary', method: 'POST', handle: (ctx) => receive(ctx, '/upload/img/binary') },
  { path: '/upload/img/cert', method: 'POST', handle: (ctx) => receive(ctx, '/upload/img/cert') },
];
