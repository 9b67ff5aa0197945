/*
 * Runs a directory of service providers held in the shared state, where the public list and
 * details show approved entries and new offers enter as pending. An offer passes through
 * offerInput, which brings JSON and multipart bodies into one shape, and then checkOffer, which
 * validates that shape or sends the refusal itself. The image is checked and stored after the
 * fields have passed, and the provider is added last. The symbol invalid travels between these
 * steps to keep an unreadable value apart from an absent one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { requireUser } from '../domain/auth.ts';
import { imageTypeOf } from '../domain/image_type.ts';
import { absoluteUrl, serviceOrigin } from '../domain/media_urls.ts';
import type { FormFile } from '../domain/multipart_form.ts';
import { failure } from '../domain/replies.ts';
import {
  bodyOf,
  formOf,
  limitParam,
  nextId,
  pageOf,
  pageParam,
  pathId,
  queryOf,
} from '../domain/request_fields.ts';
import { notifyAdmins } from '../domain/review_notices.ts';
import { matchesQuery } from '../domain/text_match.ts';
import { storeUpload } from '../domain/uploads.ts';
import { catalogTownNames } from '../seed/places.ts';
import type { FakeAttribute, FakeProvider, FakeServiceCategory } from '../seed/services.ts';

/**
 * The imageTooLarge text names 10 megabytes literally, so it must change together with
 * maxImageBytes.
 */
const servicesMessages = {
  providerNotFound: 'مزوّد الخدمة غير موجود',
  categoryRequired: 'يرجى اختيار فئة الخدمة',
  nameRequired: 'يرجى كتابة الاسم',
  invalidPhone: 'رقم الهاتف غير صالح',
  townsRequired: 'يرجى اختيار بلدة واحدة على الأقل',
  unknownTown: 'إحدى البلدات المختارة غير معروفة',
  badPrice: 'السعر يجب أن يكون رقماً لا يقل عن صفر',
  badPriceType: 'نوع التسعير غير معروف',
  badAttributes: 'مواصفات الحزمة غير مفهومة',
  tooLong: 'أحد النصوص أطول من المسموح',
  notAnImage: 'الملف المرفق ليس صورة',
  imageTooLarge: 'حجم الصورة أكبر من المسموح (10 ميغابايت)',
  received: 'تم استلام عرضك، وسيظهر في الدليل بعد موافقة الإدارة',
} as const;

/** Page size of the providers list unless the app asks for another. */
const providersPageSize = 30;
/**
 * As a town filter this value means no filter, the same as leaving the town out.
 */
const allTowns = 'الكل';
/**
 * Different spellings of similar price types are accepted side by side, and an offer keeps the
 * spelling it was sent with.
 */
const knownPriceTypes = new Set([
  'estimated',
  'estimate',
  'starting_at',
  'starting_from',
  'fixed',
  'contact',
  'contact_only',
]);
/**
 * Counted on trimmed text, for the name, phone, description and price estimate separately.
 */
const maxTextLength = 1000;
/**
 * This is 10485760 bytes; an image of exactly this size is still accepted.
 */
const maxImageBytes = 10 * 1024 * 1024;

/**
 * Fields are picked by name, so one added to the stored category does not reach the response until
 * it is listed here.
 */
function categoryJson(category: FakeServiceCategory): Record<string, unknown> {
  return {
    id: category.id,
    name: category.name,
    icon: category.icon,
    color: category.color,
    attributes: category.attributes,
  };
}

/** A provider as the list shows it: no phone number, only whether there is one. */
function providerJson(
  provider: FakeProvider,
  category: FakeServiceCategory | undefined,
  origin: string,
): Record<string, unknown> {
  // A provider whose category cannot be found is still listed, with empty strings for the
  // category's name, icon and color.
  return {
    id: provider.id,
    name: provider.name,
    category_id: provider.category_id,
    category_name: category?.name ?? '',
    category_icon: category?.icon ?? '',
    category_color: category?.color ?? '',
    image_url: absoluteUrl(origin, provider.image_url),
    price: provider.price,
    price_type: provider.price_type,
    price_estimate_desc: provider.price_estimate_desc,
    attributes: provider.attributes,
    towns: provider.towns,
    has_phone: provider.phone !== '',
  };
}

/** The fields of an offer, read alike from a JSON body and from a multipart form. */
type OfferInput = {
  /**
   * The values stay unknown because nothing has been validated yet; checkOffer narrows them, and a
   * form's number or JSON field may hold the symbol invalid.
   */
  categoryId: unknown;
  name: unknown;
  phone: unknown;
  towns: unknown;
  description: unknown;
  price: unknown;
  priceType: unknown;
  priceEstimateDesc: unknown;
  attributes: unknown;
  /**
   * Null for a JSON body, and for a form without a file in its image field.
   */
  image: FormFile | null;
};

/** A form's JSON text, or `invalid` when it does not parse. */
const invalid = Symbol('invalid');

/**
 * An absent field stays undefined, while text that does not parse becomes invalid. An empty string
 * does not parse, so an empty attributes field is refused although a missing one is accepted.
 */
function parseJsonText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return invalid;
  }
}

async function offerInput(request: FastifyRequest): Promise<OfferInput> {
  const form = await formOf(request);
  // Without a form the body is read as JSON, whose values keep their own types: a category_id sent
  // as the string '3' is not converted and will match no numeric id.
  if (form === null) {
    const body = bodyOf(request);
    return {
      categoryId: body.category_id,
      name: body.name,
      phone: body.phone,
      towns: body.towns,
      description: body.description,
      price: body.price,
      priceType: body.price_type,
      priceEstimateDesc: body.price_estimate_desc,
      attributes: body.attributes,
      image: null,
    };
  }
  // When a form repeats a field name, the first occurrence wins.
  const field = (name: string) => form.fields.find(([key]) => key === name)?.[1];
  // Form values arrive as text, so numbers are converted here. '12.50' gives 12.5 and 'abc' gives
  // invalid. The blank check is needed because Number('') is 0, which would turn an empty price
  // into a price of zero.
  const number = (name: string) => {
    const text = field(name);
    return text === undefined
      ? undefined
      : text.trim() !== '' && Number.isFinite(Number(text))
        ? Number(text)
        : invalid;
  };
  return {
    categoryId: number('category_id'),
    name: field('name'),
    phone: field('phone'),
    towns: parseJsonText(field('towns')),
    description: field('description'),
    price: number('price'),
    priceType: field('price_type'),
    priceEstimateDesc: field('price_estimate_desc'),
    attributes: parseJsonText(field('attributes')),
    image: form.files.find((file) => file.field === 'image') ?? null,
  };
}

/**
 * Has three outcomes: null for absent or blank text, invalid for a value that is not a string, and
 * otherwise the trimmed text. Callers must test for invalid before using the result as a string.
 */
function optionalText(value: unknown): string | null | typeof invalid {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return invalid;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * One malformed item refuses the whole list, while an absent list counts as empty. For example,
 * attr_key 'seats' with value ' 40 ', an empty unit and no label becomes attr_key 'seats', label
 * 'seats', value '40', with no unit property.
 */
function readAttributes(value: unknown): FakeAttribute[] | typeof invalid {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return invalid;
  const attributes: FakeAttribute[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return invalid;
    const { attr_key, label, value: itemValue, unit } = item as Record<string, unknown>;
    if (typeof attr_key !== 'string' || typeof itemValue !== 'string') return invalid;
    if (label !== undefined && typeof label !== 'string') return invalid;
    if (unit !== undefined && typeof unit !== 'string') return invalid;
    // Items left blank are dropped, not refused, but their types have been checked by then.
    if (itemValue.trim() === '') continue;
    attributes.push({
      attr_key,
      label: label ?? attr_key,
      value: itemValue.trim(),
      ...(unit === undefined || unit === '' ? {} : { unit }),
    });
  }
  return attributes;
}

/** Checks an offer; gives the new provider, or sends the refusal and gives null. */
function checkOffer(
  input: OfferInput,
  categories: readonly FakeServiceCategory[],
  reply: FastifyReply,
): Omit<FakeProvider, 'id' | 'image_url' | 'submitted_by'> | null {
  // Sends the answer and returns null, so a check can refuse and leave in one statement. The
  // caller must not send anything more after a null.
  const refuse = (message: string, status = 400) => {
    reply.code(status).send(failure(message));
    return null;
  };
  // Strict equality also handles undefined and invalid: neither equals a category id, so both end
  // in the categoryRequired refusal.
  const category = categories.find((candidate) => candidate.id === input.categoryId);
  if (category === undefined) return refuse(servicesMessages.categoryRequired);
  const name = optionalText(input.name);
  if (name === null || name === invalid) return refuse(servicesMessages.nameRequired);
  const phone = optionalText(input.phone);
  if (phone === invalid) return refuse(servicesMessages.invalidPhone);
  // Spaces and hyphens are ignored for the check, which wants a leading 0 and 9 or 10 digits in
  // total. '050-123 4567' is tested as '0501234567' and passes, but is stored with its separators.
  if (phone !== null && !/^0\d{8,9}$/.test(phone.replace(/[\s-]/g, ''))) {
    return refuse(servicesMessages.invalidPhone);
  }
  const towns = input.towns;
  // Form text that failed to parse is not an array, so it is refused here as well.
  if (!Array.isArray(towns) || towns.length === 0) return refuse(servicesMessages.townsRequired);
  const known = new Set(catalogTownNames());
  if (!towns.every((town) => typeof town === 'string' && known.has(town))) {
    return refuse(servicesMessages.unknownTown);
  }
  const price = input.price;
  // Zero is a valid price, and an absent price is allowed and stored as null. The invalid symbol
  // from a form fails the number test.
  if (
    price !== undefined &&
    price !== null &&
    (typeof price !== 'number' || !Number.isFinite(price) || price < 0)
  ) {
    return refuse(servicesMessages.badPrice);
  }
  // An absent or blank price type becomes 'estimated'; invalid is not null, so it passes the
  // fallback and is caught on the next line.
  const priceType = optionalText(input.priceType) ?? 'estimated';
  if (priceType === invalid || !knownPriceTypes.has(priceType)) return refuse(servicesMessages.badPriceType);
  const description = optionalText(input.description);
  const estimate = optionalText(input.priceEstimateDesc);
  if (description === invalid || estimate === invalid) return refuse(servicesMessages.tooLong);
  for (const text of [name, phone, description, estimate]) {
    if (text !== null && text.length > maxTextLength) return refuse(servicesMessages.tooLong);
  }
  const attributes = readAttributes(input.attributes);
  if (attributes === invalid) return refuse(servicesMessages.badAttributes);
  // The status is set here and not read from the input, so a sender cannot submit an offer as
  // approved. Repeated towns are collapsed into one.
  return {
    category_id: category.id,
    name,
    phone: phone ?? '',
    towns: [...new Set(towns as string[])],
    price: price ?? null,
    price_type: priceType,
    price_estimate_desc: estimate,
    attributes,
    description,
    status: 'pending',
  };
}

/**
 * The services directory: categories with the attributes their offers ask for, approved providers
 * 30 a page narrowed by category, town and search, a provider's details with the phone number,
 * and offers from signed-in users, kept pending until the administrators approve them.
 */
export const servicesRoutes: RouteModule = (app, context) => {
  const { state } = context;
  // Gives undefined for an unknown id, which the search and providerJson both allow for.
  const categoryOf = (id: number) => state.directory.categories.find((category) => category.id === id);

  app.get('/api/services/categories', async () => ({
    success: true,
    categories: state.directory.categories.map(categoryJson),
  }));

  app.get('/api/services/providers', async (request) => {
    const query = queryOf(request);
    const page = pageParam(query);
    const limit = limitParam(query, providersPageSize, 100);
    // A category_id that is not made of digits is ignored, not refused: '3' filters by category 3,
    // while 'abc' lists every category.
    const categoryId =
      query.category_id !== undefined && /^\d+$/.test(query.category_id) ? Number(query.category_id) : null;
    const town = query.town?.trim() ?? '';
    const search = query.search ?? '';
    const matching = state.directory.providers.filter((provider) => {
      if (provider.status !== 'approved') return false;
      if (categoryId !== null && provider.category_id !== categoryId) return false;
      // The town must equal one of the provider's towns exactly.
      if (town !== '' && town !== allTowns && !provider.towns.includes(town)) return false;
      const category = categoryOf(provider.category_id);
      return matchesQuery(search, [
        provider.name,
        category?.name,
        provider.description,
        provider.price_estimate_desc,
        ...provider.attributes.flatMap((item) => [item.label, item.value]),
      ]);
    });
    // Paging comes after filtering, so the pages are cut from the matching providers and not from
    // the whole directory.
    const { items, pagination } = pageOf(matching, page, limit);
    const origin = serviceOrigin(request);
    return {
      success: true,
      providers: items.map((provider) => providerJson(provider, categoryOf(provider.category_id), origin)),
      pagination,
    };
  });

  app.get('/api/services/providers/:id', async (request, reply) => {
    const id = pathId(request);
    // The status is part of the lookup, so a pending provider gets the same 404 as an id that does
    // not exist.
    const provider = state.directory.providers.find(
      (candidate) => candidate.id === id && candidate.status === 'approved',
    );
    if (provider === undefined) return reply.code(404).send(failure(servicesMessages.providerNotFound));
    return {
      success: true,
      provider: {
        ...providerJson(provider, categoryOf(provider.category_id), serviceOrigin(request)),
        phone: provider.phone,
        description: provider.description,
      },
    };
  });

  app.post('/api/services/providers', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (user === null) return reply;
    const input = await offerInput(request);
    const offer = checkOffer(input, state.directory.categories, reply);
    // checkOffer has already sent the refusal at this point.
    if (offer === null) return reply;
    let imageUrl: string | null = null;
    // An empty file counts as no image. The type is tested before the size, so an oversized file
    // that is not an image gets 415, not 413.
    if (input.image !== null && input.image.size > 0) {
      const contentType = imageTypeOf(input.image);
      if (contentType === null) return reply.code(415).send(failure(servicesMessages.notAnImage));
      if (input.image.size > maxImageBytes)
        return reply.code(413).send(failure(servicesMessages.imageTooLarge));
      // Storing waits until both image checks have passed, so a refused image leaves nothing in
      // uploads. The content type saved is the one imageTypeOf returned.
      imageUrl = storeUpload(state.uploads, { ...input.image, contentType });
    }
    const provider: FakeProvider = {
      ...offer,
      id: nextId(state.directory.providers),
      image_url: imageUrl,
      submitted_by: user.id,
    };
    // The provider is in the directory before the notice is awaited, and its pending status keeps
    // it out of the list and details.
    state.directory.providers.push(provider);
    await notifyAdmins(context, {
      title: 'عرض خدمة جديد',
      body: `«${provider.name}» بانتظار المراجعة قبل ظهوره في دليل الخدمات`,
      eventId: null,
    });
    return reply
      .code(201)
      .send({ success: true, message: servicesMessages.received, providerId: provider.id });
  });
};
