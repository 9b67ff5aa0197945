import type { HarvoApi } from '../api/harvo_api';
import { showMessage } from '../navigation/messages';
import type { CloseOverlay } from '../navigation/overlay_stack';
import { openDialog } from '../navigation/overlays';
import type { StillShown } from '../navigation/still_shown';
import { type OutsideLinks, openWebAddress } from '../platform/outside_links';
import { WHATSAPP_GREEN, whatsAppChatLink } from './whatsapp';

const NOT_ENABLED = 'الدعم الفني غير مُفعَّل بعد على المنصّة — حاول لاحقاً';
const OPEN_FAILED = 'تعذّر فتح تطبيق واتساب';

function SupportDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <div className="app-dialog-body" role="alertdialog" aria-label="الدعم الفني عبر واتساب">
      <h2 className="app-dialog-title">الدعم الفني عبر واتساب</h2>
      <p className="app-dialog-message">سيرى فريق الدعم الفني رقم هاتفك عند فتح واتساب — هل تريد المتابعة؟</p>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-action" onClick={() => close(false)}>
          إلغاء
        </button>
        <button
          type="button"
          className="app-dialog-action"
          style={{ background: WHATSAPP_GREEN, color: '#FFFFFF' }}
          onClick={() => close(true)}
        >
          متابعة إلى واتساب
        </button>
      </div>
    </div>
  );
}

export interface SupportWhatsAppOptions {
  /** Whether the screen that asked is still on screen; each step stops once it is gone. */
  stillShown?: StillShown;
  /** The outside-links adapter; the platform's own by default. */
  links?: OutsideLinks;
}

/**
 * Opens a WhatsApp chat with the support number the service publishes, after the user agrees
 * that support will see their phone number. A number without digits counts as not set.
 */
export async function openSupportWhatsApp(
  api: Pick<HarvoApi, 'getSupportWhatsappNumber'>,
  options: SupportWhatsAppOptions = {},
): Promise<void> {
  const shown = options.stillShown ?? (() => true);
  const number = await api.getSupportWhatsappNumber();
  if (!shown()) return;
  const digits = (number ?? '').replace(/[^0-9]/g, '');
  if (digits === '') {
    showMessage(NOT_ENABLED, { isError: true });
    return;
  }

  const agreed =
    (await openDialog<boolean>((close) => <SupportDialog close={close} />, {
      label: 'الدعم الفني عبر واتساب',
    })) === true;
  if (!agreed || !shown()) return;
  try {
    // A chat app that merely reports it did not open shows nothing.
    await openWebAddress(whatsAppChatLink(digits), { links: options.links });
  } catch {
    if (shown()) showMessage(OPEN_FAILED, { isError: true });
  }
}
