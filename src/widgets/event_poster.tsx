import type { CSSProperties } from 'react';
import { imageOutline } from '../first_screen_icons';
import { type Argb, cssColour } from '../theme';
import {
  FESTIVE_BACKDROP,
  FESTIVE_POSTER_SHADOW,
  GOLD,
  SOLEMN_BACKDROP,
  SOLEMN_POSTER_ACCENT,
  SOLEMN_VEIL,
  withAlpha,
} from './card_colours';
import { LetterboxPattern } from './frame_painters';
import { NetImage } from './net_image';
import { SvgIcon } from './svg_icon';
import './event_poster.css';

export interface EventPosterProps {
  /** The poster's address; nothing is shown when it is none or empty. */
  imageUrl: string | null | undefined;
  /** The height in pixels; the whole height of the parent when not given. */
  height?: number;
  /** Draws the quiet, grey-blue look of a solemn occasion. */
  solemn?: boolean;
  /** The ground of the loading and failed views, and the centre of a solemn backdrop. */
  backdropColor?: Argb;
  /** The colour of the backdrop's pattern; grey-blue when solemn, else gold, when not given. */
  accentColor?: Argb;
}

/**
 * The ground behind a letterboxed poster: a radial gradient (cream when festive, deep slate
 * around `background` when solemn) under the star pattern and corner brackets.
 */
function LuxuryLetterboxBackdrop({
  background,
  patternColour,
  solemn,
}: {
  background: Argb | undefined;
  patternColour: Argb;
  solemn: boolean;
}) {
  // Percentages of closest-side (half the shorter side): 220% is 1.1 shorter sides.
  const gradient = solemn
    ? `radial-gradient(circle closest-side at center, ${cssColour(background ?? SOLEMN_BACKDROP[0])} 0%, ${cssColour(SOLEMN_BACKDROP[1])} 220%)`
    : `radial-gradient(circle closest-side at center, ${cssColour(FESTIVE_BACKDROP[0])} 0%, ${cssColour(FESTIVE_BACKDROP[1])} 126.5%, ${cssColour(FESTIVE_BACKDROP[2])} 230%)`;
  return (
    <div className="event-poster__backdrop" style={{ background: gradient }}>
      <LetterboxPattern colour={patternColour} solemn={solemn} />
    </div>
  );
}

function veilBackground(backdropColor: Argb | undefined, solemn: boolean): string {
  if (backdropColor !== undefined) return cssColour(backdropColor);
  if (solemn)
    return `linear-gradient(to bottom right, ${cssColour(SOLEMN_VEIL[0])}, ${cssColour(SOLEMN_VEIL[1])})`;
  return 'var(--harvo-surface-alt)';
}

/**
 * An event's poster over its decorative letterbox backdrop, fitted whole inside the box with a
 * soft shadow; while it loads a spinner, and when it fails an image icon, on a plain veil.
 */
export function EventPoster({
  imageUrl,
  height,
  solemn = false,
  backdropColor,
  accentColor,
}: EventPosterProps) {
  if (!imageUrl) return null;
  const accent = accentColor ?? (solemn ? SOLEMN_POSTER_ACCENT : GOLD);
  const veil: CSSProperties = { background: veilBackground(backdropColor, solemn) };
  const shadow = solemn ? withAlpha(0xff000000, 0.5) : withAlpha(FESTIVE_POSTER_SHADOW, 0.22);
  const failedIconColour =
    backdropColor !== undefined || solemn ? 'rgba(255, 255, 255, 0.7)' : 'var(--harvo-text-muted)';

  return (
    <div className="event-poster" style={{ height: height ?? '100%' }}>
      <LuxuryLetterboxBackdrop background={backdropColor} patternColour={accent} solemn={solemn} />
      <NetImage
        src={imageUrl}
        fit="scale-down"
        className="event-poster__image"
        imageStyle={{ filter: `drop-shadow(0 6px 22px ${cssColour(shadow)})` }}
        placeholder={
          <div className="event-poster__veil" style={veil} role="progressbar" aria-label="جارٍ تحميل الصورة">
            <span className="event-poster__spinner" style={{ color: cssColour(accent) }} />
          </div>
        }
        errorView={
          <div className="event-poster__veil" style={veil}>
            <SvgIcon
              icon={imageOutline}
              className="event-poster__failed"
              style={{ color: failedIconColour }}
              aria-label="تعذّر تحميل الصورة"
            />
          </div>
        }
      />
    </div>
  );
}
