import { kCommonTexts } from "./common_texts";
/** The texts of sign-in, registration and the pending notice (the browser tests read them too). */
export const kLoginTitle = "ورود / ثبت‌نام";
export const kPhoneLabel = "شماره موبایل";
export const kCodeLabel = "کد پیامک‌شده";
export const kDevCodeLine = "حالت آزمایشی (پنل پیامک متصل نیست) — کد: ";
export const kVerifyCode = "تأیید کد";
export const kRequestCode = "دریافت کد پیامکی";
export const kChangeNumber = "تغییر شماره";
export const kAccessCodeButton = "ورود با کد آزمایشی";
export const kAccessCodeNote = "اگر کد دسترسی آزمایشی دارید، بدون پیامک وارد شوید";
export const kBadPhone = "شماره موبایل معتبر وارد کنید";
export const kDevCodeSnack = "حالت آزمایشی — کد: ";
export const kCodeSent = "کد پیامک شد";
export const kAccountState = "وضعیت حساب: ";
/** Persian names of the account states the server may answer in place of a sign-in; others are shown as sent. */
export const kAccountStateNames: Readonly<Record<string, string>> = {
  blocked: "مسدود",
  rejected: "ردشده",
  suspended: "تعلیق‌شده",
};
export const kAccessCodeLabel = "کد دسترسی";
export const kAccessNameLabel = "نام شما (اختیاری)";
export const kAccessCodeDialogNote = "این کد فقط برای آزمایش برنامه است و توسط مدیر صادر می‌شود.";
export const kWelcome = "خوش آمدید — ";
export const kCancel = kCommonTexts.cancel;
export const kEnter = "ورود";
export const kRegisterTitle = "تکمیل ثبت‌نام";
export const kPhonePrefix = "شماره: ";
export const kFullNameLabel = "نام و نام خانوادگی";
export const kNationalIdLabel = "کد ملی (به نام خودتان)";
export const kCellChosen = "سلول من: ";
export const kCellChoose = "انتخاب سلول من در شجره";
export const kCellSubtitle = "جایگاه خودتان را در شجره پیدا و انتخاب کنید";
export const kCityChosen = "شهر من: ";
export const kCityChoose = "انتخاب شهر محل سکونت";
export const kCitySubtitle = "شهرهای مناطق ایل وارسینی بالای فهرست هستند";
export const kRegisterButton = "ثبت‌نام";
export const kRegisterNote = "پس از ثبت‌نام، درخواست شما توسط مدیر بررسی و تأیید می‌شود.";
export const kNeedCell = "سلول خود را در شجره انتخاب کنید";
export const kNeedCity = "شهر محل سکونت خود را انتخاب کنید";
export const kCellPickerTitle = "سلول من در شجره";
export const kTreeRoot = "ریشه شجره";
export const kThisIsMyCell = "این سلول من است";
export const kPendingTitle = "در انتظار تأیید";
export const kPendingDone = "ثبت‌نام شما انجام شد";
export const kPendingLine1 = "درخواست شما برای مدیر ارسال شده است.";
export const kPendingLine2 = "پس از تأیید، با همین شماره وارد شوید.";
export const kBackLabel = "بازگشت";
export const kBannerClose = kCommonTexts.close;
