import { type MessageBarHost, messageBars } from '../navigation/message_bar';

/** The dark red of error bars. */
export const ERROR_BAR_BACKGROUND = '#7F1D1D';
export const ERROR_BAR_TEXT = '#FFFFFF';

/**
 * Tells the user their session ended: a bar of its own, white on dark red, that stays until its
 * sign-in action is used, it is swiped away or another bar replaces it. Dropped silently before
 * the bar host is on screen.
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
}
