import { type MessageBarHost, messageBars } from './message_bar';

/** The dark red of error bars. */
export const ERROR_BAR_BACKGROUND = '#7F1D1D';
export const ERROR_BAR_TEXT = '#FFFFFF';

// The hosts whose session-expired bar went up in the current turn of the event loop.
const expiredThisTurn = new WeakSet<MessageBarHost>();

/**
 * Tells the user their session ended: a bar of its own, white on dark red, that stays until its
 * sign-in action is used, it is swiped away or another bar replaces it. Dropped silently before
 * the bar host is on screen.
 *
 * The client puts it up as a 401 ends the session, before the refusal reaches whoever sent the
 * request; their error bar, asked for in the same turn, leaves it on screen (see `showMessage`).
 */
export function showSessionExpired(
  text: string,
  openSignIn: () => void,
  host: MessageBarHost = messageBars,
): void {
  if (!host.mounted) return;
  host.hide();
  host.show({
    text,
    background: ERROR_BAR_BACKGROUND,
    color: ERROR_BAR_TEXT,
    action: { label: 'تسجيل الدخول', color: ERROR_BAR_TEXT, onPress: openSignIn },
    durationMs: 8000,
    persistent: true,
  });
  if (expiredThisTurn.has(host)) return;
  expiredThisTurn.add(host);
  setTimeout(() => expiredThisTurn.delete(host), 0);
}

/** Whether the session-expired bar went up in this turn, so an error bar now tells of the same refusal. */
export function sessionExpiredThisTurn(host: MessageBarHost = messageBars): boolean {
  return expiredThisTurn.has(host);
}
