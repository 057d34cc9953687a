// Sample content: the sections, the news channels and their posts.

/** One content item as the client reads it. */
export interface ContentItem {
  /**
   * Unique across all the sections below, not just within one: channels use 1 to 3, businesses 11
   * to 13, and the other sections start at 101, 201 and 301.
   */
  id: number;
  /**
   * Its vocabulary depends on the section: music or film for media, video or tour for edu, a
   * Persian category label for products, and shop for businesses.
   */
  kind: string;
  title: string;
  /**
   * The business entries leave it out.
   */
  body?: string;
  /**
   * The samples hold a filled object, an empty one (201), null (channel 3) and no field at all
   * (105), so a reader has to cope with all four. The values inside vary too: a product's price is
   * a number, a string of digits, a word, or absent as in 305.
   */
  extra?: Record<string, unknown> | null;
}

export interface NewsChannel {
  id: number;
  name: string;
  description: string;
  /**
   * Matches Account.token, which ties a channel to the account that runs it.
   */
  ownerToken: string;
  status: "approved" | "pending" | "rejected" | "suspended";
  /**
   * Filled in the rejected and suspended samples, where it gives the reason, and empty in the
   * approved and pending ones.
   */
  adminNote: string;
}

export interface NewsPost {
  id: number;
  /**
   * Refers to NewsChannel.id. The sample posts belong to channels 1 to 3, which are all approved.
   */
  channelId: number;
  title: string;
  /**
   * Plain text that may contain line breaks, as in post 1, or be empty, as in post 4.
   */
  body: string;
  /** A path under /media/ on this server, or "" for none. */
  image: string;
  /**
   * Empty when the post points nowhere; the samples that have one use a path under /media/.
   */
  link: string;
  /**
   * Milliseconds on the same clock as the time passed to seedPosts.
   */
  createdAt: number;
}

/**
 * The units are milliseconds, each built on the one before: an hour is 3,600,000 and a day
 * 86,400,000.
 */
const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;
/**
 * Sections refer to each other through extra: a media_item's channelId is the id of a
 * media_channel, and a product's businessId is the id of a business. Channel 3 has no items on
 * purpose of its own text, and item 105 names no channel. This is one shared object, not a seed
 * function, so a change made to it at run time stays for the life of the process.
 */
export const kSections: Record<string, ContentItem[]> = {
  media_channel: [
    {
      id: 1,
      kind: "music",
      title: "آواهای کوهستان",
      body: "ترانه‌ها و نواهای قدیمی که در کوچ و جشن‌ها خوانده می‌شد.",
      extra: { owner: "استاد کریم نوازنده" },
    },
    {
      id: 2,
      kind: "film",
      title: "مستندهای کوچ",
      body: "فیلم‌های کوتاه از کوچ بهاره و پاییزه‌ی ایل.",
      extra: { owner: "گروه فیلم جوانان" },
    },
    { id: 3, kind: "music", title: "نواهای تازه", body: "کانالی که هنوز آیتمی ندارد.", extra: null },
  ],
  media_item: [
    {
      id: 101,
      kind: "music",
      title: "لالایی مادربزرگ",
      body: "لالایی قدیمی با صدای یکی از بزرگان ایل.",
      extra: { channelId: 1 },
    },
    {
      id: 102,
      kind: "music",
      title: "ساز و دهل عروسی",
      body: "اجرای ساز و دهل در یک جشن عروسی.",
      extra: { channelId: 1 },
    },
    {
      id: 103,
      kind: "film",
      title: "گذر از گردنه",
      body: "گذر خانواده‌ها از گردنه در روز دوم کوچ.",
      extra: { channelId: 2 },
    },
    {
      id: 104,
      kind: "film",
      title: "برپایی سیاه‌چادر",
      body: "چگونه یک سیاه‌چادر در کمتر از یک ساعت برپا می‌شود.",
      extra: { channelId: 2 },
    },
    { id: 105, kind: "music", title: "نوای نی چوپان", body: "نوایی کوتاه در دامنه‌ی کوه." },
  ],
  edu: [
    {
      id: 201,
      kind: "video",
      title: "آموزش بافت گلیم",
      body: "گام‌به‌گام با نقش‌های سنتی گلیم آشنا شوید.",
      extra: {},
    },
    {
      id: 202,
      kind: "video",
      title: "تاریخ شفاهی ایل",
      body: "گفت‌وگو با ریش‌سفیدان درباره‌ی تاریخ ایل.",
    },
    {
      id: 211,
      kind: "tour",
      title: "سفر به ییلاق",
      body: "سه روز زندگی با عشایر در ییلاق، همراه با راهنمای محلی.",
      extra: { type: "طبیعت‌گردی", location: "دامنه‌ی زاگرس", phone: "09121234567" },
    },
    {
      id: 212,
      kind: "tour",
      title: "تور یک‌روزه‌ی صنایع دستی",
      body: "بازدید از کارگاه‌های گلیم‌بافی و سیاه‌چادربافی.",
      extra: { type: "", location: "", phone: "09351112233" },
    },
  ],
  product: [
    {
      id: 301,
      kind: "صنایع دستی",
      title: "گلیم دست‌باف",
      body: "گلیم پشمی با رنگ‌های گیاهی، ابعاد دو در سه متر.",
      extra: { price: 4500000, businessId: 11 },
    },
    {
      id: 302,
      kind: "خوراکی",
      title: "عسل کوهی",
      body: "عسل طبیعی از کندوهای ییلاق.",
      extra: { price: "850000", businessId: 12 },
    },
    {
      id: 303,
      kind: "خوراکی",
      title: "روغن حیوانی",
      body: "روغن زرد محلی، یک کیلوگرم.",
      extra: { price: 1200000, businessId: 12 },
    },
    {
      id: 304,
      kind: "پوشاک",
      title: "چوقای دست‌دوز",
      body: "بالاپوش سنتی مردانه، بافته از پشم.",
      extra: { price: "توافقی", businessId: 11 },
    },
    {
      id: 305,
      kind: "صنایع دستی",
      title: "خورجین",
      body: "خورجین پشمی با نقش‌های ایلی.",
      extra: { businessId: 13 },
    },
  ],
  business: [
    { id: 11, kind: "shop", title: "کارگاه گلیم مهر" },
    { id: 12, kind: "shop", title: "فرآورده‌های ییلاق" },
    { id: 13, kind: "shop", title: "بازارچه‌ی ایل" },
  ],
};

/**
 * Covers each status at least once, with three approved channels and one each rejected, suspended
 * and pending. tok-member owns channels 2 and 4, one approved and one rejected, and tok-content
 * owns an approved, a suspended and a pending one, so an owner's list mixes states. The objects
 * are new on each call, so a status changed by one caller does not reach the next.
 */
export function seedChannels(): NewsChannel[] {
  return [
    {
      id: 1,
      name: "خبرنامه‌ی ایل",
      description: "خبرهای رسمی شورای ایل.",
      ownerToken: "tok-content",
      status: "approved",
      adminNote: "",
    },
    {
      id: 2,
      name: "رویدادهای فرهنگی",
      description: "جشن‌ها، مراسم و برنامه‌های فرهنگی.",
      ownerToken: "tok-member",
      status: "approved",
      adminNote: "",
    },
    {
      id: 3,
      name: "ورزش جوانان",
      description: "مسابقه‌ها و اردوهای ورزشی.",
      ownerToken: "tok-tree",
      status: "approved",
      adminNote: "",
    },
    {
      id: 4,
      name: "گزارش کوچ",
      description: "گزارش روزانه‌ی کوچ.",
      ownerToken: "tok-member",
      status: "rejected",
      adminNote: "کانالی با همین موضوع پیش‌تر تأیید شده است.",
    },
    {
      id: 5,
      name: "آگهی‌های ایل",
      description: "خرید و فروش.",
      ownerToken: "tok-content",
      status: "suspended",
      adminNote: "تا بررسی شکایت‌ها معلق است.",
    },
    {
      id: 6,
      name: "آموزش و مدرسه",
      description: "خبرهای مدرسه‌های عشایری.",
      ownerToken: "tok-content",
      status: "pending",
      adminNote: "",
    },
  ];
}

/** The sample posts, dated back from `now`. */
export function seedPosts(now: number): NewsPost[] {
  // Ages of 25 minutes, 5 hours, 3 days and 45 days exercise different scales of relative time.
  // With now at 10:00, post 1 dates from 9:35 and post 2 from 5:00. The list runs from newest to
  // oldest while the ids rise, so a higher id does not mean a later post.
  return [
    {
      id: 1,
      channelId: 1,
      title: "برگزاری نشست سالانه‌ی شورای ایل",
      body: "نشست سالانه‌ی شورای ایل روز جمعه در سیاه‌چادر بزرگ برگزار می‌شود.\nهمه‌ی بزرگان طایفه‌ها دعوت شده‌اند.",
      image: "/media/content/news-1.svg",
      link: "",
      createdAt: now - 25 * kMinute,
    },
    {
      id: 2,
      channelId: 2,
      title: "جشن پایان کوچ بهاره",
      body: "جشن پایان کوچ با ساز و دهل و چوب‌بازی در دشت برگزار شد.",
      image: "/media/content/news-2.svg",
      link: "/media/content/program-2.svg",
      createdAt: now - 5 * kHour,
    },
    {
      id: 3,
      channelId: 3,
      title: "قهرمانی تیم کشتی محلی",
      body: "تیم جوانان ایل در مسابقه‌های کشتی محلی اول شد.",
      image: "",
      link: "",
      createdAt: now - 3 * kDay,
    },
    {
      id: 4,
      channelId: 1,
      title: "آغاز ثبت‌نام مدرسه‌های عشایری",
      body: "",
      image: "",
      link: "/media/content/form-4.svg",
      createdAt: now - 45 * kDay,
    },
  ];
}
