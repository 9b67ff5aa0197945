/** Texts of the services directory, its cards, its details page and its offer sheet. */
export const ServicesTexts = {
  title: 'دليل الخدمات',
  allChoice: 'الكل',
  townFilter: 'فلترة حسب البلدة',
  offerButton: 'قدّم عرضك',
  searchHint: 'ابحث باسم الخدمة، المزوّد، أو المواصفات...',
  clearSearch: 'مسح البحث',
  // The only entry of ServicesTexts that is a function, because the query goes inside the
  // quotation marks: "dj" gives the label followed by "dj" in double quotes. The screen passes the
  // trimmed query and calls it only when that is not empty. Among the plain strings, allChoice is
  // more than a label: the controller stores it as the town when no town is chosen, compares
  // against it by exact text and passes it in the provider request. Rewording it therefore changes
  // that request value too, and a catalog town with the same text would count as no filter.
  searchChip: (query: string) => `بحث: "${query}"`,
  empty: 'لا توجد خدمات مطابقة حالياً',
  clearAll: 'مسح جميع الفلاتر',
  more: 'عرض المزيد من الخدمات',
  contactNow: 'تواصل فوري',
  moreDetails: 'مزيد من التفاصيل',
  lessDetails: 'إخفاء التفاصيل',
  packageHeading: '📦 حزمة نموذجية استرشادية بهذا السعر:',
  packageNote:
    '* مثال توضيحي لتقدير التكلفة، والكميات والمواصفات قابلة للزيادة أو التعديل بالاتفاق المباشر مع المزوّد',
  noteHeading: 'توضيح مهم بشأن المواصفات والكميات:',
  cardNote:
    'المواصفات الموضحة أدناه هي مثال لحزمة قياسية تقريبية لتوضيح السعر الاسترشادي. الكميات قابلة للتعديل والزيادة (مثل 2000 كرسي أو خيام إضافية) بالاتفاق المباشر حسب حجم مناسبتك مع المزوّد.',
  detailsNote:
    'المواصفات والكميات الموضحة هنا تمثل حزمة استرشادية قياسية بهذا السعر كمثال لتقدير التكلفة. بإمكانك دائماً طلب كميات أكبر أو أصغر أو تعديل المواصفات بالاتفاق المباشر مع المزوّد لتناسب حجم مناسبتك تماماً.',
  attributesHeading: 'بنود ومواصفات هذه الحزمة النموذجية:',
  revealContact: 'إظهار خيارات الاتصال والواتساب',
  noPhone: 'لا يوجد رقم تواصل مسجّل',
  phoneFetchFailed: 'تعذّر جلب رقم التواصل: ',
  contactTitle: 'تواصل مع ',
  whatsApp: 'واتساب مباشر',
  call: 'اتصال هاتفي',
  directDeal: 'اتفاق مباشر',
  whatsAppFailed: 'تعذّر فتح تطبيق واتساب',
  callFailed: 'تعذّر إجراء الاتصال',
  signInToOffer: 'سجّل الدخول لتقديم عرض خدمتك',
} as const;

/** Texts of the offer sheet. */
export const OfferTexts = {
  title: 'قدّم عرض خدمتك',
  subtitle: 'سيظهر عرضك في دليل الخدمات بعد موافقة الإدارة',
  category: 'فئة الخدمة *',
  name: 'اسم الخدمة أو المزوّد *',
  nameHint: 'مثال: استوديو الأفراح، فرقة الدبكة...',
  phone: 'رقم الهاتف للتواصل (اختياري)',
  phoneHint: '05XXXXXXXX',
  priceType: 'نوع التسعير',
  price: 'السعر المالي (₪) (اختياري)',
  priceHint: 'مثال: 4500',
  packageText: 'وصف الحزمة النموذجية / التسعير التقديري (اختياري)',
  packageHint: 'مثال: 1000 كرسي + برجين إضاءة = 4,500 ₪ تقديري',
  attributesHeading: 'مواصفات الحزمة النموذجية الاسترشادية لهذا السعر:',
  attributesNote:
    'تنبيه توضيحي: هذه المواصفات والكميات تمثل حزمة استرشادية لتقدير السعر فقط، والزبون بإمكانه دائماً طلب كميات أكبر أو أصغر بالاتفاق المباشر معك حسب حجم مناسبته.',
  samplePrefix: 'مثال: ',
  towns: 'البلدات التي تخدمها *',
  details: 'تفاصيل وعرض الخدمة (اختياري)',
  detailsHint: 'اكتب نبذة عن ما تقدمه وما يميز خدمتك...',
  picture: 'صورة توضيحية للخدمة (اختياري)',
  pickPicture: 'اختيار صورة من المعرض',
  removePicture: 'إزالة الصورة',
  submit: 'إرسال العرض للمراجعة',
  nameRequired: 'يرجى كتابة الاسم',
  phoneInvalid: 'رقم الهاتف غير صالح',
  categoryRequired: 'يرجى اختيار فئة الخدمة',
  townsRequired: 'يرجى اختيار بلدة واحدة على الأقل',
  sent: 'تم إرسال عرض الخدمة بنجاح، وهو قيد مراجعة الإدارة',
} as const;

/** The offer sheet's price types: the label shown and the value sent. */
export const PRICE_TYPES: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'سعر تقديري', value: 'estimated' },
  { label: 'ابتداءً من', value: 'starting_at' },
  { label: 'سعر محدد', value: 'fixed' },
  { label: 'تواصل للسعر', value: 'contact' },
];
