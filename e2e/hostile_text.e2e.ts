import { expect, test } from "vitest";
import { kContentTexts as T } from "../client/src/texts/content_texts";
import { kPhones, openPhone, shown } from "./community.js";
import { useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const giantPost = {
  id: 1,
  channelName: "خبرنامه‌ی ایل",
  title: "ش".repeat(100_000),
  body: "ش".repeat(100_000),
  createdAt: "2026-12-20T10:00:00Z",
};

test("a post of 100,000 unbroken letters is cut before the layout, in the feed and in its sheet", async () => {
  stack.fault({ path: "/api/news/", kind: "shape", body: { posts: [giantPost] } });
  const page = await openPhone(stack, kPhones[0]);
  const card = page.locator(".vc-news-title").filter({ visible: true }).first();
  await card.waitFor();
  const cardTitle = await card.evaluate((e) => e.textContent ?? "");
  expect(cardTitle.endsWith("…")).toBe(true);
  expect(cardTitle.replaceAll("\u200b", "").length).toBeLessThan(600);
  // Nothing runs out of the screen's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const bodyText = await page
    .locator(".vc-news-text")
    .filter({ visible: true })
    .first()
    .evaluate((e) => e.textContent ?? "");
  expect(bodyText.replaceAll("\u200b", "").length).toBeLessThan(700);

  await card.tap();
  const detail = page.locator(".vc-detail-body");
  await detail.waitFor();
  const detailText = await detail.evaluate((e) => e.textContent ?? "");
  expect(detailText.endsWith("…")).toBe(true);
  expect(detailText.replaceAll("\u200b", "").length).toBeLessThanOrEqual(10_001);
  const box = await detail.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(360);
  await page.close();
});

test("a direction override in a channel's post count never reorders the app's own words after it", async () => {
  stack.fault({
    path: "/api/channels/",
    kind: "shape",
    body: {
      channels: [{ id: 1, name: "خبرنامه‌ی ایل", description: "", postCount: "\u202d12" }],
      myChannels: [],
    },
  });
  const page = await openPhone(stack, kPhones[0]);
  await page.getByRole("button", { name: T.newsChannelsTooltip }).tap();
  const subtitle = shown(page, "خبرنامه‌ی ایل").locator("xpath=following-sibling::*[1]");
  await subtitle.waitFor();
  // Right to left: the first letter of «خبر منتشرشده» stands to the right of its last one.
  const [first, last] = await subtitle.evaluate((element) => {
    const node = [...element.childNodes].find((n) => n.textContent?.includes("خبر")) as Text;
    const text = node.data;
    const start = text.indexOf("خبر");
    const end = text.lastIndexOf("ه");
    const rect = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().x;
    };
    return [rect(start), rect(end)];
  });
  expect(first).toBeGreaterThan(last);
  await page.close();
});
