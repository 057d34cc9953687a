/** The Persian texts of the polls screen, in one place for the screen and its tests. */
export const kPollTexts = {
  title: "نظرسنجی",
  history: "تاریخچه",
  current: "نظرسنجی‌های جاری",
  noArchive: "نظرسنجی پایان‌یافته‌ای در تاریخچه نیست.",
  noPolls:
    "نظرسنجی فعالی برای گروه یا منطقه‌ی شما نیست.\n\nنظرسنجی‌ها فقط برای همان سلول یا منطقه‌ای که مدیر انتخاب کرده نمایش داده می‌شوند.",
  guest: "برای دیدن نظرسنجی‌های گروه خود وارد حساب شوید.",
  signIn: "ورود / ثبت‌نام",
  withdraw: "پس گرفتن رأی",
  voted: "رأی شما ثبت شده است",
  votedMayChange: "رأی شما ثبت شده — برای تغییر، گزینه‌ی دیگری را بزنید",
  ended: "مهلت این نظرسنجی تمام شده است",
  noRight: "شما در این نظرسنجی حق رأی ندارید",
  choose: "یک گزینه را انتخاب کنید",
  voteDone: "رأی شما ثبت شد",
  votes: " رأی",
  voters: " شرکت‌کننده",
  finished: "پایان یافته",
} as const;
