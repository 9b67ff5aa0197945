/*
 * Shows a tagged person's page. PersonScreen reads the number from the address, PersonPage owns
 * the PersonController for it, and PersonBody and PersonTitle each listen to that controller. The
 * body shows a spinner or an error until a person is held, then the name and counts, the albums or
 * occasions, and the paged photos. An id that does not parse gets a plain message page, and no
 * controller is created for it.
 */
import { IonIcon } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import { openAlbumDetail, openPhotoViewer } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { AlbumCard, DatedLine } from './album_views';
import { AlbumsPage, BadAddressPage, LoadState, PagedPhotos } from './albums_page';
import { AlbumsTexts } from './albums_texts';
import { PersonController } from './person_controller';
import './person.css';

function PersonBody({ controller }: { controller: PersonController }) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const person = useListenable(controller, (c) => c.person);

  // An error is shown even when a person is already held, so a failure replaces the whole body.
  // The null test also lets the code below use person without further checks.
  if (loading || error !== null || person === null) {
    return (
      <LoadState
        loading={loading}
        error={error}
        failedTitle={AlbumsTexts.personFailed}
        onRetry={() => controller.retry()}
      />
    );
  }
  // Read without listening, because both are derived from the person listened to above. They never
  // appear together: a person with 2 albums and 3 occasions shows the 2 albums, as the occasions
  // getter then returns an empty list.
  const { albums, occasions } = controller;
  return (
    <div className="person-page">
      <div className="person-page__header">
        <ServiceText className="person-page__name" text={person.name} limit={TextLimits.title} />
        <span className="person-page__counts">
          {person.photosCount} صورة · {person.albumsCount} مناسبة
        </span>
      </div>
      {albums.length > 0 && (
        <div className="person-albums">
          {albums.map((album) => (
            <AlbumCard
              key={album.id}
              album={album}
              onOpen={() => void openAlbumDetail(album.id, { album })}
            />
          ))}
        </div>
      )}
      {occasions.length > 0 && (
        <ul className="person-occasions">
          {occasions.map((occasion, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: occasions come without an id
            <li key={index} className="person-occasion">
              <IonIcon icon={sparklesOutline} className="person-occasion__icon" aria-hidden="true" />
              <span className="person-occasion__text">
                <ServiceText
                  className="person-occasion__title"
                  text={occasion.title ?? occasion.occasionTypeName ?? AlbumsTexts.occasion}
                  limit={TextLimits.title}
                />
                {occasion.line !== '' && (
                  <DatedLine
                    className="person-occasion__line"
                    text={occasion.placeLine}
                    date={occasion.eventDate}
                  />
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
      <PagedPhotos source={controller} emptyText={AlbumsTexts.personNoPhotos} />
    </div>
  );
}

function PersonPage({ personId }: { personId: number }) {
  const services = useAppServices();
  // The arrow function around openPhotoViewer packs the two arguments into one object and drops
  // the result, which fits the void callback the controller expects.
  const controller = useOwnedController(
    () =>
      new PersonController(personId, services, {
        openPhotoViewer: (photos, initialIndex) => void openPhotoViewer({ photos, initialIndex }),
      }),
    [personId, services],
  );
  // Until there is a controller the page stands with the general title and no content.
  if (controller === null) return <AlbumsPage header={{ title: AlbumsTexts.personTitle }} />;
  return (
    <AlbumsPage header={{ title: <PersonTitle controller={controller} /> }}>
      <PersonBody controller={controller} />
    </AlbumsPage>
  );
}

/**
 * A component of its own, so the title can follow the controller: it starts with the general text
 * and changes to the name once the person arrives.
 */
function PersonTitle({ controller }: { controller: PersonController }) {
  const person = useListenable(controller, (c) => c.person);
  return person === null ? (
    AlbumsTexts.personTitle
  ) : (
    <ServiceText text={person.name} limit={TextLimits.title} />
  );
}

/** The routed page of a tagged person: the id from the address. */
export function PersonScreen() {
  const { id = '' } = useParams();
  const personId = parseDecimalInt(id);
  if (personId === null) return <BadAddressPage title={AlbumsTexts.personFailed} />;
  // The key mounts a new page when the address changes from one id to another, say from 7 to 9, so
  // nothing drawn for the first person carries over to the second.
  return <PersonPage key={id} personId={personId} />;
}
