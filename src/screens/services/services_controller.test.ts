/*
 * Tests the services directory's controller by holding each request open and settling it by hand,
 * which lets a case choose the order in which replies arrive. Most of the cases turn on overlap: a
 * newer load, a second tap or a changed search while something is still running. The fake services
 * record what was asked, the fake interface records what was shown, and the controller's public
 * state is checked after pending work has been flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import type { ServiceProvidersOptions } from '../../api/harvo_api';
import {
  ServiceCategory,
  ServiceProvider,
  ServiceProvidersPage,
  ServiceProvidersPagination,
} from '../../models/service';
import { createQueryClient } from '../../state/queries';
import { flush } from '../../test_support/flush';
import { pending as deferred } from '../../test_support/pending';
import { ServicesController, type ServicesDirectoryUi } from './services_controller';

/** A reply the test hands out when it chooses. */
const provider = (id: number) => ServiceProvider.fromJson({ id, name: `مزوّد ${id}` });
/**
 * By default this is page 1 of 1, so there is nothing more to load; a case about further pages
 * passes its own position and total.
 */
const page = (ids: number[], at = 1, of = 1) =>
  new ServiceProvidersPage({
    providers: ids.map(provider),
    pagination: new ServiceProvidersPagination({ page: at, totalPages: of }),
  });

type Call = { options: ServiceProvidersOptions; reply: ReturnType<typeof deferred<ServiceProvidersPage>> };

/**
 * Requests are recorded in the order they are made, so calls[0] is the load from start and later
 * indexes follow the actions of the test. Each set-up has its own query client, so no cached
 * answer passes from one case to another.
 */
function setUp({ signedIn = true } = {}) {
  const calls: Call[] = [];
  const categoryReplies: ReturnType<typeof deferred<ServiceCategory[]>>[] = [];
  const api = {
    serviceCategories: vi.fn(() => {
      const reply = deferred<ServiceCategory[]>();
      categoryReplies.push(reply);
      return reply.promise;
    }),
    serviceProviders: vi.fn((options: ServiceProvidersOptions) => {
      const reply = deferred<ServiceProvidersPage>();
      calls.push({ options, reply });
      return reply.promise;
    }),
  };
  const ui = {
    showMessage: vi.fn(),
    openSignInGate: vi.fn(async () => {}),
    pickTown: vi.fn(async () => undefined as string | undefined),
    openOfferSheet: vi.fn(async () => {}),
    openProvider: vi.fn(async () => {}),
  } satisfies ServicesDirectoryUi;
  const controller = new ServicesController(
    {
      api,
      auth: { isSignedIn: signedIn },
      places: { catalog: { towns: ['رهط', 'حورة'] } },
      queries: createQueryClient(),
    },
    ui,
  );
  controllers.push(controller);
  return { controller, api, ui, calls, categoryReplies };
}

const controllers: ServicesController[] = [];
// splice(0) empties the shared list as it hands the controllers over, so none is disposed again
// after a later test. Restoring the real timers here also covers a test that failed while they
// were faked.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.useRealTimers();
});

const shownIds = (controller: ServicesController) => controller.providers.map((p) => p.id);

describe('the first page', () => {
  it('shows the newest filters whichever reply comes first', async () => {
    for (const order of [
      [1, 2],
      [2, 1],
    ]) {
      const { controller, calls } = setUp();
      controller.start();
      controller.selectCategory(3);
      controller.selectTown('رهط');
      await flush();
      // Each filter change sends its own request with the filters chosen so far; the town stays
      // "الكل" until one is picked.
      expect(calls.map((c) => [c.options.categoryId, c.options.town])).toEqual([
        [null, 'الكل'],
        [3, 'الكل'],
        [3, 'رهط'],
      ]);
      const replies = {
        1: () => calls[1].reply.resolve(page([31])),
        2: () => calls[2].reply.resolve(page([32])),
      };
      calls[0].reply.resolve(page([30]));
      for (const which of order) {
        replies[which as 1 | 2]();
        await flush();
      }
      expect(controller.loading).toBe(false);
      // Only the third request carried both filters. In the order [2, 1] the reply with 31 comes
      // last and still must not replace 32.
      expect(shownIds(controller)).toEqual([32]);
    }
  });

  it('shows a failure with its text, and a retry loads again', async () => {
    const { controller, calls } = setUp();
    controller.start();
    await flush();
    calls[0].reply.reject(new ApiException('الخدمة متوقفة', 503));
    await flush();
    expect(controller.error).toBeInstanceOf(ApiException);
    const retried = controller.loadFirstPage();
    // The new state is set before the reply arrives, so it can be checked right after the call.
    expect(controller.loading).toBe(true);
    expect(controller.error).toBeNull();
    await flush();
    calls[1].reply.resolve(page([1]));
    await retried;
    expect(shownIds(controller)).toEqual([1]);
  });

  it('settles a pull once its reply is applied, or dropped for a newer load', async () => {
    const { controller, calls } = setUp();
    controller.start();
    await flush();
    const first = controller.loadFirstPage();
    let settled = false;
    void first.then(() => {
      settled = true;
    });
    // The pull is calls[1]; this change starts calls[2] and supersedes it. The pull's promise must
    // settle although its own reply is still outstanding, otherwise the pull would hang. When that
    // reply does come it is dropped, and the list stays empty because calls[2] is never answered.
    controller.selectCategory(1);
    await flush();
    expect(settled).toBe(true);
    calls[1].reply.resolve(page([9]));
    await flush();
    expect(shownIds(controller)).toEqual([]);
  });
});

describe('the next page', () => {
  // Loads a first page holding 1 and 2, so each case starts with calls[0] already spent and its
  // next request at calls[1].
  async function listed(totalPages = 3) {
    const kit = setUp();
    kit.controller.start();
    await flush();
    kit.calls[0].reply.resolve(page([1, 2], 1, totalPages));
    await flush();
    return kit;
  }

  it('appends the next page on a tap, one at a time, and hides the footer on the last', async () => {
    const { controller, calls } = await listed(2);
    expect(controller.hasMore).toBe(true);
    void controller.loadMore();
    void controller.loadMore();
    // Two calls in all, the first page and one next page: the second tap is ignored while the
    // first is running.
    expect(calls).toHaveLength(2);
    expect(calls[1].options.page).toBe(2);
    calls[1].reply.resolve(page([3], 2, 2));
    await flush();
    expect(shownIds(controller)).toEqual([1, 2, 3]);
    expect(controller.hasMore).toBe(false);
  });

  it('drops a next page answered after a new search', async () => {
    const { controller, calls } = await listed();
    vi.useFakeTimers();
    void controller.loadMore();
    controller.searchChanged('  قاعة ');
    vi.advanceTimersByTime(300);
    expect(calls[2].options.search).toBe('قاعة');
    vi.useRealTimers();
    calls[2].reply.resolve(page([7]));
    await flush();
    // This late answer belongs to the old list. Applying it would append 3 to the search result,
    // and its position, page 2 of 3, would bring the footer back.
    calls[1].reply.resolve(page([3], 2, 3));
    await flush();
    expect(shownIds(controller)).toEqual([7]);
    expect(controller.hasMore).toBe(false);
  });

  it('keeps the list and tells the error when the next page fails', async () => {
    const { controller, calls, ui } = await listed();
    void controller.loadMore();
    calls[1].reply.reject(new ApiException('انقطع الاتصال'));
    await flush();
    expect(shownIds(controller)).toEqual([1, 2]);
    expect(controller.loadingMore).toBe(false);
    // The footer stays, so the same page can be asked for again.
    expect(controller.hasMore).toBe(true);
    expect(ui.showMessage).toHaveBeenCalledWith('انقطع الاتصال', expect.objectContaining({ isError: true }));
  });
});

describe('search', () => {
  it('waits 300 ms after the last change; blanks search nothing yet load again', async () => {
    vi.useFakeTimers();
    const { controller, calls } = setUp();
    controller.start();
    controller.searchChanged('ق');
    vi.advanceTimersByTime(200);
    controller.searchChanged('قا');
    // 499 ms have passed since the first change but only 299 since the second, which restarted the
    // wait; one more millisecond sends the request.
    vi.advanceTimersByTime(299);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls[1].options.search).toBe('قا');
    controller.searchChanged('   ');
    vi.advanceTimersByTime(300);
    // A search of blanks is sent as null, while the controller's own query reads as an empty
    // string.
    expect(calls[2].options.search).toBeNull();
    expect(controller.query).toBe('');
  });

  it('clearing all filters leaves only the last of its three loads in force', async () => {
    const { controller, calls } = setUp();
    controller.start();
    controller.selectTown('رهط');
    controller.selectCategory(2);
    controller.clearAllFilters();
    await flush();
    // Taking the last call instead of a fixed index keeps the test independent of how many loads
    // the clearing sends.
    const last = calls.at(-1);
    expect(last?.options).toMatchObject({ categoryId: null, town: 'الكل', search: null });
    // The older requests are answered first with 99, so any one still in force would show up in
    // the list.
    for (const call of calls.slice(0, -1)) call.reply.resolve(page([99]));
    last?.reply.resolve(page([1]));
    await flush();
    expect(shownIds(controller)).toEqual([1]);
    expect(controller.filtered).toBe(false);
  });
});

describe('the offer button', () => {
  const category = ServiceCategory.fromJson({ id: 1, name: 'قاعات' });

  it('asks for the categories again after they failed, tells a second failure, and opens one sheet', async () => {
    const { controller, categoryReplies, ui } = setUp();
    controller.start();
    await flush();
    categoryReplies[0].reject(new ApiException('تعذّر التحميل'));
    await flush();
    expect(controller.categories).toEqual([]);

    const firstTry = controller.openOffer();
    void controller.openOffer();
    await flush();
    // One request came from start and one from the first tap; the second tap added none.
    expect(categoryReplies).toHaveLength(2);
    categoryReplies[1].reject(new ApiException('ما زالت متوقفة'));
    await firstTry;
    expect(ui.showMessage).toHaveBeenCalledWith('ما زالت متوقفة', expect.objectContaining({ isError: true }));
    expect(ui.openOfferSheet).not.toHaveBeenCalled();

    // The failed attempt has ended, so this tap is accepted and sends a third request.
    const secondTry = controller.openOffer();
    await flush();
    categoryReplies[2].resolve([category]);
    await secondTry;
    expect(ui.openOfferSheet).toHaveBeenCalledTimes(1);
    expect(ui.openOfferSheet).toHaveBeenCalledWith([category]);
    await flush();
    expect(controller.categories).toEqual([category]);
  });

  it('waits for the categories still loading without asking twice, and ignores taps meanwhile', async () => {
    const { controller, categoryReplies, ui } = setUp();
    controller.start();
    const flow = controller.openOffer();
    void controller.openOffer();
    await flush();
    // The request from start is still open, so the flow waits on it instead of sending its own.
    expect(categoryReplies).toHaveLength(1);
    categoryReplies[0].resolve([category]);
    await flow;
    expect(ui.openOfferSheet).toHaveBeenCalledTimes(1);
  });

  it('opens the sign-in gate when signed out', async () => {
    const { controller, ui } = setUp({ signedIn: false });
    controller.start();
    // No categories reply is settled in this case, yet the call finishes: the sign-in check does
    // not wait for them.
    await controller.openOffer();
    expect(ui.openSignInGate).toHaveBeenCalledWith('سجّل الدخول لتقديم عرض خدمتك');
    expect(ui.openOfferSheet).not.toHaveBeenCalled();
  });
});
