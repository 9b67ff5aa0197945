/**
 * The keys of the app's held requests, one per thing asked. A key names what is asked, never how
 * often: asking again is a reload of the same key.
 */
export const queryKeys = {
  event: (eventId: number) => ['event', eventId] as const,
  moderationQueue: (eventId: number) => ['moderation-queue', eventId] as const,
  /**
   * An event and its pending congratulations as their sheets ask for them: apart from the page's
   * own requests, so each opening shows its loading state and asks anew.
   */
  congratulationsSheet: (eventId: number) => ['congratulations-sheet', eventId] as const,
  moderationQueueSheet: (eventId: number) => ['moderation-queue-sheet', eventId] as const,
  eventAmendments: (eventId: number) => ['event-amendments', eventId] as const,
  occasionTypes: () => ['occasion-types'] as const,
  /** The events already set on one day in one town. */
  eventCollision: (date: string, town: string) => ['event-collision', date, town] as const,
  /** The user's own events as the edit page reached by its address looks them up. */
  ownEventsForEdit: () => ['my-events', 'edit'] as const,
  /** The user's own events as their list shows them. */
  myEvents: () => ['my-events'] as const,
  /** One user's saved events. */
  myList: (userId: number) => ['my-list', userId] as const,
  /** The live hub: the broadcast, today's episode and poll, the past episodes. */
  liveHub: () => ['live-hub'] as const,
  /** An album's details with its first page of photos; a later page of its photos. */
  album: (albumId: number) => ['album', albumId] as const,
  albumPage: (albumId: number, page: number) => ['album', albumId, 'page', page] as const,
  /** A tagged person with their first page of photos; a later page of their photos. */
  person: (personId: number) => ['person', personId] as const,
  personPage: (personId: number, page: number) => ['person', personId, 'page', page] as const,
  /** The albums hub: the listing of published albums (no words), or one search for the words. */
  albumsHub: (words: string) => ['albums-hub', words] as const,
  /** The first page of the photos the signed-in user is tagged in. */
  myPhotos: () => ['my-photos'] as const,
  serviceCategories: () => ['service-categories'] as const,
  /** The first page of the service providers for one set of filters. */
  serviceProviders: (filters: {
    readonly categoryId: number | null;
    readonly search: string | null;
    readonly town: string;
  }) => ['service-providers', filters] as const,
  serviceProvider: (providerId: number) => ['service-provider', providerId] as const,
  /** One user's nokoot ledger. */
  nokoot: (userId: number) => ['nokoot', userId] as const,
  /** One user's notifications and broadcasts, as the bell shows them. */
  notifications: (userId: number) => ['notifications', userId] as const,
  /** The events the agenda shows for one month (its first day) and village, or every village. */
  /** The events that have a place on the map. */
  mapPoints: () => ['map', 'points'] as const,
  agenda: (month: string, villageId: number | null) => ['agenda', month, villageId ?? 'all'] as const,
} as const;
