/** The chat service's click-to-chat address; its path is the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';
/** The chat service's own green, on its buttons. */
export const WHATSAPP_GREEN = '#25D366';
