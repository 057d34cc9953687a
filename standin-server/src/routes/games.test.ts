/*
 * Drives the games endpoints through a running test server and checks statuses, coin balances and
 * chat contents. The expected sums count from a fresh seed in each test: the 20 coins won by the
 * chess start would otherwise leave tok-member at 140 where the chat purchase expects 120 minus
 * the price.
 */
import { expect, test } from "vitest";
import { type TestReply, useTestServer } from "../test_server.js";

const standin = useTestServer();

/**
 * The body decides the method: undefined gives a GET, anything else a JSON POST. An empty token
 * leaves the Authorization header out, which makes the caller a guest.
 */
async function call(path: string, token: string, body?: unknown): Promise<TestReply> {
  return standin.call(path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test("a guest gets 401 from every games call", async () => {
  for (const [path, body] of [
    ["/api/games/session/", { game: "hokm", action: "start" }],
    ["/api/games/chat/?game=hokm&after=0", undefined],
    ["/api/games/features/", undefined],
  ] as const) {
    expect((await call(path, "", body)).status).toBe(401);
  }
});

test("the first start of a game gives the bonus once, with the players at the table", async () => {
  const first = await call("/api/games/session/", "tok-member", { game: "chess", action: "start" });
  expect(first.body.firstPlayBonus).toBe(20);
  expect((first.body.players as unknown[]).length).toBeGreaterThan(1);
  // Same account and same game, so the bonus key is already taken and the reply carries 0.
  const again = await call("/api/games/session/", "tok-member", { game: "chess", action: "start" });
  expect(again.body.firstPlayBonus).toBe(0);
});

test("the chat is locked until bought; buying it costs its price", async () => {
  const features = await call("/api/games/features/", "tok-member");
  const chat = (features.body.features as Record<string, unknown>[]).find((f) => f.key === "chat")!;
  expect(chat.unlocked).toBe(false);
  const refused = await call("/api/games/chat/", "tok-member", { game: "hokm", text: "سلام" });
  expect(refused.status).toBe(402);
  const bought = await call("/api/games/unlock/", "tok-member", { feature: "chat" });
  expect(bought.body.coins).toBe(120 - (chat.price as number));
  // The spaces around the text check that the server trims before it stores.
  const sent = await call("/api/games/chat/", "tok-member", { game: "hokm", text: "  سلام  " });
  expect(sent.body.message).toMatchObject({ name: "علی رضایی", text: "سلام", hidden: false });
});

test("polls return the messages after the given id, never a removed message's text", async () => {
  const history = await call("/api/games/chat/?game=ludo&after=0", "tok-tree");
  const messages = history.body.messages as { id: number; text: string; hidden: boolean }[];
  expect(messages.length).toBeGreaterThan(0);
  // A reset seeds one hidden message in each room, so this filter has something to test.
  expect(messages.filter((m) => m.hidden).every((m) => m.text === "")).toBe(true);
  const last = messages[messages.length - 1]!.id;
  await call("/api/games/chat/", "tok-tree", { game: "ludo", text: "نوبت منه" });
  // The exact match holds because simulated players stay quiet for nine seconds after a reset.
  const newer = await call(`/api/games/chat/?game=ludo&after=${last}`, "tok-tree");
  expect((newer.body.messages as { text: string }[]).map((m) => m.text)).toEqual(["نوبت منه"]);
});

test("coins and bought features live in the shared store, and a reset seeds them afresh", async () => {
  const store = standin.server.env.store;
  await call("/api/games/session/", "tok-member", { game: "darts", action: "start" });
  // 120 seeded coins plus the first-play bonus of 20.
  expect(store.coinsOf("tok-member")).toBe(140);
  await call("/api/games/unlock/", "tok-member", { feature: "avatar" });
  expect([store.coinsOf("tok-member"), store.hasFeature("tok-member", "avatar")]).toEqual([60, true]);
  store.addCoins("tok-content", 100, "admin");
  const bought = await call("/api/games/unlock/", "tok-content", { feature: "chat" });
  expect(bought.body.coins).toBe(80);
  standin.server.reset();
  // The same store object is read after the reset, so a reset must refill it in place.
  expect([store.coinsOf("tok-member"), store.hasFeature("tok-member", "avatar")]).toEqual([120, false]);
});
