/*
 * Draws the services directory and passes taps to its controller. ServicesScreen creates the
 * controller together with the ui object from appUi, through which the controller opens sheets,
 * pages and messages, and ServicesView lays out the page. The components read controller state
 * through useListenable selectors and answer taps by calling controller methods; they hold no
 * filter or list state themselves. The header, the filter chips and the provider list therefore
 * agree on the filters in force.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  add,
  buildOutline,
  checkmarkOutline,
  closeCircle,
  closeOutline,
  locationOutline,
  searchOutline,
} from 'ionicons/icons';
import { useMemo } from 'react';
import { errorText } from '../../api/errors';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { ServiceCategory } from '../../models/service';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { openServiceProvider } from '../../navigation/routes';
import { createImagePicker, type ImagePicker } from '../../platform/image_picker';
import { useOwnedController } from '../../state/owned_controller';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { BusySpinner, LoadingView } from '../../widgets/loading_view';
import { PageHeader } from '../../widgets/page_header';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { ErrorView, LOADING_TEXT } from '../../widgets/state_views';
import { WindowedList } from '../../widgets/windowed_list';
import { openOfferSheet } from './offer_sheet';
import { ContactSheet, ProviderCard } from './provider_card';
import type { ProviderContactPorts } from './provider_contact';
import { ServicesController, type ServicesDirectoryUi } from './services_controller';
import { ServicesTexts } from './services_texts';
import '../../widgets/look/chip.css';
import '../../widgets/look/state.css';
import '../../widgets/look/sheet.css';
import '../../widgets/look/search.css';
import './services_screen.css';

/**
 * A tapped row closes the sheet with its town, and that town becomes the answer the controller's
 * pickTown awaits. The controller puts the all-towns label first in the choices, so removing the
 * town filter is an ordinary row here. The town text serves as React key and as identity, so the
 * choices must not repeat a name.
 */
function TownSheet({
  current,
  choices,
  close,
}: {
  /**
   * Matched by exact string; a town that is no longer among the choices leaves the rows unmarked.
   */
  current: string;
  choices: readonly string[];
  close: CloseOverlay<string>;
}) {
  return (
    <div className="town-sheet">
      <h2 className="town-sheet__title">{ServicesTexts.townFilter}</h2>
      <ul className="town-sheet__rows">
        {choices.map((town) => (
          <li key={town}>
            <button
              type="button"
              className="app-sheet-row app-sheet-row--divided town-sheet__row"
              aria-current={town === current ? 'true' : undefined}
              onClick={() => close(town)}
            >
              <ServiceText text={town} limit={TextLimits.town} />
              {town === current && (
                <IonIcon icon={checkmarkOutline} className="town-sheet__check" aria-label="محدّدة" />
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The sheets, pages and messages of the app's own directory. */
function appUi(services: AppServices, picker: () => ImagePicker): ServicesDirectoryUi {
  return {
    showMessage: (text, options) => showMessage(text, options),
    openSignInGate,
    // The controller reads undefined as a sheet closed without a choice and leaves the town filter
    // alone, so a row must answer a real string, the all-towns label included.
    pickTown: (current, choices) =>
      openSheet<string>((close) => <TownSheet current={current} choices={choices} close={close} />, {
        label: ServicesTexts.townFilter,
      }),
    // The picker is asked for here, when an offer sheet opens, and not when this object is built.
    openOfferSheet: (categories) => openOfferSheet(services, picker(), categories),
    openProvider: openServiceProvider,
  };
}

/**
 * A null id means no category, the same null the controller holds, so the first chip is marked by
 * the same comparison as the rest. With an empty category list, while loading or after a failure,
 * that chip stands alone. Tapping the selected chip does not unselect it; it reports the same id
 * again, and the controller loads the first page anew.
 */
function CategoryTabs({
  categories,
  selectedCategoryId,
  onSelected,
}: {
  categories: readonly ServiceCategory[];
  selectedCategoryId: number | null;
  onSelected: (id: number | null) => void;
}) {
  // The icon is text set before the name: icon "♪" and name "Music" give "♪ Music". An empty icon
  // gives just "Music", without a leading space.
  const chips: { id: number | null; label: string }[] = [
    { id: null, label: ServicesTexts.allChoice },
    ...categories.map((category) => ({
      id: category.id,
      label: category.icon === '' ? category.name : `${category.icon} ${category.name}`,
    })),
  ];
  // The first chip needs a key of its own because its id is null. The ?? operator replaces only
  // null or undefined, so a category with id 0 would keep its own key.
  return (
    <div className="services-categories">
      {chips.map((chip) => (
        <button
          key={chip.id ?? 'all'}
          type="button"
          className={`app-chip services-chip${chip.id === selectedCategoryId ? ' is-selected' : ''}`}
          aria-pressed={chip.id === selectedCategoryId}
          onClick={() => onSelected(chip.id)}
        >
          <ServiceText text={chip.label} limit={TextLimits.short} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows a removable chip for the town and one for the search; the selected category is already
 * marked in its own row. It reads query and not searchText, so typing " dj " shows no new chip
 * until the debounce ends, and then one for "dj". Removing the search chip empties the search
 * field too, since clearSearch resets both.
 */
function ActiveFilters({ controller }: { controller: ServicesController }) {
  const town = useListenable(controller, (c) => c.town);
  const query = useListenable(controller, (c) => c.query);
  if (town === ServicesTexts.allChoice && query === '') return null;
  return (
    <div className="services-active">
      {town !== ServicesTexts.allChoice && (
        <button
          type="button"
          className="app-chip services-active__chip"
          onClick={() => controller.selectTown(ServicesTexts.allChoice)}
        >
          <ServiceText text={town} limit={TextLimits.town} />
          <IonIcon icon={closeCircle} aria-label="إزالة" />
        </button>
      )}
      {query !== '' && (
        <button
          type="button"
          className="app-chip services-active__chip"
          onClick={() => controller.clearSearch()}
        >
          <ServiceText text={ServicesTexts.searchChip(query)} limit={TextLimits.line} />
          <IonIcon icon={closeCircle} aria-label="إزالة" />
        </button>
      )}
    </div>
  );
}

/** A provider's card with the gap below it. */
const PROVIDER_CARD_PITCH = 236;

/**
 * Chooses between loading, failure, empty and rows, and the order matters. The controller keeps
 * the previous providers while a first page loads and after it fails, so testing the rows first
 * would show results of the earlier filters as if they belonged to the current ones.
 */
function ProviderList({
  controller,
  contactPorts,
}: {
  controller: ServicesController;
  contactPorts: ProviderContactPorts;
}) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const providers = useListenable(controller, (c) => c.providers);
  const hasMore = useListenable(controller, (c) => c.hasMore);
  const loadingMore = useListenable(controller, (c) => c.loadingMore);
  const filtered = useListenable(controller, (c) => c.filtered);

  // The controller starts with loading true, so the empty text cannot appear before the first
  // reply. Loading a next page leaves this flag false, and the rows stay on screen.
  if (loading) {
    return <LoadingView fill />;
  }
  // Holds first-page failures only; a failed next page is shown as a message and the rows remain.
  // A retry clears the error and sets loading before it asks, so this view gives way to the
  // loading one.
  if (error !== null) {
    return <ErrorView message={errorText(error)} onRetry={() => void controller.loadFirstPage()} />;
  }
  // The button to clear the filters appears only when one is set, because with none in force
  // clearing could only repeat the same request.
  if (providers.length === 0) {
    return (
      <div className="app-state app-state--fill services-state">
        <IonIcon icon={buildOutline} className="app-state__icon" aria-hidden="true" />
        <p className="services-state__text">{ServicesTexts.empty}</p>
        {filtered && (
          <IonButton fill="clear" onClick={() => controller.clearAllFilters()}>
            {ServicesTexts.clearAll}
          </IonButton>
        )}
      </div>
    );
  }
  // The footer follows hasMore, which is also true while a next page is on its way, so the spinner
  // can take the button's place. After page 2 of 3 the button shows; after page 3 of 3 the footer
  // is gone. The pitch handed to the list is an estimate of row height plus gap.
  return (
    <div className="services-list">
      <WindowedList
        className="services-list__rows"
        items={providers}
        itemKey={(provider) => provider.id}
        estimatedPitch={PROVIDER_CARD_PITCH}
        renderItem={(provider) => (
          <ProviderCard
            provider={provider}
            contactPorts={contactPorts}
            onOpen={() => void controller.openProvider(provider)}
          />
        )}
      />
      {hasMore && (
        <div className="services-list__footer">
          {loadingMore ? (
            <BusySpinner label={LOADING_TEXT} />
          ) : (
            <IonButton fill="outline" onClick={() => void controller.loadMore()}>
              {ServicesTexts.more}
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The input is bound to the raw searchText, which changes with each keystroke, while the trimmed
 * query follows 300 ms after the last one. Bound to query, the field would lag and lose a space
 * typed between two words. The clear button tests the raw text as well, so a field holding only
 * spaces can be emptied, and clearing cancels a pending search.
 */
function SearchField({ controller }: { controller: ServicesController }) {
  const text = useListenable(controller, (c) => c.searchText);
  return (
    <div className="app-search services-search">
      <IonIcon icon={searchOutline} className="services-search__icon" aria-hidden="true" />
      <input
        className="services-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={ServicesTexts.searchHint}
        aria-label={ServicesTexts.searchHint}
        value={text}
        onChange={(e) => controller.searchChanged(e.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className="services-search__clear"
          aria-label={ServicesTexts.clearSearch}
          onClick={() => controller.clearSearch()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The services tab: the directory of providers by category, town and search, and the offer flow. */
export function ServicesScreen() {
  const services = useAppServices();
  // Filters, loaded pages and the debounce timer live in the controller, so a new one made for
  // another services object begins with no filters.
  const controller = useOwnedController(() => {
    let picker: ImagePicker | null = null;
    return new ServicesController(
      services,
      appUi(services, () => {
        // Made at the first offer sheet and kept in this closure, so later offers from the same
        // controller reuse it.
        picker ??= createImagePicker();
        return picker;
      }),
    );
  }, [services]);
  // The placeholder has the same classes as the real page. Returning here lets ServicesView take a
  // controller that is never null and call its hooks unconditionally.
  if (controller === null) return <div className="home-tab-page services-screen" />;
  return <ServicesView controller={controller} services={services} />;
}

/**
 * Reads just the state its header and category row need; loading, error and provider state are
 * read inside ProviderList.
 */
function ServicesView({ controller, services }: { controller: ServicesController; services: AppServices }) {
  const categories = useListenable(controller, (c) => c.categories);
  const selectedCategoryId = useListenable(controller, (c) => c.selectedCategoryId);
  const town = useListenable(controller, (c) => c.town);
  // Memoised so that the cards receive the same object from render to render until services
  // changes.
  const contactPorts = useMemo<ProviderContactPorts>(
    () => ({
      api: services.api,
      showMessage: (text, options) => showMessage(text, options),
      // Awaited without being returned, so the caller learns that the sheet's promise has settled
      // but not its value.
      openContactSheet: async (contact, phone) => {
        await openSheet<void>((close) => <ContactSheet contact={contact} phone={phone} close={close} />);
      },
    }),
    [services],
  );

  // The filters sit in the header, outside the list, so the search field stays mounted while the
  // loading view replaces the rows and typing can go on.
  return (
    <div className="home-tab-page services-screen">
      <PageHeader
        back={false}
        title={ServicesTexts.title}
        end={
          <>
            <IonButton
              className="services-town-button"
              title={ServicesTexts.townFilter}
              aria-label={ServicesTexts.townFilter}
              onClick={() => void controller.pickTown()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={locationOutline} />
              {town !== ServicesTexts.allChoice && <span className="services-town-button__dot" />}
            </IonButton>
            <AuthActionButton compact />
            <IonButton
              fill="solid"
              size="small"
              className="services-offer-button"
              onClick={() => void controller.openOffer()}
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {ServicesTexts.offerButton}
            </IonButton>
          </>
        }
      >
        <div className="services-filters">
          <SearchField controller={controller} />
          <CategoryTabs
            categories={categories}
            selectedCategoryId={selectedCategoryId}
            onSelected={(id) => controller.selectCategory(id)}
          />
          <ActiveFilters controller={controller} />
        </div>
      </PageHeader>
      <IonContent className="services-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The promise resolves after a failed reply as well as a good one, so the refresher
            // closes either way. If a filter change starts a newer load during the pull, that load
            // settles this promise first, and disposing the controller settles it too.
            void controller.loadFirstPage().then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ProviderList controller={controller} contactPorts={contactPorts} />
      </IonContent>
    </div>
  );
}
