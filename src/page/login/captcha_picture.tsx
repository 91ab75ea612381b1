// The arithmetic picture of the sign-in and forgotten-password pages, shown from its bytes.
import './captcha_picture.css';
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { LoginRequest } from './login_request';

export interface CaptchaRead {
  readonly image: Uint8Array;
  /** The answer the picture expects. */
  readonly ttl: number;
}

/** The picture's bytes: the second part of the "captcha" text, in base64. Throws on a bad answer. */
export function readCaptcha(answer: unknown): CaptchaRead | null {
  const read = readResult(answer);
  if (read.kind === 'failure') throw new Error(read.text);
  if (read.kind === 'empty') throw new Error('验证码请求无返回');
  const map = read.data;
  if (!isJsonMap(map)) throw new TypeError('验证码返回不是对象');
  const captcha = map['captcha'];
  if (typeof captcha !== 'string') throw new TypeError('"captcha" is not a text');
  const parts = captcha.split(',');
  if (parts.length < 2) return null;
  const image = decodeBase64(parts[1]);
  const ttl = map['ttl'];
  if (!isInt(ttl)) throw new TypeError('"ttl" is not an integer');
  return { image, ttl };
}

function decodeBase64(text: string): Uint8Array {
  // atob throws on characters outside the alphabet and on a length no base64 text can have.
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * Asks for pictures, one page's worth. The server checks the answer of the picture it issued last,
 * so when asks overlap only the newest one's picture is handed back; an older one answers null,
 * whenever it arrives. Failures throw, as `readCaptcha` does.
 */
export class CaptchaRequests {
  private asked = 0;

  async next(rand: string): Promise<CaptchaRead | null> {
    const mine = ++this.asked;
    const answer = await LoginRequest.getCaptchaImage(rand);
    if (mine !== this.asked) {
      debugLog('较早的验证码已丢弃');
      return null;
    }
    return readCaptcha(answer);
  }
}

/** Raster pictures are recognised by the browser from their bytes; an SVG needs its type said. */
export function pictureType(bytes: Uint8Array): string {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  return bytes[i] === 0x3c ? 'image/svg+xml' : 'image/png';
}

/** An object URL for the picture's bytes while they are shown; null without bytes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (bytes === null || bytes.length === 0) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url !== null && url.bytes === bytes ? url.url : null;
}

export interface CaptchaPictureProps {
  readonly bytes: Uint8Array | null;
  /** What a tap asks the next picture for; with it typed, a place without a picture says "点击刷新". */
  readonly rand: string;
  readonly onTap: () => void;
}

/** 110 x 30 on white; a tap asks for a new picture. */
export function CaptchaPicture(props: CaptchaPictureProps): ReactNode {
  const url = usePictureUrl(props.bytes);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = url !== null && failedUrl !== url;
  return (
    <button type="button" className="login-captcha-picture" aria-label="验证码图片" onClick={props.onTap}>
      {shown ? (
        <img
          src={url}
          alt=""
          onError={() => {
            setFailedUrl(url);
            debugLog('验证码图片无法显示');
          }}
        />
      ) : props.rand !== '' ? (
        <span className="login-captcha-refresh">点击刷新</span>
      ) : null}
    </button>
  );
}
