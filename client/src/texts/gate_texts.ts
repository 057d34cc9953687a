export const kGateTexts = {
  title: "وسکو",
  tagline: "پلتفرم قومی ایل وارسینی",
  updateHeading: "به‌روزرسانی لازم است",
  updateDefault: "این نسخه از اپ غیرفعال شده — نسخه جدید را نصب کنید.",
} as const;
