import { expect, test } from "vitest";
import { type TestReply, useTestServer } from "../test_server.js";

const standin = useTestServer();

/**
 * A missing body forces GET whatever method is passed, and an empty token sends no Authorization
 * header, which makes the caller a guest.
 */
async function call(path: string, token: string, body?: unknown, method = "POST"): Promise<TestReply> {
  return standin.call(path, {
    method: body === undefined ? "GET" : method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test("an unlock lowers the balance once and writes one history line; renaming needs it", async () => {
  expect((await call("/api/games/me/", "tok-member", { display_name: "شیر" }, "PUT")).status).toBe(403);
  await call("/api/games/unlock/", "tok-member", { feature: "rename" });
  await call("/api/games/unlock/", "tok-member", { feature: "rename" });
  const me = await call("/api/games/me/", "tok-member");
  // 120 - 50 = 70; a second charge for the repeated unlock would leave 20.
  expect(me.body.coins).toBe(70);
  const rows = (await call("/api/games/coins/", "tok-member")).body.rows as Record<string, unknown>[];
  // The newest line comes first, so the unlock stands ahead of the seeded prize line.
  expect(rows[0]).toMatchObject({ amount: -50, reason: "unlock", balance_after: 70 });
  expect(rows.filter((r) => r.reason === "unlock")).toHaveLength(1);
  expect((await call("/api/games/me/", "tok-member", { display_name: "  شیر  " }, "PUT")).status).toBe(200);
  expect((await call("/api/games/me/", "tok-member")).body.name).toBe("شیر");
  // 21 characters, one past the limit.
  expect((await call("/api/games/me/", "tok-member", { display_name: "x".repeat(21) }, "PUT")).status).toBe(
    400,
  );
});

test("a package is credited once, only when its payment page is paid", async () => {
  const bought = await call("/api/games/buy/", "tok-member", { package_id: 2 });
  const payUrl = String(bought.body.payUrl);
  expect(payUrl).toMatch(/^http:\/\/.+\/media\/pay-coins\/c1$/);
  const path = new URL(payUrl).pathname;
  expect((await call("/api/games/me/", "tok-member")).body.coins).toBe(120);
  // The second payment must add nothing: 120 + 330 = 450, not 780.
  for (let i = 0; i < 2; i++) await fetch(standin.url(path), { method: "POST" });
  expect((await call("/api/games/me/", "tok-member")).body.coins).toBe(120 + 330);
  expect((await call("/api/games/buy/", "tok-member", { package_id: 99 })).status).toBe(400);
});

test("guests get the plans but nothing else; only tree_premium writes the own cell", async () => {
  expect((await call("/api/pay/plans/", "")).status).toBe(200);
  for (const path of ["/api/games/me/", "/api/games/packages/", "/api/games/coins/"])
    expect((await call(path, "")).status).toBe(401);
  expect((await call("/api/pay/checkout/", "", { plan: "1" })).status).toBe(401);
  const form = new FormData();
  form.append("job", "معلم");
  form.append("city", "شیراز");
  const asMember = await standin.call("/api/me/cell/", {
    method: "POST",
    headers: { Authorization: "Token tok-member" },
    body: form,
  });
  expect(asMember.status).toBe(403);
  const asTree = await standin.call("/api/me/cell/", {
    method: "POST",
    headers: { Authorization: "Token tok-tree" },
    body: form,
  });
  expect(asTree.status).toBe(200);
  // n-1-2-1 is the nodeId of the tok-tree account.
  expect(standin.server.env.store.tribe.profiles.get("n-1-2-1")).toMatchObject({
    job: "معلم",
    city: "شیراز",
  });
});
