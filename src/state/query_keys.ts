/**
 * The keys of the app's held requests, one per thing asked. A key names what is asked, never how
 * often: asking again is a reload of the same key.
 */
export const queryKeys = {
  event: (eventId: number) => ['event', eventId] as const,
  moderationQueue: (eventId: number) => ['moderation-queue', eventId] as const,
  eventAmendments: (eventId: number) => ['event-amendments', eventId] as const,
  occasionTypes: () => ['occasion-types'] as const,
  /** The events already set on one day in one town. */
  eventCollision: (date: string, town: string) => ['event-collision', date, town] as const,
  /** The user's own events as the edit page reached by its address looks them up. */
  ownEventsForEdit: () => ['my-events', 'edit'] as const,
  /** One user's saved events. */
  myList: (userId: number) => ['my-list', userId] as const,
  /** The live hub: the broadcast, today's episode and poll, the past episodes. */
  liveHub: () => ['live-hub'] as const,
} as const;
