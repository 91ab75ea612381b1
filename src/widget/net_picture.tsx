// A picture from the server over its placeholder: the placeholder shows while there is no address,
// while the picture loads and when it fails, so a slow or broken address never shows a broken icon.
import './net_picture.css';
import { useState, type ReactNode } from 'react';

export interface NetPictureProps {
  readonly src: string | null | undefined;
  /** Shown in the picture's place; told whether a picture is on its way (to drop its own label then). */
  readonly placeholder: (pictureComing: boolean) => ReactNode;
  readonly alt: string;
  /** The box that holds both; it should be `position: relative`. */
  readonly className?: string;
  readonly imgClassName?: string;
}

export function NetPicture(props: NetPictureProps): ReactNode {
  const { src } = props;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = typeof src === 'string' && src !== '' && failed !== src;
  const shown = usable && loaded === src;
  const imgClass = [props.imgClassName, shown ? undefined : 'net-picture-loading'].filter(Boolean).join(' ');
  return (
    <span className={props.className}>
      {!shown && props.placeholder(usable)}
      {usable && (
        <img
          key={src}
          src={src}
          alt={props.alt}
          className={imgClass === '' ? undefined : imgClass}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
