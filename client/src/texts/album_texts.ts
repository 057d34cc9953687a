import { kUnreadableReply } from "../services/api";
import { kCommonTexts } from "./common_texts";

export const kAlbumTexts = {
  title: (title: string) => `آلبوم ${title}`,
  sub: "کل زیرمجموعه",
  self: "این سلول",
  add: "افزودن عکس",
  retry: kCommonTexts.retry,
  pending: (n: number) => `${n} عکس شما در انتظار تأیید مدیر است`,
  emptyCanUpload: "هنوز عکسی در این آلبوم نیست.\nبا دکمه پایین اولین عکس را اضافه کنید.",
  emptyNoUpload: "هنوز عکسی در این آلبوم ثبت نشده است.\nبارگذاری عکس نیاز به اشتراک ویژه شجره‌نامه دارد.",
  uploadTitle: "افزودن عکس به آلبوم",
  caption: "توضیح عکس",
  captionHint: "مثلاً: عروسی سال ۱۳۷۵",
  year: "سال (اختیاری)",
  uploadNote: "عکس پس از تأیید مدیر در آلبوم نمایش داده می‌شود.",
  cancel: kCommonTexts.cancel,
  upload: "بارگذاری",
  sent: "عکس فرستاده شد",
  unreadable: kUnreadableReply,
  counter: (i: number, n: number) => `${i} از ${n}`,
  yearPill: (year: string) => `سال ${year}`,
};
