/*
 * Draws the ledger tab: totals, a windowed list of records and the button for a new one, or a
 * sign-in prompt while signed out. The screen owns a controller and the content follows its
 * signed-in state and its ledger snapshot. Refresh, retry and delete go to the controller, which
 * publishes a new snapshot that the body is drawn from. The add button works by another path: the
 * sheet raises a shared counter, and the controller reloads when that counter changes.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { add, lockClosedOutline, logInOutline, refresh, trashOutline } from 'ionicons/icons';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { NokootLedger, NokootRecord } from '../../models/nokoot';
import { showMessage } from '../../navigation/messages';
import { confirm } from '../../navigation/overlays';
import { openSignInScreen } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { IsolatedValue } from '../../widgets/isolated_value';
import { WindowedList } from '../../widgets/windowed_list';
import { nokootRecordsSaved, showAddNokootSheet } from './add_nokoot_sheet';
import { NokootController } from './nokoot_controller';
import { deleteLabel, formatAmount, NokootTexts } from './nokoot_form';
import '../../widgets/look/primary_button.css';
import '../../widgets/look/state.css';
import './nokoot_screen.css';

/**
 * The counter passed here is the one the add sheet raises, so a record saved from another screen
 * reloads this ledger too.
 */
function controllerFor(services: AppServices): NokootController {
  return new NokootController(
    {
      api: services.api,
      auth: services.auth,
      recordSaved: nokootRecordsSaved,
    },
    { confirm, showMessage },
  );
}

/**
 * The value arrives as finished text, since the callers differ in form: the count is a plain
 * number, the average an amount with its currency sign.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="nokoot-stat">
      <strong className="nokoot-figure">{value}</strong>
      <span className="nokoot-stat__label">{label}</span>
    </div>
  );
}

/**
 * The figures are the ledger's own and aren't summed from the records here. Amounts are rounded to
 * whole numbers for display: a total of 200 over 3 records has an average of about 66.67, which
 * reads "67 ₪".
 */
function Totals({ ledger }: { ledger: NokootLedger }) {
  return (
    <section className="nokoot-card nokoot-totals" aria-label={NokootTexts.total}>
      <span className="nokoot-totals__label">{NokootTexts.total}</span>
      <strong className="nokoot-figure nokoot-totals__amount">{formatAmount(ledger.totalAmount)}</strong>
      <div className="nokoot-totals__stats">
        <Stat label={NokootTexts.count} value={String(ledger.count)} />
        <span className="nokoot-totals__divider" aria-hidden="true" />
        <Stat label={NokootTexts.average} value={formatAmount(ledger.averageNokoot)} />
      </div>
    </section>
  );
}

/**
 * The tile changes nothing itself: a press calls onDelete, and the controller then asks the
 * question and deletes. The fallback town stands in for null or undefined, while an empty town
 * would be printed as it is. The button holds just an icon hidden from screen readers, so its
 * label has to say which record it deletes.
 */
function RecordTile({ record, onDelete }: { record: NokootRecord; onDelete: () => void }) {
  return (
    <article className="nokoot-card nokoot-record">
      <div className="nokoot-record__text">
        <strong className="nokoot-record__name">{record.recipientName}</strong>
        <span className="nokoot-record__meta">
          {`${record.clanTown ?? NokootTexts.noTown} • `}
          <IsolatedValue>{record.eventDate}</IsolatedValue>
          {` • ${record.occasionType}`}
        </span>
      </div>
      <strong className="nokoot-figure nokoot-record__amount">{formatAmount(record.amount)}</strong>
      <IonButton
        fill="clear"
        className="nokoot-record__delete"
        title={NokootTexts.delete}
        aria-label={deleteLabel(record.recipientName)}
        onClick={onDelete}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

/** A record's usual height with the gap below it. */
const NOKOOT_RECORD_PITCH = 80;

/**
 * Opens the sign-in screen and doesn't wait for the outcome; the content replaces this prompt once
 * the controller reports a signed-in user.
 */
function SignInPrompt() {
  return (
    <div className="app-state nokoot-sign-in">
      <IonIcon icon={lockClosedOutline} className="app-state__icon" aria-hidden="true" />
      <strong className="app-state__title">{NokootTexts.signInTitle}</strong>
      <p className="app-state__text">{NokootTexts.signInText}</p>
      <IonButton onClick={() => void openSignInScreen()}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        {NokootTexts.signIn}
      </IonButton>
    </div>
  );
}

/** The nokoot tab: the signed-in user's private ledger of gift money, its totals and the add sheet. */
export function NokootScreen() {
  const services = useAppServices();
  // Tied to the services object, as the controller keeps the api and session it was built with.
  // The result can be null, and the content is mounted only when it isn't.
  const controller = useOwnedController(() => controllerFor(services), [services]);
  return (
    <div className="home-tab-page nokoot-screen">
      {controller !== null && <NokootContent controller={controller} services={services} />}
    </div>
  );
}

/**
 * Kept apart from the screen because its hooks need a controller and hooks can't be called
 * conditionally; the null check therefore has to happen in the parent. The add sheet's answer is
 * dropped on purpose: reloading here as well would ask for the ledger a second time after a save.
 */
function NokootContent({ controller, services }: { controller: NokootController; services: AppServices }) {
  const signedIn = useListenable(controller, (c) => c.signedIn);
  // The controller hands out the same snapshot until the request changes, so a notice about a mere
  // profile change leaves this value as it was.
  const ledger = useListenable(controller, (c) => c.ledger);
  // The signed-in state decides before the snapshot does: with no user the snapshot is a waiting
  // one, and drawing it would show a loading state that nothing ends.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">{NokootTexts.title}</h1>
          <IonButtons slot="end">
            {signedIn && (
              <IonButton
                title={NokootTexts.refresh}
                aria-label={NokootTexts.refresh}
                onClick={() => controller.refresh()}
              >
                <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
              </IonButton>
            )}
            <AuthActionButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {signedIn ? (
          <AsyncView
            snapshot={ledger}
            onRetry={() => controller.refresh()}
            builder={(loaded) => (
              <div className="nokoot-list">
                <Totals ledger={loaded} />
                {loaded.records.length === 0 ? (
                  <p className="nokoot-empty">{NokootTexts.empty}</p>
                ) : (
                  <WindowedList
                    className="nokoot-records"
                    items={loaded.records}
                    itemKey={(record) => record.id}
                    estimatedPitch={NOKOOT_RECORD_PITCH}
                    renderItem={(record) => (
                      <RecordTile record={record} onDelete={() => void controller.delete(record)} />
                    )}
                  />
                )}
              </div>
            )}
          />
        ) : (
          <SignInPrompt />
        )}
        {signedIn && (
          <button
            type="button"
            slot="fixed"
            className="app-primary-button nokoot-add"
            onClick={() => void showAddNokootSheet(services)}
          >
            <IonIcon icon={add} aria-hidden="true" />
            {NokootTexts.newRecord}
          </button>
        )}
      </IonContent>
    </>
  );
}
