import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kHomeTabs } from "../client/src/screens/home_screen";
import { tierLabel } from "../client/src/services/api";
import {
  kAccessCodeButton,
  kAccessCodeLabel,
  kAccessNameLabel,
  kAccountState,
  kAccountStateNames,
  kBackLabel,
  kBadPhone,
  kCellChoose,
  kCellPickerTitle,
  kChangeNumber,
  kCityChoose,
  kCodeLabel,
  kDevCodeSnack,
  kEnter,
  kFullNameLabel,
  kNationalIdLabel,
  kNeedCell,
  kNeedCity,
  kPendingDone,
  kPendingTitle,
  kPhoneLabel,
  kRegisterButton,
  kRegisterTitle,
  kRequestCode,
  kThisIsMyCell,
  kTreeRoot,
  kVerifyCode,
  kWelcome,
} from "../client/src/texts/auth_texts.js";
import { kContentTexts } from "../client/src/texts/content_texts";
import { kMenuTexts } from "../client/src/texts/menu_texts";
import { kCitySearchHint, kCityTitle } from "../client/src/texts/picker_texts.js";
import { kTreeTexts } from "../client/src/texts/tree_texts";

import { kBlockedPhone, kTestAccessCode } from "../standin-server/src/sample/accounts.js";
import { useStack } from "./harness.js";

/**
 * An entry of `kHomeTabs` keeps its label in the second place, so this is the label of the first
 * tab.
 */
const kTreeTab = kHomeTabs[0]![1];
const kSignIn = kTreeTexts.signIn;
const kGuestMessage = kTreeTexts.guest;

/**
 * The request checks below read the log from its first entry, and one test leaves a number waiting
 * for approval, so the tests must not inherit each other's server state.
 */
const stack = useStack({ resetBeforeEach: true });

/** Opens the app as a guest and the sign-in screen from the tree tab's locked view. */
async function openSignIn(): Promise<Page> {
  // Each call makes a new page with nothing seeded, so the tree tab shows its locked view with the
  // sign-in button. Returning only once the phone field is there lets callers fill it directly.
  const page = await stack.newPage();
  await page.goto(stack.url);
  await page.getByRole("tab", { name: kTreeTab }).click();
  await page.getByRole("button", { name: kSignIn }).click();
  await page.getByLabel(kPhoneLabel).waitFor();
  return page;
}

/**
 * Reads the text a single time. When an earlier message may still be showing, callers wrap this in
 * a poll until the expected one has taken its place.
 */
function snackText(page: Page): Promise<string> {
  return page.getByRole("status").innerText();
}

/**
 * Expects the number to be accepted: it waits for the line with the code, which a refused number
 * does not bring up. Tests of refusals press the button themselves.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByLabel(kPhoneLabel).fill(phone);
  await page.getByRole("button", { name: kRequestCode }).click();
  const line = page.getByTestId("dev-code");
  await line.waitFor();
  // The code is the last word of the line, so whatever text stands before it does not matter. The
  // same code must also appear in the snack.
  const code = (await line.innerText()).trim().split(" ").pop() ?? "";
  expect(await snackText(page)).toBe(kDevCodeSnack + code);
  return code;
}

describe("sign-in by SMS code", () => {
  test("a new number registers with its cell and city, sees the notice and returns home", async () => {
    const page = await openSignIn();
    const phone = "09121112233";
    const code = await requestCode(page, phone);
    // The number is locked while its code is awaited, so the code can't end up being sent with a
    // different number.
    await expect.poll(() => page.getByLabel(kPhoneLabel).isDisabled()).toBe(true);
    await page.getByLabel(kCodeLabel).fill(code);
    await page.getByRole("button", { name: kVerifyCode }).click();
    await page.getByRole("heading", { name: kRegisterTitle }).waitFor();

    // the cell is asked for before the city
    await page.getByRole("button", { name: kRegisterButton }).click();
    // Polled because the snack with the code may still be on the page when the button is pressed.
    await expect.poll(() => snackText(page)).toBe(kNeedCell);

    await page.getByLabel(kFullNameLabel).fill("نرگس تازه‌وارد");
    // Eleven digits are filled in and the field keeps the first ten. The value starts with zeros,
    // which must survive, so it has to be handled as text and not as a number.
    await page.getByLabel(kNationalIdLabel).fill("00123456789");
    expect(await page.getByLabel(kNationalIdLabel).inputValue()).toBe("0012345678");

    await page.getByText(kCellChoose).click();
    await page.getByRole("heading", { name: kCellPickerTitle }).waitFor();
    await expect.poll(() => page.getByTestId("cell-path").innerText()).toBe(kTreeRoot);
    // A locator is looked up anew on each use, so `rows` means the round buttons of whichever
    // level is open at that time. It is defined here but used only after several steps through the
    // tree.
    const rows = page.getByTestId("cell-list").getByRole("button", { name: kThisIsMyCell, exact: true });
    // The selector matches an explicit role attribute and takes the first row, whose click opens
    // the level below. The separate button with the `kThisIsMyCell` name chooses a cell instead.
    const root = page.getByTestId("cell-list").locator("[role=button]").first();
    // Read before the click, because afterwards the same locator would point at the first row of
    // the next level.
    const rootLabel = (await root.getByTestId("cell-label").innerText()).trim();
    await root.click();
    await expect.poll(() => page.getByTestId("cell-path").innerText()).toBe(rootLabel);
    const branch = page.getByTestId("cell-list").locator("[role=button]").first();
    const branchLabel = (await branch.getByTestId("cell-label").innerText()).trim();
    // a failed level shows its message in place of the list
    stack.fault({
      path: "/api/client/tree/browse/",
      kind: "status",
      status: 500,
      body: { error: "خطای آزمایشی" },
      times: 1,
    });
    await branch.click();
    await page.getByRole("dialog").getByText("خطای آزمایشی").waitFor();
    // The path already includes the branch although its level failed to load, so the back button
    // has a step to undo.
    await expect.poll(() => page.getByTestId("cell-path").innerText()).toBe(`${rootLabel} › ${branchLabel}`);
    await page.getByRole("dialog").getByRole("button", { name: kBackLabel }).click();
    await page.getByTestId("cell-list").waitFor();
    // The fault was limited to one request, so opening the same branch a second time succeeds.
    await page.getByTestId("cell-list").locator("[role=button]").first().click();
    await expect.poll(() => page.getByTestId("cell-path").innerText()).toBe(`${rootLabel} › ${branchLabel}`);
    await page.getByTestId("cell-list").waitFor();
    // one step back up, then choose a cell with its round button
    await page.getByRole("dialog").getByRole("button", { name: kBackLabel }).click();
    await expect.poll(() => page.getByTestId("cell-path").innerText()).toBe(rootLabel);
    // The dialog is back at the level where `branch` was the first row, so the first round button
    // belongs to that branch and its label is the one expected below.
    await rows.first().click();
    await page.getByText(`سلول من: ${branchLabel}`).waitFor();

    // With the cell chosen and the city still absent, the same button must now complain about the
    // city. The order of the two checks is thereby fixed.
    await page.getByRole("button", { name: kRegisterButton }).click();
    await expect.poll(() => snackText(page)).toBe(kNeedCity);

    await page.getByText(kCityChoose).click();
    await page.getByText(kCityTitle, { exact: true }).waitFor();
    // Only the first three letters are typed, so the search has to match part of a name.
    await page.getByPlaceholder(kCitySearchHint).fill("یاس");
    await page.getByRole("button", { name: "یاسوج" }).click();
    await page.getByText("شهر من: یاسوج (کهگیلویه و بویراحمد)").waitFor();

    await page.getByRole("button", { name: kRegisterButton }).click();
    await page.getByText(kPendingDone).waitFor();
    // The first request in the log is taken. Had one of the two refused presses sent something,
    // this would be that request, and the check for the city below would fail.
    const sent = stack.requests("/api/auth/register/")[0]?.body;
    // Compares the whole list of keys in order, so an added, dropped or renamed field fails here
    // even if its value is not checked below.
    expect(Object.keys(sent ?? {})).toEqual([
      "phone",
      "otp_token",
      "national_id",
      "full_name",
      "node_id",
      "city",
      "province",
    ]);
    expect(sent).toMatchObject({ phone, national_id: "0012345678", city: "یاسوج" });

    // Limited to the main area, so that another button with the same name elsewhere on the page is
    // not pressed by mistake.
    await page.getByRole("main").getByRole("button", { name: kBackLabel }).click();
    await page.getByRole("heading", { name: kPendingTitle }).waitFor({ state: "detached" });
    await page.getByText(kGuestMessage).waitFor();

    // the same number now waits for approval
    await page.getByRole("button", { name: kSignIn }).click();
    // Either field shows that the screen is open. `first` is needed because both can be present
    // together, and Playwright refuses to wait on a locator with two matches.
    await page.getByLabel(kCodeLabel).or(page.getByLabel(kPhoneLabel)).first().waitFor();
    const again = await requestCode(page, phone);
    await page.getByLabel(kCodeLabel).fill(again);
    await page.getByRole("button", { name: kVerifyCode }).click();
    // The code is right this time too, but the number already has a registration, so the reply
    // leads to the notice and not to the form again.
    await page.getByRole("heading", { name: kPendingTitle }).waitFor();
  });

  test("a known number signs in and the tree tab unlocks", async () => {
    const page = await openSignIn();
    const code = await requestCode(page, " 09120000001 ");
    // The number was typed with a space at each end; the request must carry it without them.
    expect(stack.requests("/api/auth/request-otp/")[0]?.body).toEqual({ phone: "09120000001" });
    await page.getByLabel(kCodeLabel).fill("00000");
    await page.getByRole("button", { name: kVerifyCode }).click();
    // Waits only until the snack no longer shows the code, whatever the error says. The exact
    // wording for a wrong code is checked in the test with Persian digits.
    await expect.poll(() => snackText(page)).not.toBe(kDevCodeSnack + code);
    // a failure keeps what was typed
    expect(await page.getByLabel(kCodeLabel).inputValue()).toBe("00000");
    await page.getByLabel(kCodeLabel).fill(code);
    await page.getByRole("button", { name: kVerifyCode }).click();
    await page.getByLabel(kPhoneLabel).waitFor({ state: "detached" });
    // The tree tab lies under the sign-in screen and was showing the guest's message, so it has to
    // react to the new session by itself.
    await page.getByText(kGuestMessage).waitFor({ state: "detached" });
    await page
      .locator('.vk-home-tab[data-shown="true"]')
      .getByRole("button", { name: kMenuTexts.menu })
      .click();
    await page.getByRole("menu").getByText(kMenuTexts.myAccount).waitFor();
  });

  test("a bad number is refused without a request; changing the number keeps it", async () => {
    const page = await openSignIn();
    // Three ways to miss the accepted form of eleven digits starting with 0: no leading zero, one
    // digit too few, and the international form.
    for (const bad of ["9123456789", "0912345678", "+989123456789"]) {
      await page.getByLabel(kPhoneLabel).fill(bad);
      await page.getByRole("button", { name: kRequestCode }).click();
      await expect.poll(() => snackText(page)).toBe(kBadPhone);
    }
    // Checked once after the three attempts, so it covers them together: the refusal has to happen
    // in the page.
    expect(stack.requests("/api/auth/request-otp/")).toHaveLength(0);

    await requestCode(page, "09120000002");
    await page.getByLabel(kCodeLabel).fill("123");
    // Going back to the number drops the half-typed code and the displayed one, since both belong
    // to the request that was given up, but keeps the number for correction.
    await page.getByRole("button", { name: kChangeNumber }).click();
    expect(await page.getByLabel(kPhoneLabel).isEditable()).toBe(true);
    expect(await page.getByLabel(kPhoneLabel).inputValue()).toBe("09120000002");
    expect(await page.getByLabel(kCodeLabel).count()).toBe(0);
    expect(await page.getByTestId("dev-code").count()).toBe(0);
  });

  test("a failed request shows the server's message and keeps the number", async () => {
    const page = await openSignIn();
    stack.fault({
      path: "/api/auth/request-otp/",
      kind: "status",
      status: 429,
      body: { error: "کمی صبر کنید" },
    });
    await page.getByLabel(kPhoneLabel).fill("09120000001");
    await page.getByRole("button", { name: kRequestCode }).click();
    await expect.poll(() => snackText(page)).toBe("کمی صبر کنید");
    expect(await page.getByLabel(kPhoneLabel).inputValue()).toBe("09120000001");
    // The button must come back to life after a failure, or the user could not try again without
    // leaving the screen.
    expect(await page.getByRole("button", { name: kRequestCode }).isEnabled()).toBe(true);
  });

  test("other statuses are named; an 'ok' without a tier signs in as a member", async () => {
    const page = await openSignIn();
    // A blocked number still receives a code. Its status comes to light only when the code is
    // verified, which is why the message is expected after the second button.
    const blocked = await requestCode(page, kBlockedPhone);
    await page.getByLabel(kCodeLabel).fill(blocked);
    await page.getByRole("button", { name: kVerifyCode }).click();
    await expect.poll(() => snackText(page)).toBe(`${kAccountState}${kAccountStateNames.blocked}`);
    // The code stays in its field, and the next press relies on that: it sends the same code
    // without typing it again.
    expect(await page.getByLabel(kCodeLabel).inputValue()).toBe(blocked);

    // Replaces the reply for this number with an "ok" that has no `tier`. The menu must then show
    // the member's label, which is the fallback.
    stack.fault({
      path: "/api/auth/verify-otp/",
      kind: "shape",
      body: { status: "ok", token: "tok-member" },
    });
    await page.getByRole("button", { name: kVerifyCode }).click();
    await page.getByLabel(kPhoneLabel).waitFor({ state: "detached" });
    await page
      .locator('.vk-home-tab[data-shown="true"]')
      .getByRole("button", { name: kMenuTexts.menu })
      .click();
    await page.getByRole("menu").getByText(tierLabel("member")).waitFor();
  });

  test("an 'ok' reply without a token that can be sent does not sign in", async () => {
    const page = await openSignIn();
    const code = await requestCode(page, "09120000001");
    await page.getByLabel(kCodeLabel).fill(code);
    // A token has to travel in a request header. `undefined` is dropped when the body becomes
    // JSON, so that reply has no token at all; Persian letters do not fit in a header value; and a
    // line break would end the header and begin another.
    for (const token of [undefined, "توکن-فارسی", "tok\r\nX: 1"]) {
      // Set anew in each round and used up by one request, so each press meets its own bad token.
      stack.fault({
        path: "/api/auth/verify-otp/",
        kind: "shape",
        times: 1,
        body: { status: "ok", tier: "member", token },
      });
      await page.getByRole("button", { name: kVerifyCode }).tap();
      // The user sees the same connection message for the three cases, and the typed code stays so
      // the next round can press again.
      await expect.poll(() => snackText(page)).toBe("ارتباط با سرور برقرار نشد");
      expect(await page.getByLabel(kCodeLabel).inputValue()).toBe(code);
    }
    // A token kept by mistake might not show until the next start, so the page is loaded again and
    // must still greet a guest.
    await page.reload();
    await page.getByRole("tab", { name: kTreeTab }).tap();
    await page.getByText(kGuestMessage).waitFor();
  });
});

/** Western digits written with the Persian ones a phone's Persian keyboard types. */
const persianDigits = (text: string) => text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);

describe("signing in as a thumb does", () => {
  // Loads the guest's locked content first on purpose: the last checks are about replacing content
  // that is already on the page, not about a first load.
  test("Persian digits sign in; the old snack goes, and a subscriber's sections open without a refresh", async () => {
    const page = await stack.newPage();
    await page.goto(stack.url);
    // the home page loaded as a guest, with the films locked
    await page.getByRole("tab", { name: kContentTexts.tabFilms }).tap();
    // The same text can also sit in tabs that are built but hidden, so only visible matches count.
    await page.getByText(kContentTexts.lockedNeed).filter({ visible: true }).waitFor();
    await page.getByRole("tab", { name: kTreeTab }).tap();
    await page.getByRole("button", { name: kSignIn }).tap();

    await page.getByLabel(kPhoneLabel).fill(persianDigits("09120000003"));
    await page.getByRole("button", { name: kRequestCode }).tap();
    const line = page.getByTestId("dev-code");
    await line.waitFor();
    const code = (await line.innerText()).trim().split(" ").pop() ?? "";
    // The field was filled with Persian digits and the server must get Western ones. Comparing the
    // whole list also shows that a single request was sent.
    expect(stack.requests("/api/auth/request-otp/").map((r) => r.body.phone)).toEqual(["09120000003"]);

    // The wrong code must differ from the real one. If the server happened to issue "0000", "1111"
    // is typed instead; for other codes "0000" will do.
    await page.getByLabel(kCodeLabel).fill(persianDigits(code === "0000" ? "1111" : "0000"));
    await page.getByRole("button", { name: kVerifyCode }).tap();
    await expect.poll(() => snackText(page)).toBe("کد واردشده درست نیست");
    await page.getByLabel(kCodeLabel).fill(persianDigits(code));
    await page.getByRole("button", { name: kVerifyCode }).tap();
    await page.getByLabel(kPhoneLabel).waitFor({ state: "detached" });
    // The last request is the one to check, as the one before it carried the wrong code.
    expect(stack.requests("/api/auth/verify-otp/").at(-1)?.body.code).toBe(code);
    // The error from the wrong code must be gone once the sign-in succeeds, or it would stay over
    // the unlocked page.
    expect(await page.getByRole("status").count()).toBe(0);

    await page.getByRole("tab", { name: kHomeTabs[2]![1], exact: true }).tap();
    await page.getByText("آموزش بافت گلیم").filter({ visible: true }).waitFor();
    // The films were locked when the home tab first loaded. With no reload in between, the lock
    // text must have given way to the subscriber's content.
    expect(await page.getByText(kContentTexts.lockedNeed).filter({ visible: true }).count()).toBe(0);
    await page.close();
  });
});

describe("sign-in by access code", () => {
  test("the access code signs in and closes the screen with a welcome", async () => {
    const page = await openSignIn();
    await page.getByRole("button", { name: kAccessCodeButton }).click();
    // Typed key by key, as a person would, and in lower case. The field must turn the letters into
    // capitals as they come, so its value already equals the code before anything is sent.
    await page.getByLabel(kAccessCodeLabel).pressSequentially(kTestAccessCode.toLowerCase());
    expect(await page.getByLabel(kAccessCodeLabel).inputValue()).toBe(kTestAccessCode);
    // The spaces around the name must be gone in both the welcome and the request body.
    await page.getByLabel(kAccessNameLabel).fill("  آزمون  ");
    // An exact match keeps other buttons whose names merely contain this word out of the search.
    await page.getByRole("button", { name: kEnter, exact: true }).click();
    await expect.poll(() => snackText(page)).toBe(`${kWelcome}آزمون`);
    await page.getByLabel(kPhoneLabel).waitFor({ state: "detached" });
    expect(stack.requests("/api/auth/access-code/")[0]?.body).toEqual({
      code: kTestAccessCode,
      name: "آزمون",
    });
    await page.getByText(kGuestMessage).waitFor({ state: "detached" });
  });

  test("an empty code sends nothing; a wrong one shows the server's message", async () => {
    const page = await openSignIn();
    await page.getByRole("button", { name: kAccessCodeButton }).click();
    await page.getByRole("button", { name: kEnter, exact: true }).click();
    // Confirming an empty code simply closes the dialog, with no request, so it has to be opened
    // again for the second half.
    await page.getByLabel(kAccessCodeLabel).waitFor({ state: "detached" });
    expect(stack.requests("/api/auth/access-code/")).toHaveLength(0);

    await page.getByRole("button", { name: kAccessCodeButton }).click();
    await page.getByLabel(kAccessCodeLabel).fill("XX-000");
    await page.getByRole("button", { name: kEnter, exact: true }).click();
    await expect.poll(() => snackText(page)).toBe("کد دسترسی نامعتبر است");
    // A refused code leaves the user on the sign-in screen, where the phone number can still be
    // used.
    await page.getByLabel(kPhoneLabel).waitFor();
  });
});
