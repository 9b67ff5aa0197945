/*
 * Shows the add-event form and connects its controller to the app's services, pickers, dialogs and
 * routes. AddEventScreen creates the controller and hands it to AddEventBody, which watches the
 * event types and passes the loaded list on to the form. When the controller needs something from
 * the user, such as a sign-in, a picture or a decision about duplicates, it asks through the
 * AddEventUi object built by appUi.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { PossibleDuplicateException } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openDialog } from '../../navigation/overlays';
import { openPosterCropper, openSignInScreen } from '../../navigation/routes';
import { createAudioPicker } from '../../platform/file_input';
import { createImagePicker } from '../../platform/image_picker';
import { recordAnalyticsEvent } from '../../state/analytics';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { PossibleDuplicateTile } from '../../widgets/event_form/event_form_fields';
import { PageHeader } from '../../widgets/page_header';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { AddEventController, AddEventTexts, type AddEventUi } from './add_event_controller';
import { AddEventForm } from './add_event_form';
import './add_event_screen.css';

/** The service's possible duplicates, and whether to publish anyway. */
export function PossibleDuplicateDialog({
  error,
  close,
}: {
  error: PossibleDuplicateException;
  close: CloseOverlay<boolean>;
}) {
  return (
    <div
      className="app-dialog-body add-event-duplicates"
      role="alertdialog"
      aria-label={AddEventTexts.duplicateTitle}
    >
      <h2 className="app-dialog-title">{AddEventTexts.duplicateTitle}</h2>
      <div className="add-event-duplicates__list">
        <p className="app-dialog-message">
          <ServiceText text={error.message} limit={TextLimits.notice} />
        </p>
        {error.duplicates.map((duplicate, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <PossibleDuplicateTile key={index} duplicate={duplicate} />
        ))}
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-action" onClick={() => close(false)}>
          {AddEventTexts.cancel}
        </button>
        <button
          type="button"
          className="app-dialog-action app-dialog-action-confirm"
          onClick={() => close(true)}
        >
          {AddEventTexts.publishAnyway}
        </button>
      </div>
    </div>
  );
}

/**
 * One image picker and one audio picker are made per call and captured by the functions below, so
 * repeated picks by the same controller go through the same two pickers.
 */
function appUi(): AddEventUi {
  const images = createImagePicker();
  const audio = createAudioPicker();
  return {
    showMessage: (text, options) => showMessage(text, options),
    openSignIn: () => openSignInScreen(),
    // Only an explicit close(true) counts as consent. The cancel button gives false, and any other
    // result the dialog ends with also becomes false through the comparison.
    confirmPossibleDuplicate: async (error) =>
      (await openDialog<boolean>((close) => <PossibleDuplicateDialog error={error} close={close} />)) ===
      true,
    pickImage: () => images.pickImage(),
    cropPoster: (file) => openPosterCropper(file),
    pickAudio: () => audio.pickAudio(),
  };
}

/**
 * Being a component of its own lets the hook below receive a controller that is not null, since a
 * hook cannot be called conditionally in AddEventScreen. A retry goes to the controller, and its
 * outcome comes back through the same types snapshot.
 */
function AddEventBody({ controller }: { controller: AddEventController }) {
  const types = useListenable(controller, (c) => c.types);
  return (
    <AsyncView
      snapshot={types}
      onRetry={() => controller.retryTypes()}
      emptyText={AddEventTexts.noTypes}
      isEmpty={(list) => list.length === 0}
      builder={(list) => <AddEventForm controller={controller} types={list} />}
    />
  );
}

export interface AddEventScreenProps {
  /** Replaces some pickers, dialogs and messages (tests pass recording fakes). */
  ui?: Partial<AddEventUi>;
}

/**
 * The page on which a signed-in user sends a new event for review. A successful submission keeps
 * the page open with an empty form, so the next event can be entered.
 */
export function AddEventScreen({ ui }: AddEventScreenProps) {
  const services = useAppServices();
  // The members of ui are spread last, so they replace those of appUi one by one and the rest keep
  // their defaults. The dependency list names only services: a new ui object on a later render is
  // not by itself a reason to build another controller, which would lose what was entered.
  const controller = useOwnedController(
    () =>
      new AddEventController(
        {
          api: services.api,
          auth: services.auth,
          places: services.places,
          record: (name, town) => recordAnalyticsEvent(services.api, name, { contentTown: town }),
        },
        { ...appUi(), ...ui },
      ),
    [services],
  );

  // While the controller is null the header is already drawn and the content stays empty.
  return (
    <IonPage className="add-event-screen">
      <PageHeader title={AddEventTexts.title} end={<AuthActionButton />} />
      <IonContent>{controller !== null && <AddEventBody controller={controller} />}</IonContent>
    </IonPage>
  );
}
