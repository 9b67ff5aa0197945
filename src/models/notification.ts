import { objectOf, toInt, toOptionalInt, toText, toTextOrNone } from './json';
import type { RecordFields } from './record_fields';

/** The tone of a broadcast to all users. */
export type BroadcastTone = 'info' | 'solemn' | 'urgent';

/** The tones of a broadcast, by name. */
export const BroadcastTone = {
  info: 'info',
  solemn: 'solemn',
  urgent: 'urgent',
} as const satisfies Record<BroadcastTone, BroadcastTone>;

function readTone(value: unknown): BroadcastTone {
  if (value === 'urgent') return BroadcastTone.urgent;
  if (value === 'solemn') return BroadcastTone.solemn;
  return BroadcastTone.info;
}

/** A notification of the bell: a personal one, or a broadcast to all users when `broadcastId` is set. */
export class AppNotification {
  /** Set for a broadcast. */
  declare readonly broadcastId: number | null;
  /** Always none for a broadcast. */
  declare readonly id: number | null;
  declare readonly eventId: number | null;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly isRead: boolean;
  /** The time stamp as sent. */
  declare readonly createdAt: string | null;
  /** A broadcast's tone; none for a personal notification. */
  declare readonly tone: BroadcastTone | null;

  constructor(fields: RecordFields<AppNotification>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one notification; an unknown or odd tone reads as the information tone. Never throws. */
  static fromJson(json: unknown): AppNotification {
    const o = objectOf(json);
    const broadcastId = toOptionalInt(o.broadcast_id);
    const isBroadcast = broadcastId !== null;
    return new AppNotification({
      broadcastId,
      id: isBroadcast ? null : toOptionalInt(o.id),
      eventId: toOptionalInt(o.event_id),
      type: toText(o.type),
      title: toText(o.title),
      body: toText(o.body),
      isRead: o.is_read === true || toInt(o.is_read) === 1,
      createdAt: toTextOrNone(o.created_at),
      tone: isBroadcast ? readTone(o.tone) : null,
    });
  }

  /** This notification marked as read. */
  asRead(): AppNotification {
    return new AppNotification({ ...this, isRead: true });
  }
}
