import { IonSpinner } from '@ionic/react';
import { LOADING_TEXT } from './state_views';
import './look/loading.css';

/**
 * What stands in for a screen's, a sheet's or a section's content while it is on its way: a spinner
 * in the middle, read out as `LOADING_TEXT`. `fill` takes the container's height (a whole page);
 * `silent` is for a wait whose thing is named already (a picture's own placeholder).
 */
export function LoadingView({
  fill = false,
  silent = false,
  className,
}: {
  fill?: boolean;
  silent?: boolean;
  className?: string;
}) {
  const classes = ['app-loading', fill && 'app-loading--fill', className].filter(Boolean).join(' ');
  // Ionic's spinner is a progressbar itself: it carries the name, or is hidden with its box.
  return (
    <div className={classes}>
      {silent ? (
        <IonSpinner name="circular" aria-hidden="true" />
      ) : (
        <IonSpinner name="circular" aria-label={LOADING_TEXT} />
      )}
    </div>
  );
}

/**
 * The small spinner of a control at work (a busy button) or of a list's next page at its end.
 * Unheard unless given a `label`: beside a button's own text, the button says it is busy.
 */
export function BusySpinner({
  label,
  slot,
  className,
}: {
  label?: string;
  slot?: string;
  className?: string;
}) {
  return (
    <IonSpinner
      name="crescent"
      slot={slot}
      className={className === undefined ? 'app-busy-spinner' : `app-busy-spinner ${className}`}
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
    />
  );
}
