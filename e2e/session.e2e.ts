import { expect, test } from "vitest";
import { readAppFile, signInAs, useStack } from "./harness.js";

const stack = useStack();

test("a plain token in the state file signs the user in and is sealed on disk", async () => {
  const page = await stack.newPage();
  await signInAs(page, "tok-member", "member", "کاربر آزمایشی", "");
  await page.goto(stack.url);

  // The start-up refresh goes out with the seeded token: the app read it.
  await expect.poll(() => stack.requests("/api/me/").map((r) => r.token)).toContain("tok-member");
  await expect
    .poll(async () => JSON.parse((await readAppFile(page, "client_state.json")) ?? "{}").token)
    .toMatch(/^sealed:v1:/);
  const text = (await readAppFile(page, "client_state.json")) ?? "";
  expect(text).not.toContain("tok-member");
  expect(JSON.parse(text).fullName).not.toBe("");

  // The sealed token opens again at the next start.
  const before = stack.requests("/api/me/").length;
  await page.reload();
  await expect
    .poll(() =>
      stack
        .requests("/api/me/")
        .slice(before)
        .map((r) => r.token),
    )
    .toContain("tok-member");
});
