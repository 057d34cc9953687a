// The stand-in charity: causes in four categories, the benefactors and the latest donations.

export interface CauseSeed {
  id: number;
  title: string;
  /**
   * May be empty, as for cause 5.
   */
  description: string;
  /** A path under /media/, or "" for none. */
  image: string;
  /**
   * The text itself is the category, with no separate id. Causes 2 and 5 share a label, so the
   * five causes fall into four categories.
   */
  categoryLabel: string;
  /**
   * Zero in cause 4, which has collected money without a goal, so a progress ratio must not divide
   * by this unchecked.
   */
  targetToman: number;
  /**
   * May pass the target: cause 2 has 41,200,000 of 40,000,000, which is 103 percent.
   */
  collectedToman: number;
  donorCount: number;
}

export interface BenefactorSeed {
  kind: "association" | "person";
  name: string;
  /**
   * Empty for two of the samples, one association and one person.
   */
  bio: string;
  /**
   * Zero is a valid total and occurs in the second association.
   */
  totalToman: number;
}

export interface DonationSeed {
  donorName: string;
  /**
   * Refers to CauseSeed.id; the generated donations use 1 to 5, so removing or renumbering a cause
   * means adjusting the formula in seedDonations.
   */
  causeId: number;
  amountToman: number;
}

export function seedCauses(): CauseSeed[] {
  return [
    {
      id: 1,
      title: "درمان کودکان بیمار ایل",
      description: "هزینه‌ی درمان و داروی کودکانی که خانواده‌هایشان توان پرداخت ندارند.",
      image: "/media/content/cause-1.svg",
      categoryLabel: "درمان",
      targetToman: 150_000_000,
      collectedToman: 96_500_000,
      donorCount: 214,
    },
    {
      id: 2,
      title: "نوشت‌افزار دانش‌آموزان عشایری",
      description: "کیف، دفتر و کتاب برای دانش‌آموزان مدرسه‌های عشایری پیش از آغاز سال تحصیلی.",
      image: "/media/content/cause-2.svg",
      categoryLabel: "آموزش",
      targetToman: 40_000_000,
      collectedToman: 41_200_000,
      donorCount: 133,
    },
    {
      id: 3,
      title: "بازسازی خانه‌های آسیب‌دیده از سیل",
      description: "سیل بهاره خانه‌های چند خانواده را در روستای پایین‌دست ویران کرد.",
      image: "",
      categoryLabel: "مسکن",
      targetToman: 300_000_000,
      collectedToman: 58_000_000,
      donorCount: 87,
    },
    {
      id: 4,
      title: "صندوق یاری اضطراری",
      description: "برای یاری فوری به خانواده‌هایی که گرفتار پیشامدی ناگهانی می‌شوند.",
      image: "",
      categoryLabel: "اضطراری",
      targetToman: 0,
      collectedToman: 12_750_000,
      donorCount: 41,
    },
    {
      id: 5,
      title: "بورسیه‌ی دانشجویان ایل",
      description: "",
      image: "/media/content/cause-5.svg",
      categoryLabel: "آموزش",
      targetToman: 80_000_000,
      collectedToman: 20_000_000,
      donorCount: 25,
    },
  ];
}

export function seedBenefactors(): BenefactorSeed[] {
  return [
    {
      kind: "association",
      name: "انجمن خیریه‌ی بی‌بی گل‌اندام",
      bio: "یاری به زنان سرپرست خانوار و کودکان بی‌سرپرست ایل از سال ۱۳۸۵.",
      totalToman: 420_000_000,
    },
    {
      kind: "association",
      name: "بنیاد فرهنگی کوچ",
      bio: "",
      totalToman: 0,
    },
    {
      kind: "person",
      name: "حاج محمد رضایی",
      bio: "بازنشسته‌ی آموزش و پرورش؛ حامی مدرسه‌های عشایری.",
      totalToman: 35_000_000,
    },
    {
      kind: "person",
      name: "خانم فاطمه کیانی",
      bio: "",
      totalToman: 8_500_000,
    },
  ];
}

export function seedDonations(): DonationSeed[] {
  // The anonymous name stands at positions 0 and 3, so four of the twelve donations carry it.
  const names = ["ناشناس", "علی رضایی", "مریم احمدی", "ناشناس", "رضا کریمی", "زهرا موسوی"];
  // Each field cycles through its own list length: 6 names, 5 causes, 4 amounts. For i = 7 that
  // gives the second name, cause 3 and 1,000,000. Cause and amount together repeat only after 20
  // rows, so no pair occurs twice in twelve. The remainders stay inside both lists, so the
  // fallbacks are not reached.
  return Array.from({ length: 12 }, (_, i) => ({
    donorName: names[i % names.length] ?? "ناشناس",
    causeId: (i % 5) + 1,
    amountToman: [50_000, 100_000, 250_000, 1_000_000][i % 4] ?? 50_000,
  }));
}
