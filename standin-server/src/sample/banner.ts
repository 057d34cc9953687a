/** The banner the dev server shows at start; tests set theirs through a "shape" fault on /api/home/. */
export const kSampleBanner = {
  kind: "video",
  image: "/media/banner.svg",
  title: "جشن سالانه‌ی ایل",
  text: "گردهمایی بزرگ خانواده‌های ایل در یاسوج برگزار می‌شود. فیلم سال گذشته را ببینید.",
  videoUrl: "https://example.org/vesko/festival",
  link: "",
  linkLabel: "تماشای فیلم",
};

export const kBannerSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
  '<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0EA5A4"/>' +
  '<stop offset="1" stop-color="#0B7E7D"/></linearGradient></defs>' +
  '<rect width="640" height="360" fill="url(#g)"/>' +
  '<circle cx="500" cy="110" r="60" fill="#C8A84B"/>' +
  '<path d="M0 300 L160 180 L300 280 L420 200 L640 320 L640 360 L0 360 Z" fill="#0F1117" opacity="0.6"/>' +
  "</svg>";
