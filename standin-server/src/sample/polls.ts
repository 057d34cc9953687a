// The stand-in polls: current ones for the whole tribe, a region and one branch of the tree, and the archive.

export interface PollSeed {
  id: number;
  title: string;
  /**
   * May be empty, as in polls 2 and 5.
   */
  description: string;
  /** "tribe" (everyone, guests too), "region" (every signed-in member) or "node" (the cells under `nodePrefix`). */
  scopeKind: "tribe" | "region" | "node";
  targetLabel: string;
  /**
   * Node ids in tribe.ts are the parent's id plus "-" and a position, so a descendant's id begins
   * with its ancestor's. No node there has more than five children, so "n-1-1" cannot also match
   * an "n-1-10".
   */
  nodePrefix?: string;
  /**
   * With one choice per voter the seed votes add up to `seedVoters`: in poll 1, 42 + 27 + 11 = 80.
   * Poll 3 allows three choices, so its 13 votes come from only 9 voters. Keep both numbers in
   * step when editing.
   */
  options: Array<{ id: number; text: string; seedVotes: number }>;
  /** Voters counted before any of the sample accounts. */
  seedVoters: number;
  /** Seconds left at the start; null: no deadline. */
  secondsLeft: number | null;
  /**
   * Held apart from `secondsLeft`, since a null deadline does not tell the two states apart: poll
   * 4 has none and is running, poll 6 has none and is over.
   */
  ended: boolean;
  /** How many options one vote may name. */
  maxChoices: number;
  /** Choices the sample accounts already made, by token. */
  seedChoices?: Record<string, number[]>;
}

/**
 * Both constants count seconds, the unit of `secondsLeft`. Poll 1 starts with 3 * 86400 + 5 * 3600
 * = 277200 seconds.
 */
const kHour = 3600;
const kDay = 24 * kHour;

/**
 * Builds new objects on every call, so changes made to one result, such as a poll being ended, do
 * not leak into the next. Option ids are unique across all the polls, not just within one, so a
 * choice in `seedChoices` points to a single option.
 */
export function seedPolls(): PollSeed[] {
  return [
    {
      id: 1,
      title: "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟",
      description: "شورای ایل از میان سه جای پیشنهادی، جایی را برمی‌گزیند که بیشترین رأی را بیاورد.",
      scopeKind: "tribe",
      targetLabel: "همه‌ی ایل",
      options: [
        { id: 11, text: "چمنزار چشمه‌ی سرد", seedVotes: 42 },
        { id: 12, text: "دامنه‌ی کوه سفید", seedVotes: 27 },
        { id: 13, text: "کنار رود بازفت", seedVotes: 11 },
      ],
      seedVoters: 80,
      secondsLeft: 3 * kDay + 5 * kHour,
      ended: false,
      maxChoices: 1,
    },
    {
      id: 2,
      title: "ساعت کار خانه‌ی فرهنگ ایل",
      description: "",
      scopeKind: "region",
      targetLabel: "شهرستان کوهرنگ",
      options: [
        { id: 21, text: "صبح‌ها، ۸ تا ۱۲", seedVotes: 9 },
        { id: 22, text: "عصرها، ۱۶ تا ۲۰", seedVotes: 14 },
        { id: 23, text: "هر دو نوبت", seedVotes: 5 },
      ],
      seedVoters: 28,
      secondsLeft: 5 * kHour + 20 * 60,
      ended: false,
      maxChoices: 1,
      seedChoices: { "tok-tree": [22] },
    },
    {
      id: 3,
      title: "کدام کارگاه‌ها در تابستان برگزار شود؟",
      description: "هر عضو می‌تواند کارگاه دلخواه خود را برگزیند.",
      scopeKind: "node",
      targetLabel: "تیره‌ی بابادی",
      nodePrefix: "n-1-1",
      options: [
        { id: 31, text: "بافت گلیم و جاجیم", seedVotes: 6 },
        { id: 32, text: "نوازندگی کرنا", seedVotes: 4 },
        { id: 33, text: "گیاهان دارویی کوهستان", seedVotes: 3 },
      ],
      seedVoters: 9,
      secondsLeft: 50 * 60,
      ended: false,
      maxChoices: 3,
      seedChoices: { "tok-member": [31, 33] },
    },
    {
      id: 4,
      title: "پیشنهاد نام برای کتابخانه‌ی ایل",
      description: "کتابخانه‌ی تازه‌ی ایل به زودی گشایش می‌یابد.",
      scopeKind: "region",
      targetLabel: "شهرستان کوهرنگ",
      options: [
        { id: 41, text: "کتابخانه‌ی بی‌بی گل‌اندام", seedVotes: 12 },
        { id: 42, text: "کتابخانه‌ی کوچ", seedVotes: 7 },
      ],
      seedVoters: 19,
      secondsLeft: null,
      ended: false,
      maxChoices: 1,
    },
    {
      id: 5,
      title: "روز پاک‌سازی چشمه‌ها",
      description: "",
      scopeKind: "tribe",
      targetLabel: "همه‌ی ایل",
      options: [
        { id: 51, text: "نخستین جمعه‌ی بهار", seedVotes: 33 },
        { id: 52, text: "روز پیش از کوچ", seedVotes: 18 },
      ],
      seedVoters: 51,
      secondsLeft: 0,
      ended: true,
      maxChoices: 1,
      seedChoices: { "tok-member": [51] },
    },
    {
      id: 6,
      title: "رنگ پرچم جشن‌های ایل",
      description: "رأی‌گیری پارسال",
      scopeKind: "region",
      targetLabel: "شهرستان کوهرنگ",
      options: [
        { id: 61, text: "سبز و سپید", seedVotes: 20 },
        { id: 62, text: "سرخ و زرد", seedVotes: 25 },
      ],
      seedVoters: 45,
      secondsLeft: null,
      ended: true,
      maxChoices: 1,
    },
  ];
}
