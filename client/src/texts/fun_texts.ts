export const kFunTexts = {
  title: "بازی‌ها",
  wallet: "کیف سکه",
  headerTitle: "بازی ایل",
  headerSubtitle: (n: number) => `${n} بازی آماده — با حریف کامپیوتری`,
  soon: (m: number) => `به‌زودی (${m} بازی در حال ساخت)`,
} as const;
