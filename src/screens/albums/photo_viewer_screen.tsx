/*
 * Shows pushed photos full screen in a zoomable pager, with a position title above and the
 * caption, tags and actions below. The page hands a non-empty payload to `Viewer`, which owns one
 * `PhotoViewerController` for it and gives it the app's sheets, dialogs and messages. A swipe
 * reports its index to the controller, and the title and panel follow because they listen to it.
 * The buttons only call the controller, which decides on sign-in and busy state and calls back
 * into the `ui` object for anything the user must see or choose.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { flagOutline, personAddOutline, shareSocialOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { openDialog, openSheet } from '../../navigation/overlays';
import { payloadKey, usePushedPayload } from '../../navigation/pushed_payload';
import { openAccountScreen, PHOTO_VIEWER_PATH, type PhotoViewerPayload } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncSnapshot, AsyncView } from '../../widgets/async_view';
import { PageHeader } from '../../widgets/page_header';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { ZoomPager } from '../../widgets/zoom_pager';
import { AlbumsTexts, REPORT_REASONS } from './albums_texts';
import { PhotoViewerController, type PhotoViewerUi } from './photo_viewer_controller';
import { TagPhotoSheet } from './tag_photo_sheet';
import '../../widgets/look/sheet.css';
import './photo_viewer.css';

/**
 * Closes with the chosen `reason`, which is what goes to the service; the `label` is only for
 * reading. There is no cancel button here, so a dismissal comes from the dialog around it and
 * carries no reason.
 */
function ReportReasonDialog({ close }: { close: (reason?: string) => void }) {
  return (
    <div className="app-dialog-body" role="dialog" aria-label={AlbumsTexts.reportTitle}>
      <h2 className="app-dialog-title">{AlbumsTexts.reportTitle}</h2>
      <div className="report-reasons">
        {REPORT_REASONS.map(({ label, reason }) => (
          <button
            key={reason}
            type="button"
            className="app-sheet-row report-reasons__choice"
            onClick={() => close(reason)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheets, dialogs and messages of the app's own viewer. */
function appUi(services: AppServices): PhotoViewerUi {
  // Turns the overlays' results into the strict answers the controller checks for: a boolean from
  // the tag sheet, and a string or null from the report dialog.
  return {
    showMessage: (text, options) => showMessage(text, options),
    openSignInGate,
    // Only an explicit `close(true)` counts as sent. A close without a result, as when the user
    // leaves for the account screen, becomes false, and the controller then shows no confirmation.
    openTagSheet: async (photoId) =>
      (await openSheet<boolean>(
        (close) => (
          <TagPhotoSheet
            photoId={photoId}
            api={services.api}
            auth={services.auth}
            close={close}
            openAccount={() => {
              // The sheet is closed before the navigation starts, so it does not stay open over
              // the account screen. The missing result tells the waiting `tag` that nothing was
              // sent.
              close();
              void openAccountScreen();
            }}
          />
        ),
        { className: 'tag-photo-sheet' },
      )) === true,
    // A dialog closed without a choice yields undefined, while `report` stops on `=== null`.
    // Without the `?? null` the dismissal would pass that test and a report without a reason would
    // be sent.
    chooseReportReason: async () =>
      (await openDialog<string>((close) => <ReportReasonDialog close={close} />)) ?? null,
  };
}

function ViewerPanel({ controller, services }: { controller: PhotoViewerController; services: AppServices }) {
  // Each value is selected on its own from the controller. The photo is the list's own object, so
  // it changes identity exactly when another photo is shown.
  const photo = useListenable(controller, (c) => c.photo);
  // True while a withdrawal or a report runs, as both use the busy key 'action'. It disables all
  // four buttons, matching the checks inside the controller.
  const busy = useListenable(controller, (c) => c.busy);
  // Only the withdrawal is hidden when signed out, because the controller's `withdraw` has no
  // sign-in gate of its own; the tag and the report stay visible and open the gate.
  const signedIn = useListenable(services.auth, (auth) => auth.isSignedIn);
  return (
    <div className="photo-viewer__panel">
      {photo.caption !== null && (
        <ServiceText className="photo-viewer__caption" text={photo.caption} limit={TextLimits.title} />
      )}
      {photo.tags.length > 0 && (
        <div className="photo-viewer__tags">
          {photo.tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags carry only a name
            <ServiceText key={index} className="photo-viewer__tag" text={tag.name} limit={TextLimits.title} />
          ))}
        </div>
      )}
      <div className="photo-viewer__actions">
        <IonButton className="photo-viewer__action" disabled={busy} onClick={() => void controller.tag()}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          {AlbumsTexts.tagAction}
        </IonButton>
        <IonButton
          className="photo-viewer__action"
          fill="outline"
          disabled={busy}
          data-testid="photo_share_btn"
          onClick={() => void controller.share()}
        >
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          {AlbumsTexts.share}
        </IonButton>
        {signedIn && (
          <IonButton
            className="photo-viewer__action"
            fill="outline"
            disabled={busy}
            onClick={() => void controller.withdraw()}
          >
            {AlbumsTexts.withdrawAction}
          </IonButton>
        )}
        <IonButton
          className="photo-viewer__action"
          fill="outline"
          disabled={busy}
          onClick={() => void controller.report()}
        >
          <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
          {AlbumsTexts.reportAction}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Creates the controller and waits for it. Entries in `ui` are spread over the app's own, so a
 * caller can replace single callbacks and keep the rest.
 */
function Viewer({ payload, ui }: { payload: PhotoViewerPayload; ui?: Partial<PhotoViewerUi> }) {
  const services = useAppServices();
  // The controller belongs to one payload and one set of services. `ui` is read only when the
  // controller is built: were it in this list, an object literal passed as the prop would count as
  // a change on each render of the parent, and the index and busy state would be lost.
  const controller = useOwnedController(
    () =>
      new PhotoViewerController(payload.photos, payload.initialIndex, services, {
        ...appUi(services),
        ...ui,
      }),
    [payload, services],
  );
  // The null check is made here so that `ViewerContent` can call its hooks unconditionally on a
  // controller that exists.
  return controller === null ? null : <ViewerContent controller={controller} services={services} />;
}

function ViewerContent({
  controller,
  services,
}: {
  controller: PhotoViewerController;
  services: AppServices;
}) {
  const title = useListenable(controller, (c) => c.title);
  // A controller's list of photos is fixed, so the addresses depend on the controller alone. The
  // pager thus keeps receiving the same array when a swipe changes the title and renders this
  // component again.
  const sources = useMemo(() => controller.photos.map((photo) => photo.imageUrl), [controller]);
  return (
    <>
      <PageHeader
        className="photo-viewer__header"
        toolbarClassName="photo-viewer__toolbar"
        title={
          // "4 / 10" reads left to right like any fraction, also on a right-to-left page.
          <bdi dir="ltr" data-testid="photo_viewer_title">
            {title}
          </bdi>
        }
      />
      <IonContent className="photo-viewer__content" scrollY={false}>
        <div className="photo-viewer">
          <div className="photo-viewer__pager">
            <ZoomPager
              sources={sources}
              initialIndex={controller.index}
              onIndexChange={(index) => controller.setIndex(index)}
            />
          </div>
          <ViewerPanel controller={controller} services={services} />
        </div>
      </IonContent>
    </>
  );
}

export interface PhotoViewerPageProps {
  /**
   * Undefined when the page was opened without a push, for example after a reload.
   */
  payload: PhotoViewerPayload | undefined;
  ui?: Partial<PhotoViewerUi>;
}

/** Album photos full screen, one page each, with the actions on the photo shown. */
export function PhotoViewerPage({ payload, ui }: PhotoViewerPageProps) {
  // The empty list must be caught here. With no photos the controller clamps its index to 0,
  // `photos[0]` is undefined, and the panel would fail on reading its caption. The key makes React
  // mount a new `Viewer` when it changes, so pager and controller start together at the new
  // payload's initial index.
  return (
    <IonPage className="photo-viewer-page">
      {payload === undefined || payload.photos.length === 0 ? (
        <IonContent>
          {/* Reached by its address alone (a reload), the viewer has no photos to show. */}
          <AsyncView snapshot={AsyncSnapshot.done(null)} builder={() => null} />
        </IonContent>
      ) : (
        <Viewer key={payloadKey(payload)} payload={payload} ui={ui} />
      )}
    </IonPage>
  );
}

/** The routed page: the photos come with the push. */
export function PhotoViewerScreen() {
  // Passes no `ui`, so the routed page runs entirely on the callbacks from `appUi`.
  return <PhotoViewerPage payload={usePushedPayload<PhotoViewerPayload>(PHOTO_VIEWER_PATH)} />;
}
