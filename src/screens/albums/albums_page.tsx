import { IonContent, IonPage } from '@ionic/react';
import { cloudOfflineOutline, imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { errorText } from '../../api/errors';
import { type Listenable, useListenable } from '../../lib/notifier';
import { LoadingView } from '../../widgets/loading_view';
import { PageHeader, type PageHeaderProps } from '../../widgets/page_header';
import { Message, MorePhotosButton, PhotoGrid } from './album_views';
import { AlbumsTexts } from './albums_texts';
import type { PhotoPages } from './photo_pages';
import './albums_page.css';

/** An albums page: its header over the scrolled content. */
export function AlbumsPage({ header, children }: { header: PageHeaderProps; children?: ReactNode }) {
  return (
    <IonPage className="albums-page">
      <PageHeader {...header} />
      <IonContent>
        <div className="albums-content">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The page of an address whose id is not a number. */
export function BadAddressPage({ title }: { title: string }) {
  return (
    <IonPage className="albums-page">
      <IonContent>
        <Message icon={cloudOfflineOutline} title={title} text="" />
      </IonContent>
    </IonPage>
  );
}

/** What a page loading one record shows instead of it: the spinner, or the error with its retry. */
export function LoadState({
  loading,
  error,
  failedTitle,
  onRetry,
}: {
  loading: boolean;
  error: unknown;
  failedTitle: string;
  onRetry: () => void;
}) {
  if (loading) return <LoadingView fill />;
  return (
    <Message
      alert
      icon={cloudOfflineOutline}
      title={failedTitle}
      text={errorText(error)}
      action={{ label: AlbumsTexts.retry, onPress: onRetry }}
    />
  );
}

export interface PagedPhotosSource extends Listenable {
  readonly pages: PhotoPages;
  openPhoto(index: number): void;
  loadMore(): Promise<void>;
}

/** Photos loaded a page at a time: the grid (or the empty block) and the button for the next page. */
export function PagedPhotos({ source, emptyText }: { source: PagedPhotosSource; emptyText: string }) {
  const photos = useListenable(source, (s) => s.pages.photos);
  const hasMore = useListenable(source, (s) => s.pages.hasMore);
  const loadingMore = useListenable(source, (s) => s.pages.loadingMore);
  return (
    <>
      {photos.length === 0 ? (
        <Message icon={imageOutline} title={AlbumsTexts.noPhotos} text={emptyText} />
      ) : (
        <PhotoGrid photos={photos} onOpen={(index) => source.openPhoto(index)} />
      )}
      {hasMore && <MorePhotosButton loading={loadingMore} onPress={() => void source.loadMore()} />}
    </>
  );
}
