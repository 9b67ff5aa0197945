// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userToken } from './fixtures.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Offers posted by one test would otherwise still be in the store for the next, and the checks
  // that pick kept offers by position rely on starting without them.
  await control(service, 'reset', {});
});

type Listed = { id: number; name: string; category_id: number; towns: string[]; phone?: string };
type Page = { providers: Listed[]; pagination: { page: number; total: number; totalPages: number } };

/**
 * URLSearchParams percent-encodes the values, so Arabic towns and search words can be passed as
 * they are.
 */
async function providers(query: Record<string, string>): Promise<Page> {
  return (await fetch(`${service.url}/api/services/providers?${new URLSearchParams(query)}`)).json();
}

/**
 * Leaving the token out sends the default user's token, while an explicit null sends no
 * Authorization header at all. With json false no content type is set, so that fetch can write the
 * multipart header itself, including the boundary it generated for the form.
 */
async function offer(body: BodyInit, json: boolean, token: string | null = userToken) {
  const headers: Record<string, string> = {};
  if (json) headers['content-type'] = 'application/json';
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}/api/services/providers`, { method: 'POST', headers, body });
  return { status: response.status, body: await response.json() };
}

describe('the providers list', () => {
  it('pages 30 at a time without repeating or losing a provider', async () => {
    const first = await providers({ page: '1', limit: '30' });
    const { totalPages, total } = first.pagination;
    expect(first.providers).toHaveLength(30);
    expect(totalPages).toBe(Math.ceil(total / 30));
    const ids = [...first.providers.map((provider) => provider.id)];
    // Page 1 is already collected, so the loop starts at 2. A total of 65, for example, gives
    // ceil(65 / 30) = 3 pages and two more requests.
    for (let page = 2; page <= totalPages; page++) {
      ids.push(
        ...(await providers({ page: String(page), limit: '30' })).providers.map((provider) => provider.id),
      );
    }
    // A provider that is lost, or pushed out by a repeated one, leaves fewer distinct ids than the
    // reported total.
    expect(new Set(ids).size).toBe(total);
    expect((await providers({ page: String(totalPages + 1) })).providers).toEqual([]);
  });

  it('narrows by category, town and a search written with other letter forms', async () => {
    const byCategory = await providers({ page: '1', category_id: '3' });
    // Checked first because every() is true for an empty list, which would let a filter that
    // matches nothing pass.
    expect(byCategory.providers.length).toBeGreaterThan(0);
    expect(byCategory.providers.every((provider) => provider.category_id === 3)).toBe(true);

    // The unfiltered list is the reference for the town filter. Ids are compared in sequence, so
    // filtering must also keep the order, and the comparison needs all providers to fit in one
    // page of 100.
    const all = (await providers({ page: '1', limit: '100' })).providers;
    const inTown = (await providers({ page: '1', limit: '100', town: 'كسيفة' })).providers;
    expect(inTown.map((provider) => provider.id)).toEqual(
      all.filter((provider) => provider.towns.includes('كسيفة')).map((provider) => provider.id),
    );
    // This town value means "all" and must narrow nothing.
    expect((await providers({ page: '1', limit: '100', town: 'الكل' })).providers).toHaveLength(all.length);

    // The search word is written without the shadda that the stored name carries, so it is found
    // only if matching ignores that mark.
    const searched = await providers({ page: '1', search: 'حناء' });
    expect(searched.providers.map((provider) => provider.name)).toContain('نقش حنّاء الورد');
    expect((await providers({ page: '1', search: 'لا يوجد شيء بهذا الاسم' })).providers).toEqual([]);
  });

  it('gives the phone number only in a provider’s details', async () => {
    const listed = (await providers({ page: '1' })).providers[0];
    expect(listed.phone).toBeUndefined();
    const details = await (await fetch(`${service.url}/api/services/providers/${listed.id}`)).json();
    expect(details.provider.phone).toMatch(/^05/);
    expect((await fetch(`${service.url}/api/services/providers/9999`)).status).toBe(404);
  });
});

describe('offers', () => {
  // A valid offer that the refusal cases below copy with one field changed, so that each refusal
  // can be traced to that field alone.
  const fields = {
    category_id: 2,
    name: 'خيام السلام',
    phone: '050-123 4567',
    towns: ['رهط', 'اللقية'],
    price: 4500.5,
    price_type: 'starting_at',
    attributes: [{ attr_key: 'chairs', label: 'عدد الكراسي', value: '800', unit: 'كرسي' }],
  };

  it('takes an offer as JSON or as a form with a picture, and keeps it pending out of the list', async () => {
    const asJson = await offer(JSON.stringify(fields), true);
    expect(asJson.status).toBe(201);

    // Form fields carry only text or files, so the towns and attributes travel as JSON strings and
    // the price as '4500.5'. The checks on the store expect them back as lists and a number, just
    // as from the JSON offer.
    const form = new FormData();
    form.append('category_id', '2');
    form.append('name', 'خيام السلام');
    // An empty phone is accepted here, unlike the malformed number refused further down.
    form.append('phone', '');
    form.append('towns', JSON.stringify(fields.towns));
    form.append('price', '4500.5');
    form.append('attributes', JSON.stringify(fields.attributes));
    form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'tent.jpg');
    const asForm = await offer(form, false);
    expect(asForm.status).toBe(201);
    expect(asForm.body.providerId).toBe(asJson.body.providerId + 1);

    // The service runs in this process, so its store can be read directly. A non-null submitter
    // picks out the posted offers.
    const kept = service.state.directory.providers.filter((provider) => provider.submitted_by !== null);
    for (const provider of kept) {
      expect(provider).toMatchObject({ status: 'pending', towns: fields.towns, price: 4500.5 });
      expect(provider.attributes).toEqual(fields.attributes);
    }
    // Index 1 is the form offer, posted second. This line also fails if nothing was kept, a case
    // the loop above would pass silently.
    expect(kept[1].image_url).toMatch(/^\/media\/uploads\//);
    const listed = (await providers({ page: '1', limit: '100' })).providers.map((provider) => provider.id);
    expect(listed).not.toContain(asJson.body.providerId);
    // A pending offer is hidden from the details endpoint too, not only from the list.
    expect((await fetch(`${service.url}/api/services/providers/${asJson.body.providerId}`)).status).toBe(404);
  });

  it.each([
    ['no category', { ...fields, category_id: 99 }],
    ['no towns', { ...fields, towns: [] }],
    ['a town the catalog lacks', { ...fields, towns: ['مدينة أخرى'] }],
    ['a phone that is no mobile number', { ...fields, phone: '+972501234567' }],
    ['an unknown price type', { ...fields, price_type: 'free' }],
  ])('refuses an offer with %s', async (_name, body) => {
    const reply = await offer(JSON.stringify(body), true);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses an offer without a session', async () => {
    expect((await offer(JSON.stringify(fields), true, null)).status).toBe(401);
  });
});
