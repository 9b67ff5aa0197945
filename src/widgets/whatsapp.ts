import { addressComponent } from '../platform/outside_links';

/** The chat service's click-to-chat address; its path is the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';
/** The chat service's own green, on its buttons. */
export const WHATSAPP_GREEN = '#25D366';

/** The chat with a number (its digits only), with a message filled in when one is given. */
export function whatsAppChatLink(digits: string, message?: string): string {
  const chat = WHATSAPP_CHAT_BASE + digits;
  return message === undefined ? chat : `${chat}?text=${addressComponent(message)}`;
}
