import { describe, expect, test } from "vitest";
import { kPollTexts as T } from "../client/src/texts/polls_texts";
import {
  bodyBackground,
  insideWidth,
  kDarkBg,
  kLightBg,
  kPhones,
  openPhone,
  shown,
  tapMenuEntry,
} from "./community.js";
import { screenshot, signInAs, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const card = (page: import("playwright-core").Page, title: string) =>
  page.locator(".vk-soft-card").filter({ hasText: title });

describe.each(kPhones)("at $width × $height (light: $light)", (phone) => {
  test("a member votes by tapping an option, changes it and takes it back", async () => {
    const page = await openPhone(stack, { ...phone, token: "tok-member" });
    await tapMenuEntry(page, "polls");
    const poll = card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟");
    await poll.waitFor();
    expect(await bodyBackground(page)).toBe(phone.light ? kLightBg : kDarkBg);
    await poll.getByText(T.choose, { exact: true }).waitFor();
    expect(await insideWidth(page, poll)).toBe(true);

    await poll.getByRole("button", { name: /دامنه‌ی کوه سفید/ }).tap();
    await shown(page, T.voteDone).waitFor();
    await poll.getByText(T.votedMayChange, { exact: true }).waitFor();
    expect(await poll.getByRole("button", { name: /دامنه‌ی کوه سفید/ }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await poll.getByText(`81${T.voters}`, { exact: true }).waitFor();
    await screenshot(page, `polls-voted-${phone.width}`);

    await poll.getByRole("button", { name: T.withdraw }).tap();
    await poll.getByText(T.choose, { exact: true }).waitFor();
    expect(await poll.getByRole("button", { name: T.withdraw }).count()).toBe(0);
    const votes = stack.requests("/api/polls/vote/").map((r) => r.body);
    expect(votes).toEqual([
      { poll_id: 1, option_ids: [12] },
      { poll_id: 1, option_ids: [] },
    ]);
    await page.close();
  });
});

test("several chosen options all show as selected; a tap replaces them with one", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await tapMenuEntry(page, "polls");
  const poll = card(page, "کدام کارگاه‌ها در تابستان برگزار شود؟");
  await poll.waitFor();
  const pressed = poll.locator('.vp-option[aria-pressed="true"]');
  expect(await pressed.count()).toBe(2);
  await poll.getByRole("button", { name: /نوازندگی کرنا/ }).tap();
  await shown(page, T.voteDone).waitFor();
  await expect.poll(() => pressed.count()).toBe(1);
  expect(stack.requests("/api/polls/vote/")[0]?.body).toEqual({ poll_id: 3, option_ids: [32] });
  await page.close();
});

test("the archive shows ended polls and switches back to the current ones", async () => {
  const page = await openPhone(stack, { ...kPhones[1], token: "tok-member" });
  await tapMenuEntry(page, "polls");
  await card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟").waitFor();
  await page.getByRole("button", { name: T.history }).tap();
  const ended = card(page, "روز پاک‌سازی چشمه‌ها");
  await ended.waitFor();
  await ended.getByText(T.voted, { exact: true }).waitFor();
  await ended.getByText(T.finished, { exact: true }).waitFor();
  // an ended poll without a deadline has no time chip, and a poll the member did not vote on says it ended
  const old = card(page, "رنگ پرچم جشن‌های ایل");
  await old.getByText(T.ended, { exact: true }).waitFor();
  expect(await old.getByText(T.finished, { exact: true }).count()).toBe(0);
  expect(await shown(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟").count()).toBe(0);
  expect(await ended.getByRole("button", { name: /نخستین جمعه/ }).isDisabled()).toBe(true);
  expect(stack.requests("/api/polls/").some((r) => r.query === "?archive=1")).toBe(true);

  await page.getByRole("button", { name: T.current }).tap();
  await card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟").waitFor();
  expect(await shown(page, "روز پاک‌سازی چشمه‌ها").count()).toBe(0);
  await page.close();
});

test("a guest sees the polls without voting, and with none the invitation to sign in", async () => {
  const page = await openPhone(stack, { ...kPhones[0] });
  await tapMenuEntry(page, "polls");
  const poll = card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟");
  await poll.getByText(T.noRight, { exact: true }).waitFor();
  expect(await poll.getByRole("button", { name: /چمنزار چشمه‌ی سرد/ }).isDisabled()).toBe(true);

  stack.fault({ path: "/api/polls/", kind: "shape", body: { polls: [], loggedIn: false } });
  await page.goBack();
  await tapMenuEntry(page, "polls");
  await shown(page, T.guest).waitFor();
  await page.getByRole("button", { name: T.signIn }).tap();
  await page.getByRole("textbox").first().waitFor();
  await page.close();
});

test("a refused vote shows the server's message and leaves the card as it was", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await tapMenuEntry(page, "polls");
  const poll = card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟");
  await poll.waitFor();
  stack.fault({ path: "/api/polls/vote/", kind: "status", status: 403, body: { error: "رأی‌گیری بسته شد" } });
  await poll.getByRole("button", { name: /کنار رود بازفت/ }).tap();
  await shown(page, "رأی‌گیری بسته شد").waitFor();
  expect(await poll.locator('.vp-option[aria-pressed="true"]').count()).toBe(0);
  await poll.getByText(T.choose, { exact: true }).waitFor();
  await page.close();
});

describe("the 10-second reload", () => {
  async function openPolls() {
    const page = await stack.newPage({ width: 360, height: 640 });
    await page.clock.install();
    await signInAs(page, "tok-member");
    await page.goto(stack.url);
    await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
    await tapMenuEntry(page, "polls");
    await card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟").waitFor();
    return page;
  }
  const voteElsewhere = () =>
    fetch(`${stack.url}/api/polls/vote/`, {
      method: "POST",
      headers: { Authorization: "Token tok-tree", "Content-Type": "application/json" },
      body: JSON.stringify({ poll_id: 1, option_ids: [13] }),
    });

  test("brings others' votes in silently, and a failed reload changes nothing", async () => {
    const page = await openPolls();
    const poll = card(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟");
    await poll.getByText(`80${T.voters}`, { exact: true }).waitFor();
    await voteElsewhere();
    stack.fault({ path: "/api/polls/", kind: "status", status: 500, times: 1 });
    await page.clock.fastForward(10_000);
    await expect.poll(() => stack.requests("/api/polls/").length).toBe(2);
    await page.waitForTimeout(300);
    await poll.getByText(`80${T.voters}`, { exact: true }).waitFor();
    expect(await shown(page, "خطای آزمایشی").count()).toBe(0);
    await page.clock.fastForward(10_000);
    await poll.getByText(`81${T.voters}`, { exact: true }).waitFor();
    await page.close();
  });

  test("a reload that answers after the switch to the archive is dropped", async () => {
    const page = await openPolls();
    stack.fault({ path: "/api/polls/", kind: "stall", ms: 1500, times: 1 });
    await page.clock.fastForward(10_000);
    await expect.poll(() => stack.requests("/api/polls/").length).toBe(2);
    await page.getByRole("button", { name: T.history }).tap();
    await card(page, "روز پاک‌سازی چشمه‌ها").waitFor();
    await page.waitForTimeout(2000);
    expect(await shown(page, "جشن کوچ بهاره‌ی امسال کجا برگزار شود؟").count()).toBe(0);
    await card(page, "روز پاک‌سازی چشمه‌ها").waitFor();
    await page.close();
  });
});
