import { describe, expect, test } from "vitest";
import { kBannerClose } from "../client/src/texts/auth_texts.js";
import { useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

describe("start banner", () => {
  test("counts down with back refused, opens its link without closing, then closes", async () => {
    const target = "https://example.org/vesko/festival";
    stack.fault({
      path: "/api/home/",
      kind: "shape",
      body: {
        banner: {
          kind: "video",
          title: "جشن سالانه",
          text: "فیلم جشن را ببینید",
          videoUrl: target,
          link: "https://example.org/other",
          linkLabel: "تماشا",
        },
      },
    });
    const page = await stack.newPage();
    const context = page.context();
    await context.route("https://example.org/**", (route) => route.fulfill({ body: "ok" }));
    // The page's clock moves only when told, so the countdown is read second by second however slow the machine.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(stack.url);
    const banner = page.getByTestId("banner");
    // A fifth of a second at a time until the banner is up: its first second has not passed yet.
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return banner.count();
      })
      .toBe(1);
    const countdown = page.getByTestId("banner-countdown");
    expect(await countdown.innerText()).toBe("5");
    await page.clock.runFor(1000);
    await expect.poll(() => countdown.innerText()).toBe("4");

    // Back is refused: the app puts back the history entry the button took, and the banner stays.
    const depth = () => page.evaluate(() => (history.state as { veskoDepth?: number } | null)?.veskoDepth);
    const before = await depth();
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          addEventListener("popstate", () => done(), { once: true });
          history.back();
        }),
    );
    await expect.poll(depth).toBe(before);
    expect(await banner.isVisible()).toBe(true);

    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "تماشا" }).click();
    expect((await opened).url()).toBe(target);
    expect(await banner.isVisible()).toBe(true);

    const close = page.getByRole("button", { name: kBannerClose });
    await page.clock.runFor(3000);
    await expect.poll(() => countdown.innerText()).toBe("1");
    expect(await close.count()).toBe(0);
    await page.clock.runFor(1000);
    await close.waitFor();
    expect(await countdown.count()).toBe(0);
    await page.evaluate(() => history.back());
    await banner.waitFor({ state: "detached" });
  });

  test.each([
    ["no banner", {}],
    ["a null banner", { banner: null }],
    ["a list", { banner: [1, 2] }],
  ])("%s shows nothing", async (_name, body) => {
    stack.fault({ path: "/api/home/", kind: "shape", body });
    const page = await stack.newPage();
    await page.goto(stack.url);
    await expect.poll(() => stack.requests("/api/home/").length).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.getByTestId("banner").count()).toBe(0);
  });
});
