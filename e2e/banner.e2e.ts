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
    await page.goto(stack.url);
    const banner = page.getByTestId("banner");
    await banner.waitFor();
    const countdown = page.getByTestId("banner-countdown");
    await expect.poll(() => countdown.innerText()).toBe("5");
    await expect.poll(() => countdown.innerText(), { timeout: 3000 }).toBe("4");

    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(await banner.isVisible()).toBe(true);

    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "تماشا" }).click();
    expect((await opened).url()).toBe(target);
    expect(await banner.isVisible()).toBe(true);

    const close = page.getByRole("button", { name: kBannerClose });
    await close.waitFor({ timeout: 7000 });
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
