// The stand-in dictionary: Lori words with their Persian meanings, some with an English gloss, an example
// and a recorded pronunciation.

export interface DictionaryEntry {
  /**
   * There is no id, and each sample has a different spelling here, so this is the field that tells
   * entries apart. Many words carry vowel marks, which are code points of their own: دُت is three
   * code points for two letters. A plain string comparison with the unmarked دت therefore fails
   * unless the marks are removed first.
   */
  lori: string;
  /**
   * One string even when there are several meanings; مال and پَتی list theirs with the Persian
   * comma, not the Latin one.
   */
  persian: string;
  /**
   * Missing for بُنه. Several glosses share the string, separated by a comma as in "son, boy" or
   * by a semicolon as in "moon; month".
   */
  english?: string;
  /**
   * Latin letters, some with diacritics such as ā, č and š, so an ASCII-only search would not
   * match them directly. Missing for گیوه.
   */
  pronunciation?: string;
  /** Whether a recording of the word is served. */
  audio?: boolean;
  /**
   * Either a whole sentence or just a phrase, as with مالِ گَپ, so closing punctuation cannot be
   * expected.
   */
  example?: string;
  /**
   * Can be missing while the example is present, as for دُت and گیوه, so test the two fields
   * separately. No sample has this one without the other.
   */
  examplePersian?: string;
}

/**
 * The words are not in alphabetical order, so a list that needs sorting has to do it itself.
 * Optional fields are left out, not set to false or to an empty string; an entry without audio has
 * no such key. The array and its entries are new on each call.
 */
export function seedDictionary(): DictionaryEntry[] {
  return [
    {
      lori: "بُوَه",
      persian: "پدر",
      english: "father",
      pronunciation: "bowa",
      audio: true,
      example: "بُوَه‌م چه سی کُه.",
      examplePersian: "پدرم به کوه رفت.",
    },
    {
      lori: "دا",
      persian: "مادر",
      english: "mother",
      pronunciation: "dā",
      audio: true,
      example: "دا نون اِپِزه.",
      examplePersian: "مادر نان می‌پزد.",
    },
    { lori: "کُر", persian: "پسر", english: "son, boy", pronunciation: "kor" },
    { lori: "دُت", persian: "دختر", english: "daughter, girl", pronunciation: "dot", example: "دُتِ کُچیر" },
    { lori: "بِرار", persian: "برادر", english: "brother", pronunciation: "berār", audio: true },
    { lori: "خُوئِر", persian: "خواهر", english: "sister", pronunciation: "xoer" },
    {
      lori: "آو",
      persian: "آب",
      english: "water",
      pronunciation: "ow",
      audio: true,
      example: "آوِ چَشمه سَردِه.",
      examplePersian: "آب چشمه سرد است.",
    },
    { lori: "نون", persian: "نان", english: "bread", pronunciation: "nun" },
    {
      lori: "هُور",
      persian: "خورشید",
      english: "sun",
      pronunciation: "hur",
      example: "هُور دَرهاتیه.",
      examplePersian: "خورشید درآمد.",
    },
    { lori: "مَنگ", persian: "ماه", english: "moon; month", pronunciation: "mang" },
    { lori: "اِساره", persian: "ستاره", english: "star", pronunciation: "esāra" },
    { lori: "کُه", persian: "کوه", english: "mountain", pronunciation: "koh", audio: true },
    {
      lori: "گَپ",
      persian: "بزرگ",
      english: "big, great",
      pronunciation: "gap",
      example: "مالِ گَپ",
      examplePersian: "خانه‌ی بزرگ",
    },
    { lori: "کُچیر", persian: "کوچک", english: "small", pronunciation: "kočir" },
    {
      lori: "خاص",
      persian: "خوب",
      english: "good",
      pronunciation: "xās",
      example: "روزِت خاص.",
      examplePersian: "روزت خوش.",
    },
    { lori: "گَن", persian: "بد", english: "bad", pronunciation: "gan" },
    { lori: "مال", persian: "خانه، چادرهای یک خانواده", english: "home, encampment", pronunciation: "māl" },
    { lori: "تَش", persian: "آتش", english: "fire", pronunciation: "taš", audio: true },
    { lori: "دار", persian: "درخت", english: "tree", pronunciation: "dār" },
    { lori: "بَرد", persian: "سنگ", english: "stone", pronunciation: "bard" },
    {
      lori: "وَرف",
      persian: "برف",
      english: "snow",
      pronunciation: "varf",
      example: "وَرف کُه‌نه گِرتیه.",
      examplePersian: "برف کوه‌ها را گرفته است.",
    },
    { lori: "وارون", persian: "باران", english: "rain", pronunciation: "vārun" },
    { lori: "تیَه", persian: "چشم", english: "eye", pronunciation: "tiya" },
    { lori: "دیم", persian: "چهره", english: "face", pronunciation: "dim" },
    { lori: "دَس", persian: "دست", english: "hand", pronunciation: "das" },
    { lori: "میش", persian: "گوسفند", english: "sheep", pronunciation: "miš" },
    { lori: "بُز", persian: "بز", english: "goat", pronunciation: "boz" },
    { lori: "گا", persian: "گاو", english: "cow", pronunciation: "gā" },
    {
      lori: "خَو",
      persian: "خواب",
      english: "sleep",
      pronunciation: "xaw",
      example: "خَوِت خاص.",
      examplePersian: "خوابت خوش.",
    },
    { lori: "زو", persian: "زود", english: "early, soon", pronunciation: "zu" },
    { lori: "ایسَه", persian: "اکنون", english: "now", pronunciation: "isa" },
    {
      lori: "سی",
      persian: "برای",
      english: "for",
      pronunciation: "si",
      example: "سی چه؟",
      examplePersian: "برای چه؟",
    },
    { lori: "پَتی", persian: "خالی، برهنه", english: "empty, bare", pronunciation: "pati" },
    { lori: "بُنه", persian: "بار و بنه‌ی خانواده", pronunciation: "bone" },
    { lori: "چوقا", persian: "بالاپوش پشمی مردان", english: "men's woollen cloak", pronunciation: "čuqā" },
    { lori: "گیوه", persian: "پای‌افزار دست‌بافت", english: "hand-woven shoe", example: "گیوه‌ی نُو" },
  ];
}
