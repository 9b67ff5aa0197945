/*
 * Draws the albums hub on top of a single AlbumsHubController, which AlbumsScreen creates from the
 * app's services. The search field, the chips and the body each listen to that controller through
 * useListenable and write back by calling setText, clear, setTab or load, so the views keep no
 * search state of their own. The controller has already decided which block the body shows;
 * HubBodyView turns that decision into widgets and takes the wording of the message blocks from
 * MESSAGES. Until the controller exists, the page stands with its title and my-photos button
 * alone.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  closeCircle,
  cloudOfflineOutline,
  imageOutline,
  imagesOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  personRemoveOutline,
  searchOutline,
} from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { PersonSearchResult } from '../../models/album';
import { appNavigator } from '../../navigation/navigator';
import {
  openAlbumDetail,
  openMyPhotosScreen,
  openPersonScreen,
  openPhotoViewer,
} from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { AlbumCard, Message, PhotoGrid } from './album_views';
import { AlbumsHubController, type HubBody, type HubMessage, type HubTab } from './albums_hub_controller';
import { AlbumsPage } from './albums_page';
import { AlbumsTexts, tabChipLabel } from './albums_texts';
import '../../widgets/look/card.css';
import '../../widgets/look/chip.css';
import '../../widgets/look/search.css';
import '../../widgets/look/placeholder.css';
import './albums_hub.css';

/**
 * Typed by the whole HubMessage union, so a message added to the controller without an entry here
 * fails type checking instead of reaching the screen without icon or words.
 */
const MESSAGES: Record<HubMessage, { icon: string; title: string; text: string }> = {
  noMatchingAlbums: {
    icon: imagesOutline,
    title: AlbumsTexts.noMatchingAlbums,
    text: AlbumsTexts.noMatchingAlbumsText,
  },
  noAlbums: { icon: imagesOutline, title: AlbumsTexts.noAlbums, text: AlbumsTexts.noAlbumsText },
  searchForPhotos: {
    icon: searchOutline,
    title: AlbumsTexts.searchForPhotos,
    text: AlbumsTexts.searchForPhotosText,
  },
  noMatchingPhotos: {
    icon: imageOutline,
    title: AlbumsTexts.noMatchingPhotos,
    text: AlbumsTexts.noMatchingPhotosText,
  },
  searchForPeople: {
    icon: peopleOutline,
    title: AlbumsTexts.searchForPeople,
    text: AlbumsTexts.searchForPeopleText,
  },
  noMatchingPeople: {
    icon: personRemoveOutline,
    title: AlbumsTexts.noMatchingPeople,
    text: AlbumsTexts.noMatchingPeopleText,
  },
};

/**
 * The sign-in state is read at the tap rather than while drawing, so a header drawn before the
 * user signed in still leads to the photos. The gate's outcome is not awaited: after signing in
 * there, nothing here goes on to the photos.
 */
function openMyPhotos(services: AppServices): void {
  if (!services.auth.isSignedIn) void openSignInGate(AlbumsTexts.signInForMyPhotos);
  else void openMyPhotosScreen();
}

/**
 * Offered by the noAlbums block alone. It calls openFeed first and then pops the current page.
 */
function browseEvents(services: AppServices): void {
  services.openFeed();
  appNavigator.pop();
}

function PersonRow({ person }: { person: PersonSearchResult }) {
  // One element serves three cases: a person without a thumbnail, a thumbnail still loading and
  // one that failed. The avatar therefore looks the same in each of them.
  const disc = (
    <span className="app-placeholder person-row__disc">
      <IonIcon icon={personOutline} aria-hidden="true" />
    </span>
  );
  return (
    <button
      type="button"
      className="app-card app-card--button app-list-row person-row ion-activatable"
      data-person-id={person.id}
      onClick={() => void openPersonScreen(person.id)}
    >
      <span className="person-row__avatar">
        {person.sampleThumbUrl === null ? (
          disc
        ) : (
          <NetImage
            src={person.sampleThumbUrl}
            className="person-row__image"
            placeholder={disc}
            errorView={disc}
          />
        )}
      </span>
      <span className="person-row__text">
        <ServiceText className="person-row__name" text={person.name} limit={TextLimits.title} />
        <span className="person-row__count">{person.photosCount} صورة</span>
      </span>
      <IonIcon icon={chevronBackOutline} className="person-row__chevron" aria-hidden="true" />
    </button>
  );
}

function HubBodyView({
  body,
  controller,
  services,
}: {
  body: HubBody;
  controller: AlbumsHubController;
  services: AppServices;
}) {
  // The cases cover every kind of HubBody and there is no default, so a kind added to the union
  // needs its own case here or nothing is returned for it.
  switch (body.kind) {
    case 'loading':
      return <LoadingView fill />;
    case 'error':
      // Retry loads for the text and tab held at the moment of the tap, not for those of the
      // request that failed. The two differ when the user has typed since, because the error block
      // stays up during the search delay.
      return (
        <Message
          alert
          icon={cloudOfflineOutline}
          title={AlbumsTexts.hubFailed}
          text={errorText(body.error)}
          action={{ label: AlbumsTexts.retry, onPress: () => controller.load() }}
        />
      );
    case 'message': {
      const message = MESSAGES[body.message];
      // Only an empty listing offers a way out of the hub. The other messages concern a search,
      // which the user can answer by typing in the field above.
      const action =
        body.message === 'noAlbums'
          ? { label: AlbumsTexts.browseEvents, onPress: () => browseEvents(services) }
          : undefined;
      return <Message icon={message.icon} title={message.title} text={message.text} action={action} />;
    }
    case 'albums':
      // The album already in hand goes along with its id, so the detail page receives the record
      // as well as the number.
      return (
        <div className="album-card-grid">
          {body.albums.map((album) => (
            <AlbumCard
              key={album.id}
              album={album}
              onOpen={() => void openAlbumDetail(album.id, { album })}
            />
          ))}
        </div>
      );
    case 'photos':
      // The grid and the viewer get the same array, so the index the grid reports picks the same
      // photo in both. Filtering or sorting for one of them alone would open the wrong photo.
      return (
        <PhotoGrid
          photos={body.photos}
          onOpen={(index) => void openPhotoViewer({ photos: body.photos, initialIndex: index })}
        />
      );
    case 'people':
      return (
        <div className="person-list">
          {body.people.map((person) => (
            <PersonRow key={person.id} person={person} />
          ))}
        </div>
      );
  }
}

function SearchField({ controller }: { controller: AlbumsHubController }) {
  // The raw text is used here, not the trimmed query, so that spaces survive while typing: " sea "
  // stays in the field as typed, while the search goes out for "sea". The input is controlled, so
  // it relies on setText telling its listeners at once and not after the delay.
  const text = useListenable(controller, (c) => c.text);
  // The hint needs a fully empty field and the clear button needs text that is more than spaces,
  // so a field holding only spaces shows neither. The hint is hidden from screen readers because
  // the input carries the same words as its label.
  return (
    <form
      className="app-search albums-search"
      onSubmit={(submit) => {
        // Without this the browser would submit the form itself and reload the page.
        submit.preventDefault();
        // Taking the focus away closes the on-screen keyboard, which leaves room for the results.
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <IonIcon icon={searchOutline} className="albums-search__icon" aria-hidden="true" />
      {/* The hint is drawn beside the field rather than as its placeholder, so that with large text
          it wraps onto a second line instead of being cut. */}
      <span className="albums-search__box">
        <input
          className="albums-search__field"
          type="search"
          enterKeyHint="search"
          aria-label={AlbumsTexts.searchHint}
          value={text}
          onChange={(change) => controller.setText(change.target.value)}
        />
        {text === '' && (
          <span className="albums-search__hint" aria-hidden="true">
            {AlbumsTexts.searchHint}
          </span>
        )}
      </span>
      {text.trim() !== '' && (
        <button
          type="button"
          className="albums-search__clear"
          title={AlbumsTexts.clearSearch}
          aria-label={AlbumsTexts.clearSearch}
          onClick={() => controller.clear()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

function TabChips({ controller }: { controller: AlbumsHubController }) {
  const tab = useListenable(controller, (c) => c.tab);
  // The controller keeps the same tuple until a number changes, so comparing it by identity is
  // enough. With 12 albums listed and no search made yet, the chips count 12, 0 and 0; the first
  // letter typed turns the 12 into 0 until results arrive.
  const counts = useListenable(controller, (c) => c.counts);
  // The chip's value is at once the tab passed to setTab and the index into counts, so the order
  // here must match the order of the tuple. The selected chip stays tappable, since tapping it
  // loads again.
  return (
    <div className="albums-chips">
      {([0, 1, 2] as const).map((chip: HubTab) => (
        <button
          key={chip}
          type="button"
          className={`app-chip albums-chip${chip === tab ? ' is-selected' : ''}`}
          aria-pressed={chip === tab}
          data-testid={`albums_tab_${chip}`}
          onClick={() => controller.setTab(chip)}
        >
          {tabChipLabel(chip, counts[chip])}
        </button>
      ))}
    </div>
  );
}

/** The albums hub: the published albums, and one search over albums, photos and people. */
export function AlbumsScreen() {
  const services = useAppServices();
  // A change of services builds a new controller. The value can be null, which is why the header
  // controls and the body are both guarded below.
  const controller = useOwnedController(() => new AlbumsHubController({ api: services.api }), [services]);

  // The field and chips are placed in the header, outside the scrolled content, so they stay in
  // reach while the results scroll. This component listens to nothing on the controller itself,
  // which leaves redrawing on a keystroke to the smaller components.
  return (
    <AlbumsPage
      header={{
        title: AlbumsTexts.hubTitle,
        end: (
          <IonButton
            title={AlbumsTexts.myPhotosAction}
            aria-label={AlbumsTexts.myPhotosAction}
            onClick={() => openMyPhotos(services)}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={personCircleOutline} />
          </IonButton>
        ),
        children: controller !== null && (
          <div className="albums-hub-controls">
            <SearchField controller={controller} />
            <TabChips controller={controller} />
          </div>
        ),
      }}
    >
      {controller !== null && <HubContent controller={controller} services={services} />}
    </AlbumsPage>
  );
}

/**
 * Kept apart from AlbumsScreen because the hook below needs a controller that is not null, and a
 * hook may not be called conditionally.
 */
function HubContent({ controller, services }: { controller: AlbumsHubController; services: AppServices }) {
  const body = useListenable(controller, (c) => c.body);
  return <HubBodyView body={body} controller={controller} services={services} />;
}
