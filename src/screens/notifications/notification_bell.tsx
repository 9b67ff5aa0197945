/*
 * Draws a bell button with an unread badge, and the sheet of notifications that it opens. A
 * controller, rebuilt when the services or the user change, holds the list, the load state and the
 * number of the open sheet; the components read it through `useListenable` and hand clicks back to
 * it. Opening goes from the button to the controller, which calls back into the overlay code here
 * to mount a sheet under a number. Closing can start in the controller too: a sheet whose number
 * is no longer the open one closes its own overlay. The switch for new events keeps its state in a
 * separate object, so it doesn't depend on the list having loaded.
 */
import { IonIcon } from '@ionic/react';
import {
  notifications as bellActive,
  checkmarkDoneOutline,
  closeOutline,
  megaphone,
  megaphoneOutline,
  notificationsOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { HarvoApi } from '../../api/harvo_api';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { AppNotification } from '../../models/notification';
import { showMessage } from '../../navigation/messages';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { openEditEvent, openEventDetails, openLiveScreen } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { Announced } from '../../widgets/announced';
import { AsyncSnapshot, AsyncView } from '../../widgets/async_view';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import { SwitchRow } from '../../widgets/switch_row';
import { WindowedList } from '../../widgets/windowed_list';
import { NewEventsPreference } from './new_events_preference';
import { NotificationBellController, type NotificationBellUi } from './notification_bell_controller';
import {
  NotificationTexts,
  type RowIcon,
  removeLabel,
  rowLook,
  unreadAnnouncement,
} from './notification_rows';
import '../../widgets/look/icon_button.css';
import './notification_bell.css';

/**
 * Keyed by the whole `RowIcon` union, so a new icon name there fails type checking until it gets a
 * drawing here.
 */
const ROW_ICONS: Record<RowIcon, string> = {
  megaphone: megaphoneOutline,
  bell_active: bellActive,
  bell_empty: notificationsOutline,
};

/**
 * Split from the row below because hooks can't be skipped: the row's `useListenable` calls need a
 * preference, and here it may still be null.
 */
function NewEventsSwitch({ api }: { api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'> }) {
  const preference = useOwnedController(() => new NewEventsPreference(api, { showMessage }), [api]);
  if (preference === null) return null;
  return <NewEventsSwitchRow preference={preference} />;
}

function NewEventsSwitchRow({ preference }: { preference: NewEventsPreference }) {
  const value = useListenable(preference, (p) => p.value);
  const busy = useListenable(preference, (p) => p.busy);
  // A null value means no answer is known, so the switch stays out of the sheet instead of showing
  // a guessed position. Once a value is there, `busy` locks the switch while a change is on its
  // way.
  if (value === null) return null;
  return (
    <SwitchRow
      className="notification-sheet__switch"
      title={NotificationTexts.newEventsTitle}
      subtitle={NotificationTexts.newEventsSubtitle}
      testId="notify_new_events_switch"
      checked={value}
      disabled={busy}
      onChange={(checked) => void preference.toggle(checked)}
    />
  );
}

/**
 * One notification as two sibling buttons, one that opens it and one that removes it. They can't
 * be nested: a button inside a button is invalid HTML, and a click on remove would also bubble to
 * open.
 */
function NotificationRow({
  notification,
  controller,
}: {
  notification: AppNotification;
  controller: NotificationBellController;
}) {
  const look = rowLook(notification);
  // `rowLook` gives a broadcast the same icon name whether read or not, so the filled drawing is
  // chosen here: an unread broadcast gets the filled megaphone, a read one the outlined one from
  // the table. Personal rows take the table's icon as it is.
  const icon = notification.broadcastId !== null && look.unread ? megaphone : ROW_ICONS[look.icon];
  return (
    <li
      className={`notification-row notification-row--${look.unread ? 'unread' : 'read'}`}
      data-testid="notification_row"
    >
      <button
        type="button"
        className="notification-row__open"
        onClick={() => void controller.openNotification(notification)}
      >
        <IonIcon
          icon={icon}
          className={`notification-row__icon notification-row__icon--${look.iconColour}`}
          aria-hidden="true"
        />
        <span className="notification-row__texts">
          <span className="notification-row__title">
            {look.unread && <span className="notification-row__dot" data-testid="notif_unread_dot" />}
            <ServiceText text={notification.title} limit={TextLimits.headline} />
          </span>
          {notification.body !== '' && (
            <ServiceText
              className="notification-row__body"
              text={notification.body}
              limit={TextLimits.broadcast}
            />
          )}
        </span>
      </button>
      <button
        type="button"
        className="notification-row__remove"
        title={NotificationTexts.remove}
        aria-label={removeLabel(serviceText(notification.title, TextLimits.short))}
        onClick={() => void controller.remove(notification)}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** A row's usual height: a title and a line of text. */
const NOTIFICATION_ROW_PITCH = 76;

/**
 * Shows the controller's list under a header of actions. `sheet` is the number this sheet was
 * opened under and stays its identity for as long as it is mounted.
 */
function NotificationSheet({
  controller,
  sheet,
  api,
  close,
}: {
  controller: NotificationBellController;
  sheet: number;
  api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'>;
  close: CloseOverlay<void>;
}) {
  // Compares numbers instead of asking whether some sheet is open. If sheet 1 is closed and sheet
  // 2 opened, sheet 1 sees 2 === 1 as false and still closes, while sheet 2 stays.
  const open = useListenable(controller, (c) => c.openSheetNumber === sheet);
  const notifications = useListenable(controller, (c) => c.notifications);
  const listState = useListenable(controller, (c) => c.listState);
  const loadError = useListenable(controller, (c) => c.loadError);
  // Holds the newest `close`, so the effect can depend on `open` alone and doesn't run again
  // because a render passed a new function.
  const closeRef = useRef(close);
  closeRef.current = close;
  // Closing an overlay is a side effect, so it waits until after the render. It also runs on
  // mount, which closes a sheet whose number was already given up before it appeared.
  useEffect(() => {
    if (!open) closeRef.current();
  }, [open]);
  // The first load's wait and failure are not an empty list.
  const list: AsyncSnapshot<readonly AppNotification[]> =
    listState === 'waiting'
      ? AsyncSnapshot.waiting()
      : listState === 'failed'
        ? AsyncSnapshot.failed(loadError)
        : AsyncSnapshot.done(notifications);
  // Taken from the same list the rows show, so the mark-all button goes as soon as the last row
  // turns read.
  const anyUnread = notifications.some((notification) => !notification.isRead);

  return (
    <div className="notification-sheet">
      <div className="notification-sheet__header">
        <h2 className="notification-sheet__title">{NotificationTexts.title}</h2>
        {anyUnread && (
          <button
            type="button"
            className="notification-sheet__action notification-sheet__action--primary"
            onClick={() => void controller.markAllRead()}
          >
            <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            {NotificationTexts.markAllRead}
          </button>
        )}
        {notifications.length > 0 && (
          <button
            type="button"
            className="notification-sheet__action notification-sheet__action--danger"
            onClick={() => void controller.clearAll()}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            {NotificationTexts.clearAll}
          </button>
        )}
      </div>
      <NewEventsSwitch api={api} />
      <AsyncView
        snapshot={list}
        onRetry={() => controller.retry()}
        builder={(shown) =>
          shown.length === 0 ? (
            <p className="notification-sheet__empty">{NotificationTexts.empty}</p>
          ) : (
            <WindowedList
              as="ul"
              className="notification-sheet__list"
              items={shown}
              // A row keeps no state of its own.
              itemKey={(_, index) => index}
              estimatedPitch={NOTIFICATION_ROW_PITCH}
              renderItem={(notification) => (
                <NotificationRow notification={notification} controller={controller} />
              )}
            />
          )
        }
      />
    </div>
  );
}

export interface NotificationBellProps {
  /** The signed-in user whose notifications the bell shows; a new user needs a new bell. */
  userId: number;
  /** Replaces some of the pages and messages (tests pass recording fakes). */
  ui?: Partial<NotificationBellUi>;
}

/**
 * The bell of the feed's controls bar: an outlined bell under the number of unread notifications,
 * opening the sheet of notifications. It listens while it is shown and closes its sheet when it goes.
 */
export function NotificationBell({ userId, ui }: NotificationBellProps) {
  const { api, realtime } = useAppServices();
  const controller = useOwnedController(() => {
    // The type is written out because `created` is used inside its own initializer, where
    // TypeScript can't infer it. The closure reads it when a sheet is rendered, after the
    // assignment is done.
    const created: NotificationBellController = new NotificationBellController({ api, realtime }, userId, {
      showMessage: (text, options) => showMessage(text, options),
      // The promise handed to the controller settles when the overlay's promise does, which is how
      // the controller can wait for the end of the sheet.
      showSheet: (sheet) =>
        openSheet<void>(
          (close) => <NotificationSheet controller={created} sheet={sheet} api={api} close={close} />,
          { className: 'notification-sheet-modal' },
        ).then(() => undefined),
      openEventDetails,
      openLiveScreen,
      openEditEvent,
      ...ui,
    });
    // `ui` is spread last, so its entries replace the defaults above. It isn't among the
    // dependencies: a new `ui` object on a later render doesn't rebuild the controller, and the
    // one from the build stays in use.
    return created;
  }, [api, realtime, userId]);

  // Until there is a controller, the bell keeps its place with no badge and, lacking `onOpen`, a
  // disabled button.
  return controller === null ? <BellButton count={0} /> : <CountingBellButton controller={controller} />;
}

/**
 * A component of its own so that `useListenable` always gets a real controller, and a change of
 * the count redraws the button alone.
 */
function CountingBellButton({ controller }: { controller: NotificationBellController }) {
  const count = useListenable(controller, (c) => c.unreadCount);
  return <BellButton count={count} onOpen={() => void controller.openSheet()} />;
}

/** An outlined bell under the badge of unread notifications, in Western digits and hidden at 0. */
function BellButton({ count, onOpen }: { count: number; onOpen?: () => void }) {
  // The announcement sits outside the button, so a changed count can be read out without becoming
  // part of the button's name.
  return (
    <>
      <Announced text={unreadAnnouncement(count)} />
      <button
        type="button"
        className="app-icon-button notification-bell"
        title={NotificationTexts.bell}
        data-testid="notification_bell"
        disabled={onOpen === undefined}
        onClick={onOpen}
      >
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        {/* Named by what it shows: the word, then the badge's number. */}
        <span className="visually-hidden">{NotificationTexts.bell} </span>
        {count > 0 && (
          <span className="notification-bell__badge" data-testid="notification_badge">
            {count}
          </span>
        )}
      </button>
    </>
  );
}
