import { SessionExpiredException } from '../api/errors';
import { serviceText, TextLimits } from '../models/service_text';
import { type MessageBarHost, messageBars } from './message_bar';
import { ERROR_BAR_BACKGROUND, ERROR_BAR_TEXT, sessionExpiredThisTurn } from './session_expired';

/** The action button of a message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface ShowMessageOptions {
  action?: MessageAction;
  /** Draws the bar white on dark red. */
  isError?: boolean;
  /** The bar host; the app's one by default. */
  host?: MessageBarHost;
  /**
   * The caught error the bar tells of. A request refused because the session expired shows no
   * bar: the session-expired bar, with its sign-in action, is already on screen. Without a cause
   * the same holds for an error bar asked for in the turn that put that bar up, which is where
   * every refusal reaches its sender.
   */
  cause?: unknown;
}

const PLAIN_MS = 3000;
const WITH_ACTION_MS = 5000;

/**
 * Shows the app's message bar, replacing the one on screen. A plain bar leaves after 3 seconds;
 * a bar with an action stays until its action is used, it is swiped away or another replaces it.
 */
export function showMessage(text: string, options: ShowMessageOptions = {}): void {
  if (options.cause instanceof SessionExpiredException) return;
  const host = options.host ?? messageBars;
  const { action, isError = false } = options;
  if (isError && sessionExpiredThisTurn(host)) return;
  host.hide();
  host.show({
    // Error texts come from the service.
    text: serviceText(text, TextLimits.notice),
    background: isError ? ERROR_BAR_BACKGROUND : 'var(--harvo-surface)',
    color: isError ? ERROR_BAR_TEXT : 'var(--harvo-text)',
    // The palette's primary is hard to read on the dark red of an error bar.
    action: action ? { ...action, color: isError ? ERROR_BAR_TEXT : undefined } : undefined,
    durationMs: action ? WITH_ACTION_MS : PLAIN_MS,
    persistent: action !== undefined,
  });
}
