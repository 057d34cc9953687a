/** The table chat's texts. */
export const kChatTexts = {
  panelTitle: (title: string) => `گفت‌وگوی ${title}`,
  players: (count: number) => `${count} نفر سر میز`,
  noMessages: "هنوز پیامی نیست",
  hiddenInPanel: "این پیام توسط مدیر حذف شد",
  hiddenFloating: "پیام حذف شد",
  hintUnlocked: "پیام به هم‌بازی‌ها…",
  hintLocked: (price: number) => `گفت‌وگو ${price} سکه — برای باز کردن بزنید`,
  /** While the price could not be read. */
  hintLockedNoPrice: "گفت‌وگو قفل است — برای باز کردن بزنید",
  bonus: (bonus: number, title: string) => `🎁 ${bonus} سکه هدیه‌ی اولین «${title}» گرفتید`,
  offerTitle: "گفت‌وگو با حریف",
  offerText: (price: number) =>
    `برای پیام دادن به بازیکنان سر میز، ${price} سکه لازم است.\nیک‌بار پرداخت می‌کنید و برای همیشه باز می‌ماند.`,
  later: "بعداً",
  pay: (price: number) => `پرداخت ${price} سکه`,
  unlocked: "گفت‌وگو باز شد ✓",
  send: "فرستادن",
} as const;
