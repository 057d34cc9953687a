import { afterEach, expect, test, vi } from "vitest";
import { AnswersAhead } from "./answers_ahead";
import { api } from "./api";

afterEach(() => {
  api.logout();
  vi.useRealTimers();
});

const member = (tier = "member") => api.setSession({ token: "tok-a", tier, fullName: "", nodeId: "" });

test("an answer serves one opening, and a second ask while it is good sends nothing", async () => {
  const ahead = new AnswersAhead<string>();
  const load = vi.fn(async () => "branch");
  expect(await ahead.ask("7", load)).toBe("branch");
  await ahead.ask("7", load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(ahead.takeAnswered("7")).toBe("branch");
  expect(ahead.takeAnswered("7")).toBeNull();
  expect(ahead.take("7")).toBeNull();
});

test("an answer on its way is handed out as its promise; one not yet in is not answered", async () => {
  const ahead = new AnswersAhead<string>();
  let arrive: (value: string) => void = () => {};
  void ahead.ask("7", () => new Promise<string>((done) => (arrive = done)));
  expect(ahead.takeAnswered("7")).toBeNull();
  const early = ahead.take("7");
  arrive("late");
  expect(await early).toBe("late");
});

test("a failed answer is forgotten, so the page asks for itself", async () => {
  const ahead = new AnswersAhead<string>();
  expect(await ahead.ask("7", () => Promise.reject(new Error("offline")))).toBeUndefined();
  expect(ahead.has("7")).toBe(false);
  expect(ahead.take("7")).toBeNull();
});

test.each([
  ["a new session", () => api.logout(), () => member()],
  ["a new tier", () => member(), () => member("content_premium")],
  ["more than a minute", () => member(), () => vi.advanceTimersByTime(60_001)],
])("an answer of before %s is not handed out", async (_what, before, change) => {
  vi.useFakeTimers();
  before();
  const ahead = new AnswersAhead<string>();
  await ahead.ask("7", async () => "old");
  change();
  expect(ahead.has("7")).toBe(false);
  expect(ahead.takeAnswered("7")).toBeNull();
});
