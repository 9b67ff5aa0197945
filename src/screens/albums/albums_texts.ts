/** Texts of the albums screens and the photo viewer. */
export const AlbumsTexts = {
  hubTitle: 'ألبومات الأعراس',
  myPhotosAction: 'صوري',
  searchHint: 'ابحث باسم العرس، العشيرة، الشخص، أو وصف الصورة...',
  clearSearch: 'مسح البحث',
  tabs: ['ألبومات', 'صور', 'أشخاص'],
  retry: 'إعادة المحاولة',
  hubFailed: 'تعذّر تحميل الألبومات',
  noMatchingAlbums: 'لا ألبومات تطابق بحثك',
  noMatchingAlbumsText: 'جرّب كلمة واحدة من اسم العريس أو العشيرة أو البلدة.',
  noAlbums: 'لا ألبومات ظاهرة بعد',
  noAlbumsText:
    'الألبوم يظهر إذا كان منشوراً، ومناسبتُه معتمدة منتهية ويسمح نوعها بالأرشيف (أو يحمل اسم العريس)، وفيه صورة معتمدة أو فيديو معتمد على الأقل.',
  browseEvents: 'تصفّح المناسبات',
  searchForPhotos: 'ابحث لتظهر الصور',
  searchForPhotosText: 'اكتب اسم العريس أو العشيرة أو وصف الصورة — أو اسم شخص لترى صوره.',
  noMatchingPhotos: 'لا صور تطابق بحثك',
  noMatchingPhotosText: 'جرّب كلمة واحدة من الاسم أو الوصف.',
  searchForPeople: 'ابحث باسم شخص',
  searchForPeopleText: 'الأسماء تأتي من الوسوم التي وافق عليها صاحبها أو أضافها الأدمن.',
  noMatchingPeople: 'لا أشخاص يطابقون بحثك',
  noMatchingPeopleText: 'جرّب الاسم الأول أو لقب العائلة.',
  signInForMyPhotos: 'سجّل الدخول لترى الصور التي وسمت نفسك فيها',

  albumTitle: 'ألبوم عرس',
  share: 'مشاركة',
  albumFailed: 'تعذّر تحميل الألبوم',
  noPhotos: 'لا صور ظاهرة',
  albumEmpty: 'الألبوم موجود لكن لا صور معتمدة فيه بعد.',
  albumVideosOnly: 'لا صور في هذا الألبوم بعد — فيديوهاته في الأعلى.',
  morePhotos: 'عرض المزيد من الصور',
  video: 'فيديو',
  videoFailed: 'تعذّر فتح الفيديو',

  personTitle: 'شخص',
  personFailed: 'تعذّر تحميل الشخص',
  personNoPhotos: 'لم يُوسم هذا الاسم في صورة ظاهرة بعد.',
  occasion: 'مناسبة',

  myPhotosTitle: 'صوري',
  myPhotosFailed: 'تعذّر تحميل صورك',
  myPhotosEmpty: 'لا صور بعد',
  myPhotosEmptyText: 'افتح صورة من الألبوم واضغط «أنا في الصورة»؛ تظهر هنا بعد موافقة الإدارة.',

  tagAction: 'أنا في الصورة',
  withdrawAction: 'سحب وسطي',
  reportAction: 'إبلاغ',
  signInToTag: 'سجّل الدخول لتضع اسمك في الصورة',
  signInToReport: 'سجّل الدخول للإبلاغ عن الصورة',
  tagSent: 'تم إرسال طلبك — يظهر اسمك بعد موافقة الإدارة',
  tagWithdrawn: 'تم سحب وسمك من الصورة',
  reportSent: 'تم استلام بلاغك — ستراجعه الإدارة',
  reportTitle: 'سبب الإبلاغ',

  tagSheetTitle: 'أنا في الصورة',
  tagExplanation:
    'الوسم يربط الصورة بحسابك: اسمك يظهر تحتها، وتلقاها في «صوري». ما في تعرّف وجوه آلي — أنت اللي تقول «هذا أنا»، والإدارة توافق قبل الظهور.',
  noAvatar: '⚠️ لازم ترفع صورتك الشخصية أولاً',
  uploadAvatar: 'ارفع صورتك الآن',
  hasAvatar: '✅ صورتك الشخصية مرفوعة',
  phoneLine: 'رقمك الشخصي: ',
  noPhone: '—',
  editPhone: 'عدّل رقمي',
  confirmPhone: 'نعم، هذا رقمي الشخصي',
  selfDescriptionLabel: 'مين أنت في الصورة؟ (اختياري — يفيد الإدارة إن كان في الصورة أكثر من شخص)',
  captionSuggestionLabel: 'وصف الصورة (اختياري — يصير وصفها بعد موافقة الإدارة)',
  sending: 'جارٍ الإرسال…',
  send: 'أرسل الطلب',
} as const;

/** The report dialog's choices, in their order, with the reason each sends. */
export const REPORT_REASONS: readonly { readonly label: string; readonly reason: string }[] = [
  { label: 'أنا في الصورة وأطلب مراجعتها', reason: 'privacy' },
  { label: 'محتوى غير لائق', reason: 'inappropriate' },
  { label: 'الصورة لمناسبة أخرى', reason: 'wrong_event' },
  { label: 'سبب آخر', reason: 'other' },
];

/** An album's size: its photos when it has any, else its videos when it has any, else "0 صورة". */
export function albumCountLabel(photoCount: number, videoCount: number): string {
  // One approved photo is enough to decide the label, and the videos then go unmentioned: 12
  // photos and 3 videos give "12 صورة". Swapping this check with the ones below would let videos
  // hide the photos.
  if (photoCount > 0) return `${photoCount} صورة`;
  // Reached only when there are no photos. Testing for less than 1 rather than for exactly 0 sends
  // a negative count to the fixed text too, so no label carries a minus sign.
  if (videoCount < 1) return '0 صورة';
  // Here there are no photos and at least one video, so 0 photos and 3 videos give "3 فيديو". The
  // noun keeps one form for every number.
  return `${videoCount} فيديو`;
}

/** A tab's chip: its name, and its count in brackets when above 0. */
export function tabChipLabel(tab: number, count: number): string {
  // The tab is a zero-based position in `AlbumsTexts.tabs`: 0 for albums, 1 for photos, 2 for
  // people. Callers must stay within 0 to 2, which the `number` type does not enforce, and
  // reordering that array changes which name a given number gets.
  const name = AlbumsTexts.tabs[tab];
  // With tab 1, a count of 7 gives "صور (7)" and a count of 0 gives plain "صور". A caller that has
  // no count yet can therefore pass 0 and get the bare name.
  return count > 0 ? `${name} (${count})` : name;
}
