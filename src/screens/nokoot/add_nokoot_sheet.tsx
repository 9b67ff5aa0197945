/*
 * Lets a user type one gift record in a sheet and saves it through the api. The opener looks for a
 * draft kept for the same prefill, mounts the form over it and waits for the sheet's answer; the
 * form fills its fields from the draft, then from the prefill, and on submit reads them into a
 * request. A save that succeeds closes the sheet with true, and that answer raises the shared
 * counter the ledger listens to. An open flag shared by the opener and the form tells a late reply
 * whether the sheet is still there.
 */
import { type ReactNode, useId, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ValueNotifier } from '../../lib/notifier';
import { ymd } from '../../models/calendar_days';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import {
  type DraftSession,
  type TypedDraft,
  takeTypedDraft,
  useTypedDraft,
} from '../../navigation/typed_drafts';
import { DateField } from '../../widgets/date_picker';
import { initialTown, NokootTexts, nokootDateRange, readDraft } from './nokoot_form';
import '../../widgets/look/field.css';
import '../../widgets/look/primary_button.css';
import './nokoot_screen.css';

/** Counts the records saved through the add sheet, wherever it was opened; the ledger follows it. */
export const nokootRecordsSaved = new ValueNotifier(0);

export interface AddNokootServices {
  readonly api: Pick<HarvoApi, 'addNokoot'>;
  /** The towns offered are the catalog's towns at the moment the sheet opens. */
  readonly places: { readonly catalog: { readonly towns: readonly string[] } };
  /** The session the record is saved under; what was typed outlives its end. */
  readonly auth: DraftSession;
}

/** What the add sheet keeps of a record being typed when the session ends under it. */
interface NokootFields {
  readonly recipient: string;
  /**
   * Kept as typed and not as a number, so a half-typed figure such as "12." comes back unchanged.
   */
  readonly amount: string;
  readonly notes: string;
  readonly town: string;
  readonly date: Date | null;
}

/**
 * Null and a missing value mean the same: nothing is filled in. A town that the catalog doesn't
 * list is passed over for the catalog's first.
 */
export interface NokootPrefill {
  readonly recipient?: string | null;
  readonly date?: Date | null;
  readonly town?: string | null;
}

/**
 * Opens the sheet that adds one gift record, with the given recipient, date and town filled in;
 * answers true when a record was saved, false when the sheet closed any other way.
 */
export async function showAddNokootSheet(
  services: AddNokootServices,
  prefill: NokootPrefill = {},
): Promise<boolean> {
  const towns = services.places.catalog.towns;
  // An opening with other values filled in is another sheet.
  const draft = takeTypedDraft<NokootFields>(
    `nokoot:${JSON.stringify([prefill.recipient ?? null, prefill.date ?? null, prefill.town ?? null])}`,
    services.auth,
  );
  // A save may still be on its way when the sheet goes; its reply asks this flag before it closes
  // the sheet, shows an error or sets state.
  let open = true;
  const answer = await openSheet<boolean>(
    (close) => (
      <AddNokootForm
        api={services.api}
        towns={towns}
        prefill={prefill}
        draft={draft}
        isOpen={() => open}
        close={(value) => {
          // Cleared before the sheet closes, so that the end of a successful save finds it closed
          // and leaves the busy state alone.
          open = false;
          close(value);
        }}
      />
    ),
    { className: 'add-nokoot-sheet', holdsTypedText: true },
  );
  // Also covers a sheet that ended without the form's close being called.
  open = false;
  if (answer !== true) return false;
  // The change is what matters to the ledger, which reloads on the notice and doesn't read the
  // number.
  nokootRecordsSaved.value += 1;
  return true;
}

/**
 * The children are a function of the generated id, which ties the label to the control without
 * callers having to invent ids.
 */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="app-form-field nokoot-field">
      <label htmlFor={id} className="app-form-field__label">
        {label}
      </label>
      {children(id)}
    </div>
  );
}

function AddNokootForm({
  api,
  towns,
  prefill,
  draft,
  isOpen,
  close,
}: {
  api: AddNokootServices['api'];
  towns: readonly string[];
  prefill: NokootPrefill;
  draft: TypedDraft<NokootFields>;
  isOpen: () => boolean;
  close: CloseOverlay<boolean>;
}) {
  const kept = draft.kept;
  // A kept text wins even when it is empty: with '' kept and a name in the prefill the field stays
  // empty, as the user had cleared it.
  const [recipient, setRecipient] = useState(kept?.recipient ?? prefill.recipient ?? '');
  const [amount, setAmount] = useState(kept?.amount ?? '');
  const [notes, setNotes] = useState(kept?.notes ?? '');
  const [town, setTown] = useState(() => kept?.town ?? initialTown(towns, prefill.town));
  // Here the draft itself is tested, as null is a valid kept date; a ?? chain would bring the
  // prefilled date back after the user left the field empty.
  const [date, setDate] = useState<Date | null>(kept === null ? (prefill.date ?? null) : kept.date);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render; a second submit before that
  // render is stopped by this one.
  const running = useRef(false);
  const [range] = useState(() => nokootDateRange());
  const sessionEnded = useTypedDraft(
    draft,
    () => ({ recipient, amount, notes, town, date }),
    () => close(false),
  );

  const save = async () => {
    if (running.current) return;
    // Inside save this name means the values to send and hides the prop of the same name, which
    // holds the typed texts.
    const draft = readDraft({ recipient, amount, date, town, notes });
    if (draft === null) {
      showMessage(NokootTexts.required, { isError: true });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await api.addNokoot({
        recipientName: draft.recipientName,
        amount: draft.amount,
        eventDate: ymd(draft.date),
        clanTown: draft.clanTown,
        notes: draft.notes,
      });
      if (isOpen()) close(true);
    } catch (error) {
      if (isOpen() && !sessionEnded()) showMessage(errorText(error), { isError: true });
    } finally {
      // Released after a failure too, or a refused save would block later submits from the same
      // sheet.
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <form
      className="add-nokoot"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="add-nokoot__title">{NokootTexts.sheetTitle}</h2>
      <Field label={NokootTexts.recipient}>
        {(id) => (
          <input id={id} type="text" value={recipient} onChange={(e) => setRecipient(e.target.value)} />
        )}
      </Field>
      <Field label={NokootTexts.amount}>
        {(id) => (
          <input
            id={id}
            type="text"
            inputMode="decimal"
            dir="ltr"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
          />
        )}
      </Field>
      <Field label={NokootTexts.town}>
        {(id) => (
          <select id={id} value={town} onChange={(e) => setTown(e.target.value)}>
            {towns.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        )}
      </Field>
      <DateField label={NokootTexts.date} value={date} range={range} onChange={setDate} />
      <Field label={NokootTexts.notes}>
        {(id) => <textarea id={id} rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />}
      </Field>
      <button type="submit" className="app-primary-button add-nokoot__save" disabled={busy}>
        {busy ? NokootTexts.saving : NokootTexts.save}
      </button>
    </form>
  );
}
