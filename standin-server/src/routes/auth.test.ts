/*
 * Drives sign-in, registration, access codes and the region lists over HTTP against a running test
 * server. The call helper turns a path and an optional body into a request, and codeFor builds on
 * it to fetch the code that a check needs. The order of calls within a test matters, since the
 * server holds issued codes between requests.
 */
import { describe, expect, test } from "vitest";
import { kBlockedPhone, kTestAccessCode } from "../sample/accounts.js";
import { type TestReply, useTestServer } from "../test_server.js";

const standin = useTestServer();

async function call(path: string, body?: unknown): Promise<TestReply> {
  return standin.call(path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Asks for a code and reads it from dev_code in the reply, so no SMS is involved. Each call
 * replaces the code issued before for that phone.
 */
async function codeFor(phone: string): Promise<string> {
  const sent = await call("/api/auth/request-otp/", { phone });
  return String(sent.body.dev_code);
}

describe("code check", () => {
  test.each([
    ["09120000001", "ok"],
    ["09120000004", "pending"],
    ["09121112233", "register_needed"],
    [kBlockedPhone, "blocked"],
  ])("%s answers %s", async (phone, status) => {
    // The check answers 400 for a phone without an issued code, so one is requested first, even
    // for the blocked number.
    const code = await codeFor(phone);
    const checked = await call("/api/auth/verify-otp/", { phone, code });
    expect(checked.status).toBe(200);
    expect(checked.body.status).toBe(status);
    if (status === "ok") expect(checked.body.token).toBe("tok-member");
  });

  // Issued codes have five digits, so "1" can't match by chance.
  test("a wrong code is refused with a message", async () => {
    await codeFor("09120000001");
    const checked = await call("/api/auth/verify-otp/", { phone: "09120000001", code: "1" });
    expect(checked.status).toBe(400);
    expect(typeof checked.body.error).toBe("string");
  });
});

test("a new number browses with its one-time token, registers and then waits", async () => {
  const phone = "09121112233";
  const code = await codeFor(phone);
  const otp = String((await call("/api/auth/verify-otp/", { phone, code })).body.otp_token);

  // A wrong token is refused but leaves the issued entry alone, so the right token still works in
  // the next call.
  const denied = await call(`/api/client/tree/browse/?phone=${phone}&otp_token=x&parent=`);
  expect(denied.status).toBe(403);
  const top = await call(`/api/client/tree/browse/?phone=${phone}&otp_token=${otp}&parent=`);
  // An empty parent returns the tribe's root as the single child, so first is the root.
  const first = (top.body.children as Array<Record<string, unknown>>)[0]!;
  expect(first.childCount).toBeGreaterThan(0);

  const registered = await call("/api/auth/register/", {
    phone,
    otp_token: otp,
    national_id: "0012345678",
    full_name: "نرگس تازه‌وارد",
    node_id: String(first.id),
    city: "یاسوج",
    province: "کهگیلویه و بویراحمد",
  });
  expect(registered.status).toBe(200);
  // Registering used up the first code, so a fresh one is needed; the phone now belongs to a
  // pending account.
  const again = await call("/api/auth/verify-otp/", { phone, code: await codeFor(phone) });
  expect(again.body.status).toBe("pending");
});

test("the access code gives a session that the server accepts", async () => {
  // Sent in lower case to show that the route ignores case.
  const reply = await call("/api/auth/access-code/", { code: kTestAccessCode.toLowerCase(), name: "" });
  expect(reply.status).toBe(200);
  const me = await fetch(standin.url("/api/me/"), {
    headers: { Authorization: `Token ${reply.body.token}` },
  });
  expect(me.status).toBe(200);
  expect((await call("/api/auth/access-code/", { code: "nope", name: "" })).status).toBe(400);
});

test("regions: top level, children by parent and a search over the whole country", async () => {
  const top = (await call("/api/regions/")).body.regions as Array<Record<string, unknown>>;
  expect(top.every((r) => r.level === 1)).toBe(true);
  const children = (await call("/api/regions/?parent=1")).body.regions as Array<Record<string, unknown>>;
  expect(children.map((r) => r.name)).toContain("بویراحمد");
  // The search takes no parent, so it can reach a level 5 place directly.
  const found = (await call(`/api/regions/?q=${encodeURIComponent("مهریان")}`)).body.regions as Array<
    Record<string, unknown>
  >;
  expect(found[0]?.level).toBe(5);
});
