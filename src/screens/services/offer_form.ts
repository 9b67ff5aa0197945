import type { JsonMap } from '../../api/api_client';
import { fileNameOf, type HarvoApi, type PickedFile } from '../../api/harvo_api';
import { isJsonObject, parseDecimalReal, textForm } from '../../models/json';
import type { ServiceCategory } from '../../models/service';
import type { ImagePicker } from '../../platform/image_picker';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { OfferTexts } from './services_texts';

/** One attribute a category asks of an offer's package. */
export interface OfferAttribute {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly sample: string;
}

const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : textForm(value);

/**
 * The attributes a category asks for, read from its list as the service sent it: objects only,
 * keyed "attr_key" else "key", labelled "label" else "name" else the key.
 */
export function offerAttributes(category: ServiceCategory | null | undefined): OfferAttribute[] {
  const attributes: OfferAttribute[] = [];
  for (const entry of category?.attributes ?? []) {
    if (!isJsonObject(entry)) continue;
    const key = textOr(entry.attr_key ?? entry.key, '');
    attributes.push({
      key,
      label: textOr(entry.label ?? entry.name, key),
      unit: textOr(entry.unit, ''),
      sample: textOr(entry.sample_value, ''),
    });
  }
  return attributes;
}

/** An attribute field's label: the label, then the unit in parentheses when there is one. */
export function attributeFieldLabel(attribute: OfferAttribute): string {
  return attribute.unit === '' ? attribute.label : `${attribute.label} (${attribute.unit})`;
}

/** The attributes as sent: the filled ones in the category's order, values trimmed. */
export function collectAttributes(
  attributes: readonly OfferAttribute[],
  values: ReadonlyMap<string, string>,
): JsonMap[] {
  const collected: JsonMap[] = [];
  for (const { key, label, unit } of attributes) {
    const value = (values.get(key) ?? '').trim();
    if (value === '') continue;
    collected.push(unit === '' ? { attr_key: key, label, value } : { attr_key: key, label, unit, value });
  }
  return collected;
}

/** The phone check: empty passes; else, without blanks and hyphens, "0" and 8 or 9 ASCII digits. */
export function offerPhoneError(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed === '') return null;
  return /^0[0-9]{8,9}$/.test(trimmed.replace(/[\s-]/g, '')) ? null : OfferTexts.phoneInvalid;
}

/** The price typed: a number, integer or real; none when empty or not a number. */
export function offerPrice(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : parseDecimalReal(trimmed);
}

/** The towns after a tap on one: added at the end, or taken out. */
export function toggleTown(towns: readonly string[], town: string): string[] {
  return towns.includes(town) ? towns.filter((t) => t !== town) : [...towns, town];
}

/** What the offer sheet needs. */
export interface OfferSheetPorts extends ScreenServices, ScreenUi {
  readonly api: Pick<HarvoApi, 'submitProviderOffer'>;
  readonly picker: ImagePicker;
  /** Closes the sheet with its answer. */
  close(sent: boolean): void;
}

/** The text fields of the offer. */
export type OfferField = 'name' | 'phone' | 'price' | 'packageText' | 'details';

/** Everything the offer sheet holds of an offer being written, to offer it again in a later sheet. */
export interface OfferDraft {
  readonly categoryId: number | null;
  readonly priceType: string;
  readonly fields: Readonly<Record<OfferField, string>>;
  readonly attributeValues: readonly (readonly [string, string])[];
  readonly towns: readonly string[];
  readonly image: PickedFile | null;
}

/**
 * The offer sheet's form: its fields, choices, picture, checks and the one submission at a time.
 * Owned by the sheet's opening rather than its view, so a redraw of the sheet keeps what was typed.
 */
export class OfferSheetController extends ScreenController {
  readonly categories: readonly ServiceCategory[];
  private readonly ports: OfferSheetPorts;
  private _categoryId: number | null;
  private _attributes: readonly OfferAttribute[];
  private _priceType = 'estimated';
  private readonly fields: Record<OfferField, string> = {
    name: '',
    phone: '',
    price: '',
    packageText: '',
    details: '',
  };
  // Kept across categories, so a key two categories share keeps what was typed.
  private readonly attributeValues = new Map<string, string>();
  private _towns: readonly string[] = [];
  private _image: PickedFile | null = null;
  private _nameError: string | null = null;
  private _phoneError: string | null = null;

  /** `kept` fills the form in with an offer written in an earlier sheet. */
  constructor(
    categories: readonly ServiceCategory[],
    ports: OfferSheetPorts,
    kept: OfferDraft | null = null,
  ) {
    super(ports, ports);
    this.categories = categories;
    this.ports = ports;
    const keptCategory = categories.some((category) => category.id === kept?.categoryId);
    this._categoryId = keptCategory ? (kept?.categoryId ?? null) : (categories[0]?.id ?? null);
    this._attributes = this.attributesOf(this._categoryId);
    if (kept === null) return;
    this._priceType = kept.priceType;
    Object.assign(this.fields, kept.fields);
    for (const [key, value] of kept.attributeValues) this.attributeValues.set(key, value);
    this._towns = kept.towns;
    this._image = kept.image;
  }

  /** The offer as written so far. */
  draft(): OfferDraft {
    return {
      categoryId: this._categoryId,
      priceType: this._priceType,
      fields: { ...this.fields },
      attributeValues: [...this.attributeValues],
      towns: this._towns,
      image: this._image,
    };
  }

  /** Closes the sheet without sending. */
  dismiss(): void {
    this.ports.close(false);
  }

  get categoryId(): number | null {
    return this._categoryId;
  }

  get priceType(): string {
    return this._priceType;
  }

  get towns(): readonly string[] {
    return this._towns;
  }

  get image(): PickedFile | null {
    return this._image;
  }

  /** The picked picture's file name. */
  get imageName(): string | null {
    return this._image === null ? null : fileNameOf(this._image.path);
  }

  get submitting(): boolean {
    return this.isBusy('submitting');
  }

  get nameError(): string | null {
    return this._nameError;
  }

  get phoneError(): string | null {
    return this._phoneError;
  }

  /** The attribute fields of the chosen category. */
  get attributes(): readonly OfferAttribute[] {
    return this._attributes;
  }

  field(name: OfferField): string {
    return this.fields[name];
  }

  attributeValue(key: string): string {
    return this.attributeValues.get(key) ?? '';
  }

  setCategory(categoryId: number | null): void {
    this._categoryId = categoryId;
    this._attributes = this.attributesOf(categoryId);
    this.changed();
  }

  setPriceType(priceType: string): void {
    this._priceType = priceType;
    this.changed();
  }

  setField(name: OfferField, value: string): void {
    this.fields[name] = value;
    this.changed();
  }

  setAttribute(key: string, value: string): void {
    this.attributeValues.set(key, value);
    this.changed();
  }

  toggleTown(town: string): void {
    this._towns = toggleTown(this._towns, town);
    this.changed();
  }

  private attributesOf(categoryId: number | null): OfferAttribute[] {
    return offerAttributes(this.categories.find((category) => category.id === categoryId));
  }

  /** A picture from the gallery; a cancelled pick changes nothing. */
  async pickImage(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.ports.picker.pickImage();
    } catch {
      // A gallery that cannot open leaves the form as it was, like a cancel.
      return;
    }
    if (picked === null || this.isDisposed) return;
    this._image = picked;
    this.changed();
  }

  removeImage(): void {
    this._image = null;
    this.changed();
  }

  /** Checks the form and sends the offer; the sheet closes on success and keeps everything on failure. */
  async submit(): Promise<void> {
    if (this.submitting || this.isDisposed) return;
    this._nameError = this.fields.name.trim() === '' ? OfferTexts.nameRequired : null;
    this._phoneError = offerPhoneError(this.fields.phone);
    this.changed();
    if (this._nameError !== null || this._phoneError !== null) return;
    const categoryId = this._categoryId;
    if (categoryId === null) {
      this.ports.showMessage(OfferTexts.categoryRequired, { isError: true });
      return;
    }
    if (this._towns.length === 0) {
      this.ports.showMessage(OfferTexts.townsRequired, { isError: true });
      return;
    }
    const image = this._image;
    await this.run(
      () =>
        this.ports.api.submitProviderOffer({
          categoryId,
          name: this.fields.name.trim(),
          phone: this.fields.phone.trim(),
          towns: this._towns,
          description: this.fields.details.trim(),
          price: offerPrice(this.fields.price),
          priceType: this._priceType,
          priceEstimateDesc: this.fields.packageText.trim(),
          attributes: collectAttributes(this.attributes, this.attributeValues),
          image:
            image === null
              ? null
              : { field: 'image', filename: fileNameOf(image.path), content: image.content },
        }),
      {
        busy: 'submitting',
        done: () => {
          this.ports.showMessage(OfferTexts.sent);
          this.ports.close(true);
        },
      },
    );
  }
}
