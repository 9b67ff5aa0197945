/*
 * Checks what subscribers of the AppServices notifiers see when screens ask for tabs or report a
 * saved event.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api/api_client';
import { HarvoApi } from './api/harvo_api';
import { AppServices } from './app_services';

describe('AppServices notifiers', () => {
  const services = () =>
    new AppServices({ api: new HarvoApi(new ApiClient({ baseUrl: 'http://127.0.0.1:9' })) });

  it('openMyList raises the revision once and asks for tab 1; consuming lets it ask again', () => {
    const s = services();
    const tabs: number[] = [];
    let revisions = 0;
    s.tabRequest.subscribe(() => tabs.push(s.tabRequest.value));
    s.myListRevision.subscribe(() => revisions++);

    s.openMyList();
    s.consumeTabRequest();
    s.openMyList();
    s.openFeed();

    expect(revisions).toBe(2);
    expect(s.myListRevision.value).toBe(2);
    // The -1 comes from consuming the request; without it the second openMyList would set 1 over
    // 1, which is no change to tell.
    expect(tabs).toEqual([1, -1, 1, 0]);
  });

  it('a repeated saved change notifies once', () => {
    const s = services();
    let calls = 0;
    s.savedChange.subscribe(() => calls++);
    s.savedChange.value = { eventId: 9, saved: true };
    // A separate object with equal fields: the notifier compares by shallowEqual, so identity does
    // not matter.
    s.savedChange.value = { eventId: 9, saved: true };
    expect(calls).toBe(1);
  });
});
