/*
 * Shows the my-list tab: a header above either a sign-in prompt or the saved events with their
 * filter chips. MyListScreen owns one controller, and the components below it read values from
 * that controller through useListenable and send the user's actions back to it, so the list,
 * filter and fold state live there and not in the components. ListBody filters the list, groups it
 * into sections and flattens these into lines of headers and rows for WindowedList.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  bookmarkOutline,
  chevronDown,
  chevronUp,
  hourglassOutline,
  logInOutline,
  sparkles,
} from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { type AppServices, useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { confirm } from '../../navigation/overlays';
import { openEventDetails } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { LoadingView } from '../../widgets/loading_view';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { ErrorView } from '../../widgets/state_views';
import { WindowedList } from '../../widgets/windowed_list';
import { showAddNokootSheet } from '../nokoot/add_nokoot_sheet';
import { filterLabel, MyListController, MyListTexts, underReviewText } from './my_list_controller';
import { MyListRow, type MyListRowActions } from './my_list_row';
import {
  buildSections,
  MY_LIST_FILTERS,
  type MyListFilter,
  type MyListSection,
  visibleEntries,
} from './my_list_sections';
import '../../widgets/look/chip.css';
import '../../widgets/look/state.css';
import './my_list_screen.css';

/**
 * Gathers what the controller works with: the services it is given by name, and the functions that
 * open messages, dialogs and pages. The active flag here is only the starting value; later changes
 * arrive through setActive.
 */
function controllerFor(services: AppServices, active: boolean): MyListController {
  return new MyListController(
    {
      api: services.api,
      auth: services.auth,
      reminders: services.reminders,
      myListRevision: services.myListRevision,
      myListNowCount: services.myListNowCount,
      savedChange: services.savedChange,
    },
    {
      showMessage,
      confirm,
      openSignInGate,
      openEventDetails,
      // The sheet needs the services besides the prefill, so they are bound here and the
      // controller passes the prefill alone.
      addNokoot: (prefill) => showAddNokootSheet(services, prefill),
      // The arrow keeps services as the receiver of the call; passing the bare method would lose
      // it.
      openFeed: () => services.openFeed(),
    },
    { active },
  );
}

/**
 * Typed as a Record over the filters, so a new filter without its text does not compile.
 */
const EMPTY_TEXT: Record<MyListFilter, string> = {
  all: MyListTexts.emptyAll,
  upcoming: MyListTexts.emptyUpcoming,
  ended: MyListTexts.emptyEnded,
};

function SignedOut({ controller }: { controller: MyListController }) {
  return (
    <div className="app-state app-state--fill">
      <IonIcon icon={bookmarkOutline} className="app-state__icon" aria-hidden="true" />
      <strong className="app-state__title">{MyListTexts.title}</strong>
      <p className="app-state__text">{MyListTexts.signedOutText}</p>
      <IonButton onClick={() => void controller.signIn()}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        {MyListTexts.signIn}
      </IonButton>
    </div>
  );
}

/** A row's usual height with the gap below it. */
const MY_LIST_ROW_PITCH = 132;

/**
 * Draws a plain heading for a fixed section and a button for one that folds. The count comes from
 * the section and not from its shown rows: a closed section of 12 events has an empty entries
 * array, yet its header still reads 12.
 */
function SectionHeader({
  section,
  first,
  expanded,
  onToggle,
}: {
  section: MyListSection;
  first: boolean;
  /**
   * Passed to every header but used only by a collapsible one.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  const className = `my-list-section__header${first ? ' is-first' : ''}`;
  const label = `${section.title} (${section.count})`;
  if (!section.collapsible) {
    return (
      <h2 className={className} data-testid={`my_list_section_${section.bucket}`}>
        {label}
      </h2>
    );
  }
  return (
    <button
      type="button"
      className={`${className} is-collapsible`}
      data-testid={`my_list_section_${section.bucket}`}
      aria-expanded={expanded}
      onClick={onToggle}
    >
      <span>{label}</span>
      <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * Chooses between error, loading, empty and filled views from the controller's current values.
 * Chips stay on screen when a filter matches nothing, so the user can switch back.
 */
function ListBody({ controller }: { controller: MyListController }) {
  const list = useListenable(controller, (c) => c.list);
  const loadError = useListenable(controller, (c) => c.loadError);
  const filter = useListenable(controller, (c) => c.filter);
  const endedExpanded = useListenable(controller, (c) => c.endedExpanded);

  // All rows share this one object, and it is rebuilt only when the controller changes.
  const actions = useMemo<MyListRowActions>(
    () => ({
      // The void marks the promise as deliberately not awaited: a row starts the action and does
      // not wait for its outcome.
      open: (entry) => void controller.open(entry),
      remove: (entry) => void controller.remove(entry),
      toggleNotify: (entry) => void controller.toggleNotify(entry),
      addNokoot: (entry) => void controller.addNokoot(entry),
      showDateChange: (entry) => controller.showDateChange(entry),
    }),
    [controller],
  );

  // Null means that no list is held, which differs from a list with no entries. The error is
  // looked at only in this case, so a failure that comes while a list is held does not replace the
  // rows.
  if (list === null) {
    if (loadError !== null)
      return <ErrorView message={MyListTexts.loadFailed} onRetry={() => controller.load()} />;
    return <LoadingView fill />;
  }

  // The filter runs before the grouping, and emptiness is judged on these entries, not on the
  // lines below. With two entries in 'now' and five in the closed 'ended' section there are seven
  // entries but four lines: a header, two rows and a header.
  const entries = visibleEntries(list, filter);
  // One list of every section's header and rows, so that only what is near the screen is drawn
  // however the entries fall into sections.
  const lines = buildSections(entries, endedExpanded).flatMap((section) => [
    { section, entry: null },
    ...section.entries.map((entry) => ({ section, entry })),
  ]);
  // Header keys carry the prefix 'section:' to keep them apart from event ids, and they do not
  // change when a section folds. The browse button appears only under 'all', since another filter
  // can be empty while the list still has events.
  return (
    <div className="my-list">
      {list.underReviewCount > 0 && (
        <p className="my-list-review">
          <IonIcon icon={hourglassOutline} aria-hidden="true" />
          <span>{underReviewText(list.underReviewCount)}</span>
        </p>
      )}
      <div className="my-list-chips">
        {MY_LIST_FILTERS.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === filter}
            className={`app-chip my-list-chip${option === filter ? ' is-selected' : ''}`}
            onClick={() => controller.chooseFilter(option)}
          >
            {filterLabel(option, list)}
          </button>
        ))}
      </div>
      {entries.length === 0 ? (
        <div className="app-state my-list-empty">
          <IonIcon icon={bookmarkOutline} className="app-state__icon" aria-hidden="true" />
          <p className="app-state__text">{EMPTY_TEXT[filter]}</p>
          {filter === 'all' && (
            <IonButton onClick={() => controller.browseFeed()}>
              <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
              {MyListTexts.browse}
            </IonButton>
          )}
        </div>
      ) : (
        <WindowedList
          className="my-list-sections"
          items={lines}
          itemKey={(line) => (line.entry === null ? `section:${line.section.bucket}` : line.entry.event.id)}
          estimatedPitch={MY_LIST_ROW_PITCH}
          renderItem={(line, index) =>
            line.entry !== null ? (
              <MyListRow entry={line.entry} actions={actions} />
            ) : (
              <SectionHeader
                section={line.section}
                first={index === 0}
                expanded={endedExpanded}
                onToggle={() => controller.toggleEnded()}
              />
            )
          }
        />
      )}
    </div>
  );
}

/**
 * The my-list tab: the user's saved events grouped by how near they are, with a reminder switch
 * per event, swipe removal with undo, the filters and the clean-up of ended events. Its list sets
 * the tab badge, so it loads as soon as the shell mounts it, not when the tab is first opened.
 */
export function MyListScreen({ active }: { active: boolean }) {
  const services = useAppServices();
  // Only services is a dependency. The factory reads active once, and listing it too would ask for
  // a new controller at each tab switch instead of telling the present one.
  const controller = useOwnedController(() => controllerFor(services, active), [services]);

  useEffect(() => {
    // The controller may still be null, hence the optional call. It is also a dependency, so a
    // newly created one is told the current flag as well.
    controller?.setActive(active);
  }, [controller, active]);

  return (
    <div className="home-tab-page my-list-screen">
      {controller !== null && <MyListContent controller={controller} />}
    </div>
  );
}

/**
 * Kept apart from MyListScreen so that its hooks can count on a controller: hooks may not be
 * called conditionally, but a component may be rendered conditionally.
 */
function MyListContent({ controller }: { controller: MyListController }) {
  const signedIn = useListenable(controller, (c) => c.signedIn);
  // Counts as zero until a list is there, which keeps the clear button hidden meanwhile.
  const endedCount = useListenable(controller, (c) => c.list?.endedCount ?? 0);

  const refresh = (event: RefresherCustomEvent) => {
    // Completing in finally ends the pull-down spinner after a failed refresh as well as a
    // successful one.
    void controller.refresh().finally(() => void event.detail.complete());
  };

  // The refresher exists only in the signed-in branch, so a signed-out user cannot pull to
  // refresh.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">{MyListTexts.title}</h1>
          <IonButtons slot="end">
            {signedIn && endedCount > 0 && (
              <IonButton className="my-list-clear" onClick={() => void controller.clearEnded()}>
                {MyListTexts.clearEnded}
              </IonButton>
            )}
            <AuthActionButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {signedIn ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <ListBody controller={controller} />
          </>
        ) : (
          <SignedOut controller={controller} />
        )}
      </IonContent>
    </>
  );
}
