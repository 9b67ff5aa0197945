/*
 * Draws a provider's card for the directory, and the sheet that offers a chat or a call with that
 * provider. The card owns a ProviderContact built from its provider and ports; its contact buttons
 * call reveal on it, and the loading flag comes back through a subscription to drive the spinner.
 * The card does not draw the contact sheet itself: whoever opens that sheet hands it the contact,
 * the number and a close function. What a press on the picture or the name does is left to onOpen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  callOutline,
  chevronDownOutline,
  chevronUpOutline,
  locationOutline,
  logoWhatsapp,
  pricetagOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ServiceProvider } from '../../models/service';
import { useOwnedController } from '../../state/owned_controller';
import { cssColour, useHarvoColors } from '../../theme';
import { withAlpha } from '../../widgets/card_colours';
import { BusySpinner, LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { PhoneNumber } from '../../widgets/phone_number';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { WHATSAPP_GREEN } from '../../widgets/whatsapp';
import { ProviderContact, type ProviderContactPorts } from './provider_contact';
import { AttributeTiles, PackageBox, ProviderPlaceholder, QuantitiesNote } from './provider_parts';
import { cardPriceFigure, cardPriceLabel, cardPricePill, parseColor, townsLine } from './provider_rows';
import { ServicesTexts } from './services_texts';
import '../../widgets/look/placeholder.css';
import '../../widgets/look/sheet.css';
import './provider_card.css';

/** The contact sheet of a card: the chat and the call, each closing the sheet before it leaves. */
export function ContactSheet({
  contact,
  phone,
  close,
}: {
  /**
   * Belongs to the caller, not to this sheet, so a chat or call begun here can go on after the
   * sheet has been unmounted.
   */
  contact: ProviderContact;
  /**
   * Handed in apart from the contact. The same string is shown on the call button and passed to
   * chat and call, so the number the user reads is the number that is used.
   */
  phone: string;
  close: () => void;
}) {
  const { provider } = contact;
  return (
    <div className="contact-sheet">
      <h2 className="contact-sheet__title">
        {ServicesTexts.contactTitle}
        <ServiceText text={provider.name} limit={TextLimits.name} />
      </h2>
      <p className="app-sheet-subtitle">
        <ServiceText text={provider.categoryName} limit={TextLimits.short} />
      </p>
      <IonButton
        expand="block"
        className="contact-sheet__whatsapp"
        style={{ '--background': WHATSAPP_GREEN, '--color': '#fff' }}
        onClick={() => {
          close();
          // The promise is dropped, so a failure has to be handled inside the contact; by then
          // this sheet is closing and has no place to show one.
          void contact.chat(phone);
        }}
      >
        <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
        {ServicesTexts.whatsApp}
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        className="contact-sheet__call"
        onClick={() => {
          close();
          void contact.call(phone);
        }}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
        {/* One piece: the button lays its pieces out apart. */}
        <span>
          {ServicesTexts.call} (<PhoneNumber phone={phone} />)
        </span>
      </IonButton>
    </div>
  );
}

export interface ProviderCardProps {
  /**
   * A provider without a phone gets no contact button, and its details panel shows a line saying
   * so in place of the reveal button. A null or empty package text leaves the package box out.
   */
  provider: ServiceProvider;
  onOpen: () => void;
  /**
   * Read when the contact is created. New ports with the same provider object do not replace the
   * contact, so they should stay valid for as long as the card shows that provider.
   */
  contactPorts: ProviderContactPorts;
}

/** One provider of the directory: picture, name, prices, towns, package, contact and details panel. */
export function ProviderCard({ provider, onOpen, contactPorts }: ProviderCardProps) {
  const palette = useHarvoColors();
  // Kept in the card alone, so each card opens its panel independently, and a card that is
  // unmounted comes back closed.
  const [expanded, setExpanded] = useState(false);
  // Rebuilt when the provider object changes, even if the new object has the same id, so a
  // reloaded list gives its cards new contacts. The result may be missing, which is why the uses
  // below go through "?." and do nothing until there is a contact.
  const contact = useOwnedController(() => new ProviderContact(provider, contactPorts), [provider]);
  const [loading, setLoading] = useState(false);
  // Copies the contact's flag into React state at each notification, since a change inside the
  // contact would not redraw the card by itself. The effect returns what subscribe returns, which
  // React runs as the cleanup when the contact changes or the card goes away.
  useEffect(() => contact?.subscribe(() => setLoading(contact.loading)), [contact]);

  // Kept as a colour value beside its CSS text because withAlpha needs the value: the placeholder
  // icon uses the same tone at 0.8 opacity, while the category pill and the location icon use it
  // in full.
  const toneColour = parseColor(provider.categoryColor, palette.gold);
  const tone = cssColour(toneColour);
  // Folds a missing address into '', so one comparison below covers both a missing and an empty
  // picture.
  const imageUrl = provider.imageUrl ?? '';
  // Used in two places: directly when there is no picture address, and as the error view when a
  // picture fails to load, so both cases look alike. While a picture is loading, a silent loading
  // view stands there instead.
  const placeholder = (
    <ProviderPlaceholder icon={provider.categoryIcon} iconColor={cssColour(withAlpha(toneColour, 0.8))} />
  );
  // Shared by the contact button and the reveal button in the details panel, so both take the same
  // path through the contact.
  const reveal = () => void contact?.reveal();

  return (
    <article className="provider-card" data-provider-id={provider.id}>
      <button type="button" className="provider-card__media" onClick={onOpen}>
        {/* Named by what it shows, the provider's name first. */}
        <span className="visually-hidden">{provider.name}</span>
        {imageUrl === '' ? (
          placeholder
        ) : (
          <NetImage
            src={imageUrl}
            className="provider-card__image"
            placeholder={<LoadingView silent fill className="app-placeholder" />}
            errorView={placeholder}
          />
        )}
        <span className="provider-card__pills">
          <span className="provider-card__category" style={{ background: tone }}>
            {provider.categoryIcon !== '' && <span aria-hidden="true">{provider.categoryIcon} </span>}
            <ServiceText text={provider.categoryName} limit={TextLimits.short} />
          </span>
          <span className="provider-card__price-pill">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <bdi>{cardPricePill(provider)}</bdi>
          </span>
        </span>
      </button>
      <div className="provider-card__body">
        <h2 className="provider-card__title">
          <button type="button" className="provider-card__name" onClick={onOpen}>
            <ServiceText text={provider.name} limit={TextLimits.name} />
          </button>
        </h2>
        <p className="provider-card__price-line">
          {cardPriceLabel(provider)}:{' '}
          <span className="provider-card__price-figure">{cardPriceFigure(provider)}</span>
        </p>
        <p className="provider-card__towns">
          <IonIcon icon={locationOutline} style={{ color: tone }} aria-hidden="true" />
          <span className="provider-card__towns-text">
            <ServiceText text={townsLine(provider.towns)} limit={TextLimits.line} />
          </span>
        </p>
        {(provider.priceEstimateDesc ?? '') !== '' && <PackageBox text={provider.priceEstimateDesc ?? ''} />}
        <div className="provider-card__actions">
          {provider.hasPhone && (
            <IonButton className="provider-card__contact" disabled={loading} onClick={reveal}>
              {loading ? (
                <BusySpinner slot="start" />
              ) : (
                <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              )}
              {ServicesTexts.contactNow}
            </IonButton>
          )}
          <IonButton
            fill="outline"
            className="provider-card__toggle"
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <IonIcon
              slot="start"
              icon={expanded ? chevronUpOutline : chevronDownOutline}
              aria-hidden="true"
            />
            {expanded ? ServicesTexts.lessDetails : ServicesTexts.moreDetails}
          </IonButton>
        </div>
        {expanded && (
          <div className="provider-card__panel">
            <QuantitiesNote text={ServicesTexts.cardNote} />
            <AttributeTiles items={provider.attributes} />
            {provider.hasPhone ? (
              <IonButton expand="block" className="provider-card__reveal" onClick={reveal}>
                <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
                {ServicesTexts.revealContact}
              </IonButton>
            ) : (
              <p className="provider-card__no-phone">{ServicesTexts.noPhone}</p>
            )}
          </div>
        )}
      </div>
    </article>
  );
}
