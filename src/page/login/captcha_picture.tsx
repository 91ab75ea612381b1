// The arithmetic picture of the sign-in and forgotten-password pages, shown from its bytes.
import './captcha_picture.css';
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../util/debug_log';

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
