import type { CSSProperties } from 'react';
import './svg_icon.css';

const DATA_PREFIX = /^data:image\/svg\+xml;(?:utf8|charset=utf-8),/;

interface IconMarkup {
  readonly viewBox: string;
  readonly inner: string;
}

const parsed = new Map<string, IconMarkup>();

/** The view box and inner markup of an ionicons icon given as its SVG data address. */
function markupOf(icon: string): IconMarkup {
  const known = parsed.get(icon);
  if (known !== undefined) return known;
  const svg = icon.replace(DATA_PREFIX, '');
  const text = svg.includes('%3C') ? decodeURIComponent(svg) : svg;
  const open = text.indexOf('>');
  const close = text.lastIndexOf('</svg>');
  const viewBox = /viewBox=['"]([^'"]+)['"]/.exec(text.slice(0, open))?.[1] ?? '0 0 512 512';
  const markup = { viewBox, inner: open < 0 || close < open ? '' : text.slice(open + 1, close) };
  parsed.set(icon, markup);
  return markup;
}

export interface SvgIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: 'true';
  'aria-label'?: string;
  'data-icon'?: string;
  /** The slot of the Ionic element it sits in. */
  slot?: string;
}

/**
 * An ionicons icon drawn as inline SVG, one em square in the current colour, as `ion-icon` draws
 * it but without its work per icon at run time; for the icons of the first screen.
 */
export function SvgIcon({ icon, className, style, ...rest }: SvgIconProps) {
  const { viewBox, inner } = markupOf(icon);
  return (
    <svg
      className={className === undefined ? 'svg-icon' : `svg-icon ${className}`}
      style={style}
      viewBox={viewBox}
      focusable="false"
      role={rest['aria-label'] === undefined ? undefined : 'img'}
      {...rest}
      // The markup is the icon package's own, never text from the service.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={{ __html: inner }}
    />
  );
}
