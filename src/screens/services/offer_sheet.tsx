/*
 * Draws the form in which a provider offer is typed and sent, and runs one opening of it from
 * start to close. The state lives in an OfferSheetController made for that opening; the parts of
 * the view read slices of it through useListenable and write back through its methods. A submit
 * goes to the controller, which answers through the message and close callbacks it was given. The
 * opening waits for the sheet to go away and then disposes the controller, so the view itself
 * holds nothing that a redraw could lose.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkOutline,
  closeOutline,
  imageOutline,
  informationCircleOutline,
  listOutline,
} from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import type { HarvoApi } from '../../api/harvo_api';
import { useListenable } from '../../lib/notifier';
import type { ServiceCategory } from '../../models/service';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import {
  type DraftSession,
  type TypedDraft,
  takeTypedDraft,
  useTypedDraft,
} from '../../navigation/typed_drafts';
import type { ImagePicker } from '../../platform/image_picker';
import { BusySpinner } from '../../widgets/loading_view';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { attributeFieldLabel, type OfferDraft, type OfferField, OfferSheetController } from './offer_form';
import { OfferTexts, PRICE_TYPES } from './services_texts';
import '../../widgets/look/chip.css';
import '../../widgets/look/field.css';
import '../../widgets/look/sheet.css';
import './offer_sheet.css';

/**
 * Joined into one string because an option element shows plain text. With no icon the name stands
 * alone, without a leading space.
 */
function categoryLabel(category: ServiceCategory): string {
  return category.icon === '' ? category.name : `${category.icon} ${category.name}`;
}

/**
 * Lays out a label, a control and an optional error. The child must carry the same id, or the
 * label points at nothing. The error paragraph takes that id plus "-error", which TextField
 * repeats in aria-describedby, so the two must change together. An empty error string counts as no
 * error.
 */
function Field({
  label,
  error,
  children,
  id,
}: {
  label: string;
  error?: string | null;
  children: ReactNode;
  id: string;
}) {
  return (
    <div className="offer-field">
      <label className="offer-field__label" htmlFor={id}>
        {label}
      </label>
      {children}
      {error ? (
        <p className="offer-field__error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Draws one text field of the controller, named by an OfferField. A line count makes it a
 * textarea; without one, or with 0, it is a single-line input. Fields with an inputMode hold phone
 * numbers or prices and are set left to right, so that their digits and signs keep their order on
 * a right-to-left page. A decimal field stays type "text", so partly typed or odd input still
 * reaches setField as it was typed.
 */
function TextField({
  controller,
  name,
  label,
  hint,
  inputMode,
  error,
  lines,
}: {
  controller: OfferSheetController;
  name: OfferField;
  label: string;
  hint: string;
  inputMode?: 'tel' | 'decimal';
  error?: string | null;
  lines?: number;
}) {
  const id = useId();
  const value = useListenable(controller, (c) => c.field(name));
  // Shared by the textarea and the input. The aria attributes become undefined without an error,
  // which makes React leave them out, so the field never refers to an error paragraph that is not
  // drawn.
  const common = {
    id,
    className: 'app-field offer-input',
    placeholder: hint,
    value,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <Field label={label} error={error} id={id}>
      {lines ? (
        <textarea {...common} rows={lines} onChange={(e) => controller.setField(name, e.target.value)} />
      ) : (
        <input
          {...common}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          dir={inputMode ? 'ltr' : undefined}
          onChange={(e) => controller.setField(name, e.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * Draws an input per attribute that the controller lists, or nothing when the list is empty. Both
 * subscriptions stand above that early return because hooks must run in the same order on every
 * render.
 */
function AttributeFields({ controller }: { controller: OfferSheetController }) {
  const baseId = useId();
  const attributes = useListenable(controller, (c) => c.attributes);
  // The result is unused; the call is here to redraw when a value changes while the list of
  // attributes stays the same. A string compares by content, where a freshly mapped array would
  // differ at each read. The separator keeps neighbours apart: "ab","c" and "a","bc" would
  // otherwise both join to "abc".
  useListenable(controller, (c) => c.attributes.map((a) => c.attributeValue(a.key)).join('\u0000'));
  if (attributes.length === 0) return null;
  return (
    <section className="offer-attributes">
      <h3 className="offer-attributes__heading">
        <IonIcon icon={listOutline} aria-hidden="true" />
        {OfferTexts.attributesHeading}
      </h3>
      {attributes.map((attribute, index) => {
        // Built from the position, not the attribute's key, so it is a usable element id whatever
        // the key contains. It also serves as the React key, so inputs are reused by position when
        // the list changes; their text stays right because it is read from the controller.
        const id = `${baseId}-${index}`;
        return (
          <Field key={id} id={id} label={attributeFieldLabel(attribute)}>
            <input
              id={id}
              className="app-field offer-input"
              placeholder={attribute.sample === '' ? undefined : OfferTexts.samplePrefix + attribute.sample}
              value={controller.attributeValue(attribute.key)}
              onChange={(e) => controller.setAttribute(attribute.key, e.target.value)}
            />
          </Field>
        );
      })}
      <p className="offer-attributes__note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {OfferTexts.attributesNote}
      </p>
    </section>
  );
}

/**
 * Draws a toggle chip for each town given. Towns are matched by exact text and serve as React
 * keys, so the list must hold no duplicates. The chips are type "button" because a plain button
 * inside a form would submit it.
 */
function TownChips({ controller, towns }: { controller: OfferSheetController; towns: readonly string[] }) {
  const ticked = useListenable(controller, (c) => c.towns);
  return (
    <fieldset className="offer-towns">
      <legend className="offer-field__label">{OfferTexts.towns}</legend>
      <div className="offer-towns__chips">
        {towns.map((town) => {
          const on = ticked.includes(town);
          return (
            <button
              key={town}
              type="button"
              className={`app-chip offer-town${on ? ' is-selected' : ''}`}
              aria-pressed={on}
              onClick={() => controller.toggleTown(town)}
            >
              {on && <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
              <ServiceText text={town} limit={TextLimits.town} />
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * Shows the pick button while the image name is null, and otherwise the name with a remove button.
 * The test is for null alone, so an empty name still counts as a picked picture. The name sits in
 * a bdi element so that a Latin file name does not disturb the order of the text around it.
 */
function PictureField({ controller }: { controller: OfferSheetController }) {
  const name = useListenable(controller, (c) => c.imageName);
  return (
    <section className="offer-picture">
      <h3 className="offer-field__label">{OfferTexts.picture}</h3>
      {name === null ? (
        <IonButton fill="outline" className="offer-picture__pick" onClick={() => void controller.pickImage()}>
          <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
          {OfferTexts.pickPicture}
        </IonButton>
      ) : (
        <div className="offer-picture__picked">
          <IonIcon icon={checkmarkCircle} className="offer-picture__check" aria-hidden="true" />
          <bdi className="offer-picture__name">{name}</bdi>
          <button
            type="button"
            className="offer-picture__remove"
            aria-label={OfferTexts.removePicture}
            onClick={() => controller.removeImage()}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
    </section>
  );
}

/** The offer form of the services tab, over the categories it loaded and the catalog's towns. */
export function OfferSheet({
  controller,
  towns,
  draft,
}: {
  controller: OfferSheetController;
  towns: readonly string[];
  draft?: TypedDraft<OfferDraft>;
}) {
  // Both callbacks go through the controller when they are called, so the draft handed over is the
  // form's content at that moment and not a copy from the last render.
  useTypedDraft(
    draft,
    () => controller.draft(),
    () => controller.dismiss(),
  );
  // The select works with strings, so null is passed as ''. On change '3' becomes 3 and '' becomes
  // null again; without that check Number('') would give 0, which would pass for a category id.
  const categoryId = useListenable(controller, (c) => c.categoryId);
  const priceType = useListenable(controller, (c) => c.priceType);
  const submitting = useListenable(controller, (c) => c.submitting);
  const nameError = useListenable(controller, (c) => c.nameError);
  const phoneError = useListenable(controller, (c) => c.phoneError);
  const categoryFieldId = useId();
  const priceTypeId = useId();

  return (
    <form
      className="offer-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from loading a new page with the form's data. Its built-in checks are
        // off through noValidate, so the controller's nameError and phoneError are what the user
        // sees.
        e.preventDefault();
        void controller.submit();
      }}
    >
      <h2 className="offer-sheet__title">{OfferTexts.title}</h2>
      <p className="app-sheet-subtitle">{OfferTexts.subtitle}</p>

      <Field label={OfferTexts.category} id={categoryFieldId}>
        <select
          id={categoryFieldId}
          className="app-field offer-input"
          value={categoryId ?? ''}
          onChange={(e) => controller.setCategory(e.target.value === '' ? null : Number(e.target.value))}
        >
          {controller.categories.map((category) => (
            <option key={category.id} value={category.id}>
              {categoryLabel(category)}
            </option>
          ))}
        </select>
      </Field>
      <TextField
        controller={controller}
        name="name"
        label={OfferTexts.name}
        hint={OfferTexts.nameHint}
        error={nameError}
      />
      <TextField
        controller={controller}
        name="phone"
        label={OfferTexts.phone}
        hint={OfferTexts.phoneHint}
        inputMode="tel"
        error={phoneError}
      />
      <Field label={OfferTexts.priceType} id={priceTypeId}>
        <select
          id={priceTypeId}
          className="app-field offer-input"
          value={priceType}
          onChange={(e) => controller.setPriceType(e.target.value)}
        >
          {PRICE_TYPES.map((type) => (
            <option key={type.value} value={type.value}>
              {type.label}
            </option>
          ))}
        </select>
      </Field>
      <TextField
        controller={controller}
        name="price"
        label={OfferTexts.price}
        hint={OfferTexts.priceHint}
        inputMode="decimal"
      />
      <TextField
        controller={controller}
        name="packageText"
        label={OfferTexts.packageText}
        hint={OfferTexts.packageHint}
      />
      <AttributeFields controller={controller} />
      <TownChips controller={controller} towns={towns} />
      <TextField
        controller={controller}
        name="details"
        label={OfferTexts.details}
        hint={OfferTexts.detailsHint}
        lines={3}
      />
      <PictureField controller={controller} />
      <IonButton type="submit" expand="block" className="offer-sheet__submit" disabled={submitting}>
        {submitting ? <BusySpinner label={OfferTexts.submit} /> : OfferTexts.submit}
      </IonButton>
    </form>
  );
}

/** What opening the offer sheet asks of the app's services. */
export interface OfferSheetServices {
  /**
   * Narrowed to the one call the form makes, so a caller can pass a small object with just that
   * method.
   */
  readonly api: Pick<HarvoApi, 'submitProviderOffer'>;
  readonly auth: DraftSession;
  readonly places: { readonly catalog: { readonly towns: readonly string[] } };
}

/**
 * Opens the offer sheet; it cannot be dismissed while the offer is on its way. The opening owns the
 * form, not the sheet's view, so a redraw of the sheet keeps what was typed: it is started here and
 * disposed as the sheet closes, whichever way it closes.
 */
export async function openOfferSheet(
  services: OfferSheetServices,
  picker: ImagePicker,
  categories: readonly ServiceCategory[],
): Promise<void> {
  // Content kept under this key from an earlier opening seeds the controller through its last
  // argument. The key belongs to this form alone: another form using it would get a draft of the
  // wrong shape.
  const draft = takeTypedDraft<OfferDraft>('services:offer', services.auth);
  // Does nothing until the sheet's render callback supplies the real close function. The
  // controller has to be built before the sheet that shows it, so its close callback reads this
  // variable late.
  let closeSheet: CloseOverlay<boolean> = () => {};
  // The close callback names form inside form's own initializer. That works because it runs later;
  // if the constructor called close, the read would throw, as the constant has no value yet.
  const form: OfferSheetController = new OfferSheetController(
    categories,
    {
      api: services.api,
      picker,
      showMessage: (text, options) => showMessage(text, options),
      close: (sent) => {
        // Gone at once: a reply that settles in the same moment shows nothing.
        form.dispose();
        // The flag becomes the result of openSheet, which is awaited below but not passed on:
        // callers of openOfferSheet learn that the sheet closed, not whether an offer was sent.
        closeSheet(sent);
      },
    },
    draft.kept,
  );
  form.start();
  try {
    await openSheet<boolean>(
      (close) => {
        // Points the form's close callback at this sheet. If the callback runs again it passes in
        // the same form, so the typed content stays.
        closeSheet = close;
        return <OfferSheet controller={form} towns={services.places.catalog.towns} draft={draft} />;
      },
      {
        className: 'offer-sheet-modal',
        label: OfferTexts.title,
        // A function, so the sheet gets the present state whenever it asks; a plain value would be
        // fixed at false from the moment of opening.
        held: () => form.submitting,
        holdsTypedText: true,
      },
    );
  } finally {
    // Covers the closings the form did not start, such as overlays cleared from outside. When the
    // form closed itself this is the second dispose, so dispose must bear being called twice.
    form.dispose();
  }
}
