import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { ok, type Router } from "../router.js";

interface Announcement {
  title: string;
  text: string;
  location: string;
  targetLabel: string;
}

function seedAnnouncements(): Announcement[] {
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

/** The signed-in user's announcements. */
export function registerNotifications(router: Router, env: StandinEnv): void {
  let announcements: Announcement[] = [];
  env.onReset(() => {
    announcements = seedAnnouncements();
  });

  router.get("/api/me/notifications/", (ctx) => {
    const account = env.requireAccount(ctx);
    if (isReply(account)) return account;
    return ok({ announcements });
  });
}
