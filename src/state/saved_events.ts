import type { HarvoApi } from '../api/harvo_api';
import type { ValueNotifier } from '../lib/notifier';
import type { Event } from '../models/event';
import type { ReminderScheduler } from './reminder_scheduler';

/** The last save or unsave of an event; two changes are equal when id and flag are. */
export interface SavedChange {
  readonly eventId: number;
  readonly saved: boolean;
}

function announce(services: Pick<SaveServices, 'savedChange'>, eventId: number, saved: boolean): void {
  services.savedChange.value = { eventId, saved };
}

/** The texts every screen that saves an event shows. */
export const SaveTexts = {
  signInToSave: 'سجّل الدخول لحفظ المناسبة في قائمتك',
  saved: 'أُضيفت إلى قائمتي',
  savedWithoutAlarms:
    'أُضيفت إلى قائمتي، لكن هذا الجهاز لن ينبّهك لأنّك رفضت إذن الإشعارات — فعّله من إعدادات النظام كي يصلك المنبّه',
  unsaved: 'أُزيلت من قائمتي',
  showMyList: 'عرض',
} as const;

/** What saving an event touches: the service, this device's alarms and the app-wide notifiers. */
export interface SaveServices {
  readonly api: Pick<HarvoApi, 'remind' | 'unremind'>;
  readonly reminders: Pick<ReminderScheduler, 'onReminderAdded' | 'onReminderRemoved'>;
  readonly myListRevision: ValueNotifier<number>;
  readonly savedChange: ValueNotifier<SavedChange | null>;
}

/**
 * Saving an event to my list and removing it, the same way on every screen. The service's
 * `remind` and `unremind` are the requests; a screen shows the new state only once the service
 * has confirmed it, then publishes it so my list reloads and every other screen follows.
 */
export const savedEvents = {
  /**
   * Asks the service to save the event or to remove it; throws when it refuses. A removal then
   * cancels this device's alarms for the event in the background: the service already forgot it.
   */
  async request(services: SaveServices, eventId: number, saved: boolean): Promise<void> {
    if (saved) {
      await services.api.remind(eventId);
      return;
    }
    await services.api.unremind(eventId);
    services.reminders.onReminderRemoved(eventId).catch((error: unknown) => {
      console.debug(`تعذّر إلغاء تذكيرات المناسبة ${eventId}:`, error);
    });
  },

  /** Arranges the alarms of a newly saved event; false when this device may not raise them. */
  arrangeAlarms(services: SaveServices): Promise<boolean> {
    return services.reminders.onReminderAdded();
  },

  /** Tells the app of a confirmed change: my list reloads and screens showing the event follow. */
  publish(services: SaveServices, eventId: number, saved: boolean): void {
    services.myListRevision.value += 1;
    announce(services, eventId, saved);
  },

  /**
   * My list's own change, told to the other screens only: my list already shows it, and a bump
   * of its revision would make it reload itself.
   */
  publishFromMyList(services: Pick<SaveServices, 'savedChange'>, eventId: number, saved: boolean): void {
    announce(services, eventId, saved);
  },

  /** Re-plans every alarm from the service's schedule in the background; failures stay on the console. */
  replanAlarms(services: { readonly reminders: Pick<ReminderScheduler, 'syncAll'> }): void {
    services.reminders.syncAll().catch((error: unknown) => {
      console.debug('تعذّر جدولة التذكيرات:', error);
    });
  },

  /** Turns a saved event's alarms on or off at the service, then re-plans; throws when it refuses. */
  async setNotify(
    services: {
      readonly api: Pick<HarvoApi, 'setReminderNotify'>;
      readonly reminders: Pick<ReminderScheduler, 'syncAll'>;
    },
    eventId: number,
    notify: boolean,
  ): Promise<void> {
    await services.api.setReminderNotify(eventId, notify);
    savedEvents.replanAlarms(services);
  },

  /** The event as a confirmed change shows it: its flag, and its followers count never below zero. */
  applied(event: Event, saved: boolean): Event {
    const count = event.followersCount;
    return event.copyWithReminder({
      isReminded: saved,
      followersCount: count === null ? null : Math.max(0, count + (saved ? 1 : -1)),
    });
  },

  /** The text that confirms a change. */
  confirmation(saved: boolean, alarmsAllowed: boolean): string {
    if (!saved) return SaveTexts.unsaved;
    return alarmsAllowed ? SaveTexts.saved : SaveTexts.savedWithoutAlarms;
  },
};
