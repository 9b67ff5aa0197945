import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { cloudOfflineOutline, imageOutline, sparklesOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { parseDecimalInt } from '../../models/json';
import { openAlbumDetail, openPhotoViewer } from '../../navigation/routes';
import { useListenable } from '../../state/notifier';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { AlbumCard, Message, MorePhotosButton, PageSpinner, PhotoGrid } from './album_views';
import { AlbumsTexts } from './albums_texts';
import { PersonController } from './person_controller';
import './albums.css';

function PersonBody({ controller }: { controller: PersonController }) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const person = useListenable(controller, (c) => c.person);
  const photos = useListenable(controller, (c) => c.pages.photos);
  const hasMore = useListenable(controller, (c) => c.pages.hasMore);
  const loadingMore = useListenable(controller, (c) => c.pages.loadingMore);

  if (loading) return <PageSpinner />;
  if (error !== null || person === null) {
    return (
      <Message
        alert
        icon={cloudOfflineOutline}
        title={AlbumsTexts.personFailed}
        text={errorText(error)}
        action={{ label: AlbumsTexts.retry, onPress: () => controller.retry() }}
      />
    );
  }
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
                  <ServiceText
                    className="person-occasion__line"
                    text={occasion.line}
                    limit={TextLimits.title}
                  />
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
      {photos.length === 0 ? (
        <Message icon={imageOutline} title={AlbumsTexts.noPhotos} text={AlbumsTexts.personNoPhotos} />
      ) : (
        <PhotoGrid photos={photos} onOpen={(index) => controller.openPhoto(index)} />
      )}
      {hasMore && <MorePhotosButton loading={loadingMore} onPress={() => void controller.loadMore()} />}
    </div>
  );
}

function PersonPage({ personId }: { personId: number }) {
  const services = useAppServices();
  const [controller] = useState(
    () =>
      new PersonController(personId, services, {
        openPhotoViewer: (photos, initialIndex) => void openPhotoViewer({ photos, initialIndex }),
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const person = useListenable(controller, (c) => c.person);

  return (
    <IonPage className="albums-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="رجوع" />
          </IonButtons>
          <h1 className="app-page-title">
            {person === null ? (
              AlbumsTexts.personTitle
            ) : (
              <ServiceText text={person.name} limit={TextLimits.title} />
            )}
          </h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="albums-content">
          <PersonBody controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The routed page of a tagged person: the id from the address. */
export function PersonScreen() {
  const { id = '' } = useParams();
  const personId = parseDecimalInt(id);
  if (personId === null) {
    return (
      <IonPage className="albums-page">
        <IonContent>
          <Message icon={cloudOfflineOutline} title={AlbumsTexts.personFailed} text="" />
        </IonContent>
      </IonPage>
    );
  }
  return <PersonPage key={id} personId={personId} />;
}
