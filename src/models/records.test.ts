// Every record reader, fed arbitrary JSON and objects made of the keys the
// records read, must build a record without throwing, and so must its getters.
import * as fc from 'fast-check';
import { jsonFor, recordReaders } from '../test_support/record_json';
import { Event, OccasionType } from './event';
import { LiveEpisode, LiveHub, LivePoll } from './live';
import { MyList } from './my_list';
import { AppUser } from './user';

/** Reads every getter of a record and of the records inside it, as screens would. */
function exercise(record: unknown): void {
  // Lists are opened here because record fields such as `offsets`, and the arrays that
  // exerciseCopies passes in, hold records that must be visited one by one.
  if (Array.isArray(record)) {
    for (const item of record) exercise(item);
    return;
  }
  // Scalars end the recursion. Null is also a proper result of a reader: ReminderOffset.fromJson
  // gives it when the time cannot be read.
  if (typeof record !== 'object' || record === null) return;
  const proto = Object.getPrototypeOf(record);
  // Raw JSON can sit inside a record, as in the `attributes` of a ServiceCategory, and must not be
  // treated as one. A generated object may carry its own "toString" key with a number in it, which
  // would hide the inherited method and make the call by name below throw.
  if (proto === Object.prototype || proto === null || record instanceof Map || record instanceof Date) return;
  // Getters live on the class prototype, not on the instance. Taking their descriptors lets each
  // one run with the record as `this`; reading them straight from the prototype would run them
  // without the record's fields.
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    // A getter's result is visited too, since it may be another record. The results of the methods
    // called by name are dropped: asRead gives a new notification each time, so visiting its
    // result would never end.
    if (descriptor.get) exercise(descriptor.get.call(record));
    else if (name === 'toJson' || name === 'asRead' || name === 'toString')
      (record as Record<string, () => unknown>)[name]();
  }
  // Record constructors such as AppNotification's copy their data onto the instance, so
  // Object.values finds the nested records. This relies on records forming a tree; one that led
  // back to itself would recurse forever.
  for (const field of Object.values(record)) exercise(field);
}

/** Calls the copy methods and lookups that take arguments. */
function exerciseCopies(record: unknown): void {
  // Methods that need arguments cannot be called by the loop in `exercise`, so a new one has to be
  // added here by hand. Each result goes back through `exercise`, so the getters of a copy are
  // tried as well.
  if (record instanceof MyList) exercise([record.withoutEvent(0), record.withNotify(0, true)]);
  if (record instanceof OccasionType)
    exercise([record.showsField('name'), record.labelFor('name'), record.isRequiredField('name')]);
  // The copies from here on take away optional parts: no follower count, no episode for today, no
  // poll, no results. Their getters must cope with a record that has lost them.
  if (record instanceof Event) exercise(record.copyWithReminder({ followersCount: null, isReminded: true }));
  if (record instanceof LiveHub) exercise(record.copyWith({ today: null }));
  if (record instanceof LiveEpisode) exercise(record.copyWith({ poll: null }));
  if (record instanceof LivePoll) exercise(record.withResults({ results: [], totalVotes: 0 }));
}

it.each(recordReaders)('%s reads any JSON without throwing', async (name, read) => {
  await fc.assert(
    fc.property(jsonFor(name), (json) => {
      const record = read(json);
      exercise(record);
      exerciseCopies(record);
    }),
    { numRuns: 300 },
  );
});

it('a user read from any JSON survives its own round trip', async () => {
  await fc.assert(
    fc.property(jsonFor('AppUser'), (json) => {
      const user = AppUser.fromJson(json);
      expect(AppUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
    }),
  );
});
