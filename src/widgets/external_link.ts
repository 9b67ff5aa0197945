import { showMessage } from '../navigation/messages';
import type { StillShown } from '../navigation/still_shown';
import { type OutsideLinks, openWebAddress } from '../platform/outside_links';

export interface ExternalLinkOptions {
  /** Whether the screen that asked is still on screen; no message once it is gone. */
  stillShown?: StillShown;
  /** The outside-links adapter; the platform's own by default. */
  links?: OutsideLinks;
}

/**
 * Opens an address in an outside app. An address that is not http or https, a platform that
 * reports it could not open it, or an error all show the caller's failure text as an error.
 */
export async function openExternalLink(
  address: string,
  failureText: string,
  options: ExternalLinkOptions = {},
): Promise<void> {
  let opened = false;
  try {
    opened = await openWebAddress(address, { links: options.links });
  } catch {
    opened = false;
  }
  if (!opened && (options.stillShown?.() ?? true)) showMessage(failureText, { isError: true });
}
