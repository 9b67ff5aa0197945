/*
 * Shows one service provider's page, from the address to the contact buttons. The routed screen
 * parses the id and looks up the name handed over by the list; the page then owns a controller for
 * that id, which does the fetching. Two small components subscribe to that controller, one for the
 * title and one for the body. Once the record is there it is drawn by a body that holds no state
 * of the request and passes taps back through callbacks.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, handLeftOutline, imageOutline, locationOutline, logoWhatsapp } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import type { ServiceProviderDetail } from '../../models/service';
import { showMessage } from '../../navigation/messages';
import { appNavigator } from '../../navigation/navigator';
import { type ServiceProviderPayload, serviceProviderPath } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { cssColour, useHarvoColors } from '../../theme';
import { AsyncSnapshot, AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { PageHeader } from '../../widgets/page_header';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { WHATSAPP_GREEN } from '../../widgets/whatsapp';
import { ProviderDetailsController } from './provider_details_controller';
import { AttributeTiles, PackageBox, ProviderPlaceholder, QuantitiesNote } from './provider_parts';
import { detailsPriceAmount, detailsPriceLabel } from './provider_rows';
import { ServicesTexts } from './services_texts';
import '../../widgets/look/placeholder.css';
import '../../widgets/look/pill.css';
import './provider_details.css';

export interface ProviderBodyProps {
  detail: ServiceProviderDetail;
  onCall: () => void;
  onWhatsApp: () => void;
}

/** A provider in full: picture, pills, name, price, package, towns, description, note, attributes, contact. */
export function ProviderBody({ detail, onCall, onWhatsApp }: ProviderBodyProps) {
  const palette = useHarvoColors();
  // A missing picture and an empty address are treated alike: both take the placeholder branch, so
  // NetImage is mounted only when there is an address to load.
  const imageUrl = detail.imageUrl ?? '';
  const label = detailsPriceLabel(detail.priceType);
  // Trimming is used below only to decide whether the paragraph appears; the text itself is passed
  // on untrimmed, keeping its own blanks and line breaks.
  const description = detail.description ?? '';
  // The optional parts drop out independently: an empty package text, an empty town list and a
  // blank description each render nothing, while the quantities note stays. When hasPhone is false
  // a line of text replaces both buttons, so neither callback can be reached from the page.
  return (
    <div className="provider-details">
      {imageUrl === '' ? (
        <div className="provider-details__placeholder">
          <ProviderPlaceholder icon={detail.categoryIcon} iconColor={cssColour(palette.gold)} />
        </div>
      ) : (
        <NetImage
          src={imageUrl}
          className="provider-details__image"
          placeholder={<LoadingView silent fill className="app-placeholder" />}
          errorView={
            <div className="app-placeholder">
              <IonIcon
                icon={imageOutline}
                className="provider-details__broken"
                aria-label="تعذّر تحميل الصورة"
              />
            </div>
          }
        />
      )}
      <div className="provider-details__main">
        <div className="provider-details__pills">
          <span className="app-pill app-pill--primary">
            <ServiceText text={detail.categoryName} limit={TextLimits.short} />
          </span>
          <span className="app-pill app-pill--gold">{label}</span>
        </div>
        <h2 className="provider-details__name">
          <ServiceText text={detail.name} limit={TextLimits.name} />
        </h2>
        <div className="provider-details__price-box">
          <div>
            <p className="provider-details__price-label">{label}</p>
            <p className="provider-details__price">
              <bdi>{detailsPriceAmount(detail.price)}</bdi>
            </p>
          </div>
          <div className="provider-details__deal">
            <IonIcon icon={handLeftOutline} aria-hidden="true" />
            <span>{ServicesTexts.directDeal}</span>
          </div>
        </div>
        {(detail.priceEstimateDesc ?? '') !== '' && <PackageBox text={detail.priceEstimateDesc ?? ''} />}
        {detail.towns.length > 0 && (
          <p className="provider-details__towns">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <ServiceText text={detail.towns.join('، ')} limit={TextLimits.message} />
          </p>
        )}
        {description.trim() !== '' && (
          <p className="provider-details__description">
            <ServiceText text={description} limit={TextLimits.message} />
          </p>
        )}
        <QuantitiesNote text={ServicesTexts.detailsNote} />
        <AttributeTiles items={detail.attributes} />
        {detail.hasPhone ? (
          <div className="provider-details__contact">
            <IonButton
              className="provider-details__whatsapp"
              style={{ '--background': WHATSAPP_GREEN, '--color': '#fff' }}
              onClick={onWhatsApp}
            >
              <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
              {ServicesTexts.whatsApp}
            </IonButton>
            <IonButton className="provider-details__call" onClick={onCall}>
              <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              {ServicesTexts.call}
            </IonButton>
          </div>
        ) : (
          <p className="provider-details__no-phone">{ServicesTexts.noPhone}</p>
        )}
      </div>
    </div>
  );
}

/**
 * Subscribing needs a controller, and the page can be without one. As hooks may not be called
 * conditionally, the subscription lives in this component, which is mounted only once the
 * controller exists.
 */
function LoadedDetails({ controller }: { controller: ProviderDetailsController }) {
  const snapshot = useListenable(controller, (c) => c.detail);
  // The call needs just the phone, whereas the chat takes the whole record, because its opening
  // message names the provider and the category.
  return (
    <AsyncView
      snapshot={snapshot}
      onRetry={() => controller.retry()}
      builder={(detail) => (
        <ProviderBody
          detail={detail}
          onCall={() => void controller.call(detail.phone)}
          onWhatsApp={() => void controller.openWhatsApp(detail)}
        />
      )}
    />
  );
}

export interface ProviderDetailsPageProps {
  /** None for an address whose id is not a number. */
  providerId: number | null;
  /** The name the list showed; the page keeps it as its title. */
  name: string;
}

/** One service provider's page, fetched by id. */
export function ProviderDetailsPage({ providerId, name }: ProviderDetailsPageProps) {
  const services = useAppServices();
  // A null id gets no controller, so nothing is requested for it. The id and the services are the
  // dependencies, since the controller is built from both. No links adapter is passed, which
  // leaves the chat and the call on the platform's own.
  const controller = useOwnedController(
    () =>
      providerId === null
        ? null
        : new ProviderDetailsController(providerId, {
            api: services.api,
            showMessage: (text, options) => showMessage(text, options),
          }),
    [providerId, services],
  );

  // The title takes the first source that applies: the list's name, the fetched name, then the
  // directory's title. With the name "" and the id 7 it is the fetched name; with a null id it is
  // the directory's title. The body separates two cases without a controller: a null id gets a
  // finished snapshot holding null, as no answer will ever come, while a valid id whose controller
  // is not there yet gets a waiting one.
  return (
    <IonPage className="provider-details-page">
      <PageHeader
        title={
          name !== '' ? (
            <ServiceText text={name} limit={TextLimits.name} />
          ) : controller !== null ? (
            <FetchedName controller={controller} />
          ) : (
            ServicesTexts.title
          )
        }
        end={<AuthActionButton />}
      />
      <IonContent>
        {providerId === null ? (
          <AsyncView snapshot={AsyncSnapshot.done(null)} builder={() => null} />
        ) : controller === null ? (
          <AsyncView snapshot={AsyncSnapshot.waiting()} builder={() => null} />
        ) : (
          <LoadedDetails controller={controller} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Opened by its address alone, the page has no list name: the fetched one stands in, and the
 * directory's name while there is none (loading, or a provider that could not be read).
 */
function FetchedName({ controller }: { controller: ProviderDetailsController }) {
  // Before any data arrives the optional chain gives an empty name, and a name of blanks alone is
  // trimmed to the same, so both fall back to the directory's title.
  const name = useListenable(controller, (c) => c.detail.data?.name.trim() ?? '');
  return name === '' ? ServicesTexts.title : <ServiceText text={name} limit={TextLimits.name} />;
}

/** The routed page: the id from the address, the name from what the list handed over. */
export function ServiceProviderDetailsScreen() {
  const { id = '' } = useParams();
  // A null result skips the payload lookup below, because the path used as its key can only be
  // built from a number.
  const providerId = parseDecimalInt(id);
  const payload =
    providerId === null
      ? undefined
      : appNavigator.payloadFor<ServiceProviderPayload>(serviceProviderPath(providerId));
  // The key makes React mount a fresh page when the address changes to another id, so nothing held
  // for one provider carries over to the next. Without a payload the name is empty, which is what
  // makes the page use the fetched one.
  return <ProviderDetailsPage key={id} providerId={providerId} name={payload?.name ?? ''} />;
}
