// Sample announcements of the signed-in user.

export interface Announcement {
  title: string;
  /**
   * May be empty, as in the third sample, which has only a title and a target.
   */
  text: string;
  location: string;
  targetLabel: string;
}

/**
 * Builds new objects on each call, so a caller that changes the list does not affect the next one.
 */
export function seedAnnouncements(): Announcement[] {
  return [
    {
      title: "جشن سالانه‌ی ایل",
      text: "جشن سالانه‌ی ایل وارسینی پنجشنبه‌ی آینده برگزار می‌شود. همه‌ی اعضا و خانواده‌هایشان دعوت‌اند.",
      location: "باغ بزرگ روستا",
      targetLabel: "همه‌ی اعضا",
    },
    {
      title: "به‌روزرسانی شجره‌نامه",
      text: "شاخه‌های تازه به شجره‌نامه افزوده شد؛ اگر سلول خود را نیافتید با مدیر تماس بگیرید.",
      location: "",
      targetLabel: "اعضای شجره‌نامه",
    },
    { title: "یادآوری نشست شورا", text: "", location: "", targetLabel: "بزرگان طایفه" },
  ];
}
