import { kCommonTexts } from "./common_texts";
/** The texts of the region and city pickers (the browser tests read them too). */
export const kRegionTitle = "انتخاب منطقه";
export const kRegionTop = "ایران";
export const kRegionHere = "همین‌جا";
export const kRegionSearchHint = "جست‌وجوی نام استان، شهر یا روستا";
export const kRegionNothingFound = "چیزی پیدا نشد";
export const kRegionNoChildren = "زیرمجموعه‌ای ندارد — با دکمه «همین‌جا» همین منطقه را انتخاب کنید";
export const kBack = "بازگشت";
export const kClose = kCommonTexts.close;
export const kCityTitle = "شهر محل سکونت";
export const kCitySearchHint = "جستجوی شهر یا استان...";
export const kCityNotFound = "شهری با این نام پیدا نشد";
export const kTribalPill = "منطقه ایل";
