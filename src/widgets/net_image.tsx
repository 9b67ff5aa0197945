import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import './net_image.css';

type LoadStatus = 'loading' | 'loaded' | 'failed';

/** How the image fills its box, as CSS object-fit. */
export type NetImageFit = 'contain' | 'cover' | 'scale-down' | 'fill';

export interface NetImageProps {
  /** The image address; an empty one counts as an image that failed to load. */
  src: string;
  /** The image's text for screen readers; decorative when empty. */
  alt?: string;
  /** How the image fills the box; "cover" when not given. */
  fit?: NetImageFit;
  /** The class of the box that holds the image and its placeholder. */
  className?: string;
  /** Style of the image element itself (for instance a drop shadow). */
  imageStyle?: CSSProperties;
  /** Shown over the box while the image loads. */
  placeholder?: ReactNode;
  /** Shown in place of the image when it fails to load. */
  errorView?: ReactNode;
}

/**
 * A network image that fills its box: loaded lazily by the browser (through its memory and disk
 * cache), with a placeholder while it loads and an error view when it fails. A new address starts
 * over.
 */
export function NetImage({
  src,
  alt = '',
  fit = 'cover',
  className,
  imageStyle,
  placeholder,
  errorView,
}: NetImageProps) {
  const [state, setState] = useState<{ src: string; status: LoadStatus }>({ src, status: 'loading' });
  const status: LoadStatus = src === '' ? 'failed' : state.src === src ? state.status : 'loading';
  const settle = useCallback((next: LoadStatus) => setState({ src, status: next }), [src]);
  // An image already in the cache may be complete before the load handler is attached.
  const checkComplete = useCallback(
    (image: HTMLImageElement | null) => {
      if (image?.complete && image.naturalWidth > 0) settle('loaded');
    },
    [settle],
  );

  return (
    <div className={className ? `net-image ${className}` : 'net-image'} data-status={status}>
      {status !== 'failed' && (
        <img
          key={src}
          ref={checkComplete}
          className="net-image__img"
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, ...imageStyle }}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
      {status === 'loading' && placeholder !== undefined && (
        <div className="net-image__overlay">{placeholder}</div>
      )}
      {status === 'failed' && errorView !== undefined && (
        <div className="net-image__overlay">{errorView}</div>
      )}
    </div>
  );
}
