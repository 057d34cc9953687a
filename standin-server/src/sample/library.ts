// The stand-in library: books, documents and biographies, each paginated or flowing, some readable only
// by certain tiers.
import { longBookBlocks, type SampleBlock, wordCountOf } from "./long_book.js";

export type { SampleBlock } from "./long_book.js";

export interface LibraryWork {
  id: number;
  kind: "book" | "doc" | "bio";
  title: string;
  /**
   * Empty when no author is known to the entry, as in works 4 and 7.
   */
  author: string;
  /** A path under /media/ (made absolute per request), or "". */
  cover: string;
  /**
   * Goes together with the blocks: works 3, 5 and 7 set it and contain a pagebreak, while 2, 4 and
   * 6 leave it false and contain none. Change both together when a text moves from one form to the
   * other.
   */
  paginated: boolean;
  /** The tiers that may read it; null: everybody, guests too. */
  tiers: readonly string[] | null;
  /**
   * Belongs to the work and names no account, so one value stands for whoever reads it. It starts
   * as false in each sample.
   */
  bookmarked: boolean;
  /**
   * In reading order; headings, dividers and page breaks are blocks in the same flat list as the
   * paragraphs, with no nesting.
   */
  blocks: SampleBlock[];
}

/**
 * Every tier that has a name. The pending sample account has the tier "", which is not listed
 * here.
 */
const kMembers = ["member", "tree_premium", "content_premium"] as const;
/**
 * Leaves out tree_premium as well as member, so being premium for the tree does not open these
 * works: tok-tree may read work 4 but not 3 or 7.
 */
const kPremium = ["content_premium"] as const;

/**
 * Gives a path without a host: picture(21) is /media/content/book-21.svg. Covers and pictures
 * inside the texts draw on the same numbers; here covers use 1, 3 and 6, and the texts 21 and 22.
 */
const picture = (seed: number) => `/media/content/book-${seed}.svg`;
/**
 * The declared return type matters: without it the literal kind would widen to string, and the
 * result would no longer fit a list of SampleBlock. The same holds for the two helpers below.
 */
const p = (text: string): SampleBlock => ({ kind: "paragraph", text });
const heading = (text: string): SampleBlock => ({ kind: "heading", text });
const quote = (text: string): SampleBlock => ({ kind: "quote", text });

/**
 * Two tales in one flowing text, parted by a divider and not a pagebreak since the work is not
 * paginated. The picture uses the full layout and gives no width.
 */
const kLegends: SampleBlock[] = [
  heading("چشمه‌ی زبان پرندگان"),
  p(
    "در روزگاران قدیم، شبانی جوان به نام بهمن در دامنه‌ی کوه گله می‌چراند. شبی که ماه کامل بود، گوسفندی از گله جدا شد و بهمن در پی آن تا دل کوه رفت. آنجا چشمه‌ای دید که آبش در نور ماه چون نقره می‌درخشید. تشنه بود و از آن آب نوشید، و ناگهان شنید که دو کبک بر سنگی نزدیک با هم سخن می‌گویند.",
  ),
  p(
    "یکی از کبک‌ها می‌گفت که فردا سیلی از کوه سرازیر می‌شود و هرکس در دره بماند، گرفتار آن خواهد شد. بهمن شتابان به چادرها بازگشت و ایل را خبر کرد. مردم بار و بنه را بستند و به بلندی رفتند. فردای آن روز، سیلی بزرگ دره را فرا گرفت، اما کسی آسیبی ندید. از آن پس، ایل بهمن را گرامی داشت، و او تا پایان عمر راز چشمه را با کسی در میان نگذاشت.",
  ),
  { kind: "divider" },
  heading("اسب سپید کوهستان"),
  p(
    "می‌گویند در کوهستان اسبی سپید هست که هر صد سال یک بار از دل کوه بیرون می‌آید. هرکس دلی پاک داشته باشد و بر آن سوار شود، اسب او را به سرزمینی می‌برد که در آن هرگز زمستان نمی‌شود. پیرمردی از ایل می‌گفت که پدربزرگش آن اسب را در سپیده‌دمی مه‌آلود دیده است، اما پیش از آنکه به آن برسد، اسب در مه ناپدید شد.",
  ),
  quote("اسب سپید را کسی نمی‌گیرد؛ اسب سپید سوارش را برمی‌گزیند."),
  { kind: "image", image: picture(21), caption: "دامنه‌ی مه‌آلود کوه", layout: "full" },
  p(
    "این افسانه را مادران برای کودکان می‌گفتند تا به آنان بیاموزند که پاکی دل از هر ثروتی گرانبهاتر است. کودکان شب‌ها خواب اسب سپید را می‌دیدند و بامدادان از کوه می‌پرسیدند که آیا امسال همان سال صدم است.",
  ),
];

/**
 * The pagebreak comes just before the second heading, so that the heading starts the new page with
 * the text it opens. The later divider only parts two paragraphs on the same page.
 */
const kSongs: SampleBlock[] = [
  heading("ترانه‌های کوچ"),
  p(
    "این دیوان گزیده‌ای از ترانه‌هایی است که در کوچ، در جشن‌ها و در کنار گهواره خوانده می‌شد. بسیاری از آن‌ها را پیرزنان ایل از بر داشتند و برای نخستین بار در این دفتر نوشته می‌شوند.",
  ),
  quote("کوه بلند است و راه دراز، اما دل ما پیش از ما به ییلاق رسیده است."),
  { kind: "pagebreak" },
  heading("لالایی‌ها"),
  p(
    "لالا لالا گل لاله، پدر رفته به کوه و دره. لالا لالا گل نسرین، بخواب ای کودک شیرین. مادر این لالایی را آرام می‌خواند و گهواره را تکان می‌داد تا کودک در سایه‌ی چادر به خواب رود.",
  ),
  { kind: "divider" },
  p(
    "در لالایی‌ها، آرزوهای مادر برای فرزند نهفته است: اینکه دلاور شود، مهمان‌نواز باشد و هرگز راه ایل را فراموش نکند.",
  ),
];

/**
 * The plainest text, with just a heading, paragraphs and a quote; work 4, which uses it, also has
 * neither cover nor author.
 */
const kWaterCovenant: SampleBlock[] = [
  heading("پیمان‌نامه‌ی آب چشمه‌ی سرد"),
  p(
    "این پیمان‌نامه در حضور ریش‌سفیدان سه تیره نوشته شد تا بهره‌برداری از آب چشمه‌ی سرد در ییلاق، میان خانواده‌ها به داد و انصاف تقسیم شود. بر پایه‌ی این پیمان، هر خانواده در روز معینی از هفته حق آبیاری دارد و آب آشامیدنی برای همه آزاد است.",
  ),
  p(
    "هرکس از این پیمان سرپیچی کند، نخست ریش‌سفیدان او را پند می‌دهند، و اگر باز هم سرپیچی کند، یک سال از حق آب خود بی‌بهره می‌ماند. نگهداری از جوی‌ها و پاک کردن چشمه در آغاز هر بهار بر عهده‌ی همه‌ی خانواده‌هاست.",
  ),
  quote("آب مایه‌ی زندگی است و زندگی از آن همه است."),
  p("این پیمان را نمایندگان سه تیره امضا کردند و گواهان بر آن گواهی دادند."),
];

/**
 * A short paginated text whose second page holds a picture set to the right at 60 percent width,
 * with a paragraph after it. That pairs with the full-width picture in the legends, so both
 * layouts have a sample.
 */
const kPastureLetter: SampleBlock[] = [
  heading("نامه‌ی ریش‌سفیدان درباره‌ی چراگاه‌ها"),
  p(
    "به همه‌ی خانواده‌های ایل: با توجه به کم‌بارانی امسال، ریش‌سفیدان تصمیم گرفتند که کوچ بهاره ده روز دیرتر آغاز شود تا علف چراگاه‌های میانه‌ی راه فرصت رویش داشته باشد. از همه درخواست می‌شود که از چرای زودهنگام در دامنه‌های جنوبی خودداری کنند.",
  ),
  { kind: "pagebreak" },
  heading("بخش دوم: تقسیم چراگاه‌های ییلاق"),
  p(
    "چراگاه‌های ییلاق مانند سال‌های گذشته میان تیره‌ها تقسیم می‌شود. تیره‌ای که سال پیش در دامنه‌ی شرقی بود، امسال به دامنه‌ی غربی می‌رود تا علف هر دامنه یک سال آسایش داشته باشد.",
  ),
  { kind: "image", image: picture(22), caption: "نقشه‌ی دستی چراگاه‌ها", layout: "right", widthPercent: 60 },
  p("هر پرسشی درباره‌ی این تقسیم را با ریش‌سفید تیره‌ی خود در میان بگذارید."),
];

/**
 * Flows as one piece, without any page break, divider or picture, so work 6 has its cover as its
 * only image.
 */
const kBibiGolandam: SampleBlock[] = [
  heading("بی‌بی گل‌اندام"),
  p(
    "بی‌بی گل‌اندام در زمستانی سخت در قشلاق به دنیا آمد. پدرش شبانی ساده بود و مادرش بافنده‌ای چیره‌دست که قالی‌هایش در همه‌ی ایل شناخته شده بود. گل‌اندام از کودکی کنار مادر پای دار قالی می‌نشست و نقش‌ها را از بر می‌کرد.",
  ),
  p(
    "در جوانی، هنگامی که بیماری در ایل افتاد، گل‌اندام با گیاهان دارویی کوهستان از بیماران پرستاری کرد و جان بسیاری را نجات داد. از آن پس مردم او را بی‌بی خواندند، نامی که تنها به زنان خردمند و بزرگوار داده می‌شد.",
  ),
  quote("هر که درد دیگری را بشناسد، درمان خود را نیز یافته است."),
  p(
    "بی‌بی گل‌اندام تا پایان عمر میان خانواده‌ها آشتی برقرار می‌کرد و دختران جوان را بافندگی و گیاه‌شناسی می‌آموخت. قالی‌ای که در واپسین سال‌های زندگی بافت، امروز در خانه‌ی فرهنگ ایل نگهداری می‌شود.",
  ),
];

/**
 * Here the pagebreak is followed directly by a paragraph, unlike in the songs and the letter, so a
 * page cannot be assumed to begin with a heading.
 */
const kKarim: SampleBlock[] = [
  heading("استاد کریم نوازنده"),
  p(
    "استاد کریم کرنا را از پدرش آموخت و شصت سال در جشن‌ها و سوگ‌های ایل نواخت. می‌گفتند صدای کرنایش از این کوه تا آن کوه می‌رسید و هرکس آن را می‌شنید، می‌دانست که در ایل جشنی برپاست.",
  ),
  { kind: "pagebreak" },
  p(
    "استاد در واپسین سال‌ها شاگردان بسیاری پرورد و آهنگ‌های قدیمی را به آنان سپرد تا از یاد نروند. بسیاری از نوازندگان امروز ایل، شاگردان شاگردان او هستند.",
  ),
];

/** The works, in the order the library lists them. */
export function seedLibrary(): LibraryWork[] {
  // The work objects are new on each call, so a bookmark set on one result does not show in the
  // next. The block lists of works 2 to 7 are the constants above, shared by all results, so treat
  // them as read-only: editing a block in place would change later results too. Guests may read
  // works 1, 2, 5 and 6, any named tier may also read 4, and works 3 and 7 need content_premium.
  return [
    {
      id: 1,
      kind: "book",
      title: "یادهای کوچ",
      author: "شورای فرهنگی ایل",
      cover: picture(1),
      paginated: true,
      tiers: null,
      bookmarked: false,
      blocks: longBookBlocks(picture),
    },
    {
      id: 2,
      kind: "book",
      title: "افسانه‌های کوهستان",
      author: "گردآوری بهمن رضایی",
      cover: "",
      paginated: false,
      tiers: null,
      bookmarked: false,
      blocks: kLegends,
    },
    {
      id: 3,
      kind: "book",
      title: "دیوان ترانه‌های ایل",
      author: "گردآوری گل‌افروز احمدی",
      cover: picture(3),
      paginated: true,
      tiers: kPremium,
      bookmarked: false,
      blocks: kSongs,
    },
    {
      id: 4,
      kind: "doc",
      title: "پیمان‌نامه‌ی آب چشمه‌ی سرد",
      author: "",
      cover: "",
      paginated: false,
      tiers: kMembers,
      bookmarked: false,
      blocks: kWaterCovenant,
    },
    {
      id: 5,
      kind: "doc",
      title: "نامه‌ی ریش‌سفیدان درباره‌ی چراگاه‌ها",
      author: "ریش‌سفیدان سه تیره",
      cover: "",
      paginated: true,
      tiers: null,
      bookmarked: false,
      blocks: kPastureLetter,
    },
    {
      id: 6,
      kind: "bio",
      title: "بی‌بی گل‌اندام",
      author: "نوشته‌ی مریم احمدی",
      cover: picture(6),
      paginated: false,
      tiers: null,
      bookmarked: false,
      blocks: kBibiGolandam,
    },
    {
      id: 7,
      kind: "bio",
      title: "استاد کریم نوازنده",
      author: "",
      cover: "",
      paginated: true,
      tiers: kPremium,
      bookmarked: false,
      blocks: kKarim,
    },
  ];
}

/**
 * Passed on from the long book module, so that code using the works can count their words without
 * importing that module itself.
 */
export { wordCountOf };
