import { levelName } from "../lib/tree_selection";
import { kUnreadableReply } from "../services/api";
import { kCommonTexts } from "./common_texts";

export const kSelectionTexts = {
  hint: "روی سلول‌ها بزنید تا انتخاب شوند",
  count: (n: number) => `${n} سلول انتخاب شد`,
  levelTooltip: "انتخاب بر اساس سطح",
  noLevels: "سطحی در این صفحه نیست",
  level: (level: number, count: number) => `همه «${levelName(level)}»ها (${count})`,
  all: "همه",
  none: "هیچ‌کدام",
  tune: "تنظیم",
};

export const kTreeTexts = {
  tab: "شجره‌نامه",
  lockedTitle: "شجره‌نامه ایل وارسینی",
  noAccess: "حساب شما به شجره دسترسی ندارد",
  guest: "برای مشاهده شجره، ثبت‌نام کنید و پس از تأیید مدیر وارد شوید.",
  signIn: "ورود / ثبت‌نام",
  emptyTree: "شجره‌ای روی سرور ثبت نشده است",
  unreadable: kUnreadableReply,
  album: "آلبوم عکس",
  albumSubtitle: "عکس‌های این سطح و زیرمجموعه‌اش",
  select: "انتخاب چند سلول",
  exitSelect: "خروج از حالت انتخاب",
  style: "تنظیمات ظاهری شجره",
  refresh: "به‌روزرسانی",
} as const;

export const kDetailsTexts = {
  level: "سطح: ",
  nickname: "لقب: ",
  born: "تولد: ",
  died: "وفات: ",
  status: "وضعیت: ",
  alive: "زنده",
  dead: "متوفی",
  job: "شغل: ",
  city: "شهر: ",
  needsPremium: "مشاهده اطلاعات افراد نیاز به اشتراک «ویژه شجره‌نامه» دارد",
  close: kCommonTexts.close,
  album: "آلبوم",
} as const;

export const kTreeSettingsTexts = {
  perCellTitle: (n: number) => `تنظیم ${n} سلول انتخاب‌شده`,
  globalTitle: "تنظیمات ظاهری شجره",
  perCellHint: "این تنظیمات فقط روی سلول‌های انتخاب‌شده اعمال می‌شود",
  globalHint: "روی همه سلول‌ها اعمال می‌شود، مگر سلول‌هایی که تنظیم اختصاصی دارند",
  cellSize: "اندازه سلول",
  fontSize: "اندازه نوشته",
  levelName: "اندازه نام سطح داخل سلول",
  stroke: "ضخامت خط دور سلول",
  corners: "گردی گوشه‌ها",
  font: "فونت",
  perCellColor: "رنگ سلول‌های انتخاب‌شده",
  globalColor: "رنگ همه سلول‌ها",
  smaller: "کوچک‌تر",
  larger: "بزرگ‌تر",
  cellsBack: "بازگشت این سلول‌ها به تنظیمات کلی",
  reset: "بازنشانی به تنظیمات پیش‌فرض",
  resetTitle: "بازنشانی تنظیمات",
  resetText: "اندازه سلول، اندازه نوشته، ضخامت خط، گردی گوشه، فونت و رنگ به حالت پیش‌فرض برمی‌گردند.",
  resetCells: (n: number) => `تنظیم اختصاصی ${n} سلول هم پاک شود`,
  cancel: kCommonTexts.cancel,
  confirmReset: "بازنشانی",
  sampleLevel: "طایفه",
  sampleName: "طایفه نمونه",
  sampleLevel7: "نسل",
  sampleName7: "نام فرد",
};
