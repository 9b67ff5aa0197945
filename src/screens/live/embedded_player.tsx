import { useEffect, useRef } from 'react';
import { usePageLeft } from '../../state/owned_controller';

/**
 * A web page of the service played in the app: a frame in a black 16:9 box. The page runs its
 * scripts and may go full screen, but cannot open windows or move the app elsewhere. Leaving
 * loads a blank page into the frame first, so its sound stops at once; so does the page that
 * holds it being left, while the router may still keep its view.
 */
export function EmbeddedPlayer({ url, title }: { url: string; title: string }) {
  const left = usePageLeft();
  return left ? <div className="live-player-box" /> : <PlayerFrame url={url} title={title} />;
}

function PlayerFrame({ url, title }: { url: string; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    // Shown again after a leave that did not last (StrictMode's second mount), the page comes back.
    if (element !== null && element.getAttribute('src') !== url) element.setAttribute('src', url);
    return () => {
      try {
        if (element !== null) element.src = 'about:blank';
      } catch {
        // A frame that cannot be blanked is removed all the same.
      }
    };
  }, [url]);
  return (
    <div className="live-player-box">
      <iframe
        ref={frame}
        className="live-player-box__frame"
        src={url}
        title={title}
        // Full screen is granted by the policy; the older attribute beside it only makes the browser warn.
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        sandbox="allow-scripts allow-same-origin allow-presentation"
      />
    </div>
  );
}
