/*
 * Draws the month agenda: village chips, a calendar with a count per day, and the events of the
 * chosen day. The components share one AgendaController and keep no state of their own; a tap
 * calls a controller method, and the change comes back through useListenable. The grid and the day
 * list both ask the controller's eventsOn, so a day's count and its list come from the same loaded
 * events. Choosing a day only filters those events, whereas changing the month or village, pulling
 * down or pressing "today" loads again.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  calendarClearOutline,
  chevronBack,
  chevronForward,
  documentTextOutline,
  locationOutline,
  sparklesOutline,
  timeOutline,
} from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { arabicEventDate } from '../../models/arabic_event_date';
import { localDay, sameDay, ymd } from '../../models/calendar_days';
import type { Event } from '../../models/event';
import { openEventDetails } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { PageHeader } from '../../widgets/page_header';
import { WindowedList } from '../../widgets/windowed_list';
import { monthGrid, monthTitle, WEEKDAY_LETTERS, WEEKDAY_NAMES } from './agenda_calendar';
import { AgendaController } from './agenda_controller';
import '../../widgets/look/chip.css';
import '../../widgets/look/card.css';
import '../../widgets/look/icon_button.css';
import '../../widgets/look/pressable.css';
import './agenda_screen.css';

/**
 * The failure text ends with a colon and a space because the error's own text is appended to it.
 */
export const AgendaTexts = {
  title: 'أجندة المناسبات',
  today: 'اليوم',
  allVillages: 'جميع القرى',
  prevMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  loadFailed: 'حدث خطأ أثناء تحميل المناسبات: ',
  emptyDay: 'لا توجد مناسبات مسجلة في هذا اليوم',
} as const;

function VillageChips({ controller }: { controller: AgendaController }) {
  const villages = useListenable(controller, (c) => c.villages);
  const villageId = useListenable(controller, (c) => c.villageId);
  // A null id stands for all villages, both in the comparison with the current choice and in the
  // call to selectVillage. Its key is the word "all", which cannot collide with a numeric village
  // id.
  const chip = (id: number | null, label: string) => (
    <button
      key={id ?? 'all'}
      type="button"
      aria-pressed={villageId === id}
      className={`app-chip agenda-chip${villageId === id ? ' is-selected' : ''}`}
      onClick={() => controller.selectVillage(id)}
    >
      {label}
    </button>
  );
  return (
    <div className="agenda-chips">
      {chip(null, AgendaTexts.allVillages)}
      {villages.map((village) => chip(village.id, village.name))}
    </div>
  );
}

function MonthGrid({ controller }: { controller: AgendaController }) {
  const month = useListenable(controller, (c) => c.month);
  const selected = useListenable(controller, (c) => c.selectedDay);
  // The value is not used, but the subscription is needed: the counts are read through
  // controller.eventsOn, which React cannot track, and without it they would stay old when a reply
  // arrives.
  useListenable(controller, (c) => c.events);
  // Read again on each render, so after midnight the mark for today moves with the next render and
  // not by itself.
  const today = controller.today();
  const { blanks, days } = monthGrid(month);
  const cells = [];
  // The blanks push day 1 under its weekday. A month that starts on a Saturday gets six of them,
  // so its first day lands in the seventh column.
  for (let i = 0; i < blanks; i++) cells.push(<span key={`blank-${i}`} className="agenda-cell is-blank" />);
  for (let d = 1; d <= days; d++) {
    const day = localDay(month.getFullYear(), month.getMonth(), d);
    // Filters all the held events for each cell. With at most 100 events and 31 days that is up to
    // 3100 checks per render. An event lasting several days is counted in each of its days.
    const count = controller.eventsOn(day).length;
    const isSelected = sameDay(day, selected);
    // The selected look wins over the look for today, so a cell carries at most one of the two
    // classes.
    const isToday = !isSelected && sameDay(day, today);
    cells.push(
      <button
        key={d}
        type="button"
        className={`app-pressable agenda-cell${isSelected ? ' is-selected' : ''}${isToday ? ' is-today' : ''}`}
        aria-pressed={isSelected}
        aria-label={count > 0 ? `${arabicEventDate(ymd(day))}، ${count} مناسبة` : arabicEventDate(ymd(day))}
        data-day={d}
        onClick={() => controller.selectDay(day)}
      >
        <span className="agenda-cell__number">{d}</span>
        {count > 0 && (
          <span className="agenda-cell__count" aria-hidden="true">
            {count}
          </span>
        )}
      </button>,
    );
  }
  return (
    <div className="agenda-grid">
      {WEEKDAY_NAMES.map((name, index) => (
        <span key={name} className="agenda-weekday">
          <span className="agenda-weekday__name">{name}</span>
          <span className="agenda-weekday__letter" aria-hidden="true">
            {WEEKDAY_LETTERS[index]}
          </span>
        </span>
      ))}
      {cells}
    </div>
  );
}

function EventItem({ event }: { event: Event }) {
  // Serves two cases: an event without a poster, and a poster that fails to load.
  const fallback = (
    <div className="agenda-item__thumb-fallback">
      <IonIcon icon={sparklesOutline} aria-hidden="true" />
    </div>
  );
  // A missing address and one made only of spaces both become an empty string, which shows the
  // fallback directly instead of trying to load an image.
  const poster = event.posterUrl?.trim() ?? '';
  // With no village name the line shows the town alone, without the separating dot.
  const village = event.villageDisplayName;
  return (
    <button
      type="button"
      className="app-card app-card--button app-list-row agenda-item"
      onClick={() => void openEventDetails(event.id)}
    >
      {poster === '' ? (
        <div className="agenda-item__thumb">{fallback}</div>
      ) : (
        <NetImage
          src={poster}
          className="agenda-item__thumb"
          placeholder={<div className="agenda-item__thumb-loading" />}
          errorView={fallback}
        />
      )}
      <span className="agenda-item__body">
        <strong className="agenda-item__title">{event.title !== '' ? event.title : event.groomName}</strong>
        <span className="agenda-item__meta">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{village ? `${event.town} · ${village}` : event.town}</span>
        </span>
        {event.dinnerTime !== '' && (
          <span className="agenda-item__meta">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{event.dinnerTime}</span>
          </span>
        )}
      </span>
      <IonIcon icon={chevronBack} flipRtl={false} className="agenda-item__chevron" aria-hidden="true" />
    </button>
  );
}

/** An event's row with the gap below it: a thumbnail beside two lines. */
const AGENDA_ITEM_PITCH = 88;

/**
 * The body shows one state at a time, tested in this order: loading, error, empty day, list. A
 * pull to refresh therefore replaces the list with the loading view until it ends, and an error
 * hides events still held from an earlier load.
 */
function DayList({ controller }: { controller: AgendaController }) {
  const selected = useListenable(controller, (c) => c.selectedDay);
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  // Subscribed for the render alone, as in the grid: the list below is computed by the controller
  // from events that this component does not otherwise watch.
  useListenable(controller, (c) => c.events);
  // Taken from the last successful load even while another runs or after one has failed, so the
  // count in the heading can be above zero while the body shows the loading view or an error.
  const events = controller.eventsOn(selected);
  return (
    <section className="agenda-day" aria-label={arabicEventDate(ymd(selected))}>
      <div className="agenda-day__heading">
        <IonIcon icon={documentTextOutline} className="agenda-day__icon" aria-hidden="true" />
        <h2 className="agenda-day__date">{arabicEventDate(ymd(selected))}</h2>
        <span className={`agenda-day__count${events.length > 0 ? ' has-events' : ''}`}>
          {`${events.length} مناسبة`}
        </span>
      </div>
      {loading ? (
        <LoadingView />
      ) : error !== null ? (
        <p className="agenda-day__error" role="alert">
          {AgendaTexts.loadFailed + errorText(error)}
        </p>
      ) : events.length === 0 ? (
        <div className="agenda-day__state">
          <IonIcon icon={calendarClearOutline} className="agenda-day__empty-icon" aria-hidden="true" />
          <p>{AgendaTexts.emptyDay}</p>
        </div>
      ) : (
        <WindowedList
          className="agenda-day__list"
          items={events}
          itemKey={(event) => event.id}
          estimatedPitch={AGENDA_ITEM_PITCH}
          renderItem={(event) => <EventItem event={event} />}
        />
      )}
    </section>
  );
}

/** The month agenda: a calendar of the events with a count per day, and the chosen day's events. */
export function AgendaScreen() {
  const { api } = useAppServices();
  // No clock is passed, so the controller takes today from the device's clock. The dependency on
  // api ties the controller to the client it loads with.
  const controller = useOwnedController(() => new AgendaController({ api }), [api]);
  return (
    <IonPage className="agenda-page">
      {controller !== null && <AgendaContent controller={controller} />}
    </IonPage>
  );
}

/**
 * Rendered only once the controller exists, which lets this component and its children call their
 * hooks on it without a null check.
 */
function AgendaContent({ controller }: { controller: AgendaController }) {
  const month = useListenable(controller, (c) => c.month);
  // The refresher keeps spinning until complete is called. The promise from refresh resolves when
  // loading ends, by success or failure, or when the controller is disposed, and finally covers a
  // rejection as well.
  const refresh = (event: RefresherCustomEvent) => {
    void controller.refresh().finally(() => void event.detail.complete());
  };

  // The previous month has the chevron pointing right and the next month the one pointing left, to
  // suit right-to-left reading. Both turn off flipRtl, since automatic mirroring would reverse
  // them.
  return (
    <>
      <PageHeader
        title={AgendaTexts.title}
        end={
          <>
            <IonButton className="agenda-today" onClick={() => controller.goToToday()}>
              {AgendaTexts.today}
            </IonButton>
            {/* An icon with its tooltip, so that the title fits whole beside "اليوم" on a narrow phone. */}
            <AuthActionButton compact />
          </>
        }
      >
        <VillageChips controller={controller} />
      </PageHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="agenda-month">
          <IonButton
            fill="clear"
            className="app-icon-button agenda-month__nav"
            title={AgendaTexts.prevMonth}
            aria-label={AgendaTexts.prevMonth}
            onClick={() => controller.prevMonth()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForward} flipRtl={false} />
          </IonButton>
          <h2 className="agenda-month__title">{monthTitle(month)}</h2>
          <IonButton
            fill="clear"
            className="app-icon-button agenda-month__nav"
            title={AgendaTexts.nextMonth}
            aria-label={AgendaTexts.nextMonth}
            onClick={() => controller.nextMonth()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} flipRtl={false} />
          </IonButton>
        </div>
        <MonthGrid controller={controller} />
        <DayList controller={controller} />
      </IonContent>
    </>
  );
}
