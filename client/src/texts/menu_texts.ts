import { kUnreadableReply } from "../services/api";
import { kCommonTexts } from "./common_texts";

export const kMenuTexts = {
  announcements: "اعلان‌ها",
  menu: "منو",
  signIn: "ورود / ثبت‌نام",
  myAccount: "اکانت من",
  family: "خانواده من",
  familySignedIn: "سلول من، همسر و فرزندان",
  familySignedOut: "نیازمند ورود",
  charity: "نیکوکاری",
  polls: "نظرسنجی",
  settings: "تنظیمات",
} as const;

export const kSettingsTexts = {
  title: "تنظیمات",
  themeCaption: "تم برنامه",
  dark: "تیره",
  light: "روشن",
  serverAddress: "آدرس سرور",
  cancel: kCommonTexts.cancel,
  save: "ذخیره",
} as const;

export const kAnnouncementTexts = {
  title: "اعلان‌های من",
  signedOut: "برای دیدن اعلان‌ها وارد حساب شوید",
  empty: "اعلانی برای گروه شما ثبت نشده",
  recipients: "گیرندگان: ",
  unreadable: kUnreadableReply,
} as const;
