import "fake-indexeddb/auto";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FilesDirectory } from "../platform/files";
import { createKeyStore, isSealed, type KeyStore } from "../platform/key_store";
import { memoryFiles, settle } from "../platform/memory_files.test_support";
import {
  Api,
  ApiException,
  type ApiPlatform,
  kAddressInvalid,
  kAddressPlainHttp,
  kAddressSignedOut,
  kNoConnection,
  kServerError,
  kUnreadableReply,
  ReplyShapeError,
  tierLabel,
} from "./api";

const STATE = "client_state.json";
const BASE = "http://server.test";

interface Call {
  url: string;
  init: RequestInit;
}

/** A fetch that answers every request with the given status and body, recording the calls. */
function replying(status: number, body: string | null, headers: Record<string, string> = {}) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status, headers });
  });
  return { fetch, calls };
}

/** A fetch that never answers until its signal aborts. */
function stalling() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
}

let keyNumber = 0;
function makeApi(platform: Partial<ApiPlatform> & { dir?: FilesDirectory | null } = {}) {
  const { dir, ...rest } = platform;
  const api = new Api({
    filesDir: async () => (dir === undefined ? memoryFiles().dir : dir),
    keyStore: createKeyStore(`test-key-${keyNumber++}`),
    ...rest,
  });
  return api;
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw new Error(`not an ApiException: ${String(error)}`);
  }
  throw new Error("the call succeeded");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("replies", () => {
  test.each([
    ["204 with an empty body", 204, null, { status: 0, message: kNoConnection }],
    ["200 with an empty body", 200, "", { status: 0, message: kNoConnection }],
    [
      "500 with an HTML page",
      500,
      "<html><body>Internal error</body></html>",
      { status: 0, message: kNoConnection },
    ],
    ["200 with invalid JSON", 200, "{oops", { status: 0, message: kNoConnection }],
    ["400 with error", 400, '{"error":"x"}', { status: 400, message: "x" }],
    ["400 with detail", 400, '{"detail":"y"}', { status: 400, message: "y" }],
    ["400 with a null error and a detail", 400, '{"error":null,"detail":"y"}', { status: 400, message: "y" }],
    ["400 with an empty object", 400, "{}", { status: 400, message: kServerError }],
    ["400 with a list", 400, '["x"]', { status: 400, message: kServerError }],
    ["403 with an empty error text", 403, '{"error":""}', { status: 403, message: "" }],
    ["409 with a non-text error", 409, '{"error":{"a":1}}', { status: 409, message: '{"a":1}' }],
    ["401 with a numeric detail", 401, '{"detail":7}', { status: 401, message: "7" }],
  ])("%s fails", async (_name, status, body, expected) => {
    const api = makeApi({ fetch: replying(status, body).fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    const error = await failure(api.getJson("/api/x/"));
    expect({ status: error.status, message: error.message }).toEqual(expected);
    expect(String(error)).toBe(expected.message);
  });

  test.each([
    ["an object", '{"a":1}', { a: 1 }],
    ["a list", "[1,2]", { data: [1, 2] }],
    ["a number", "5", { data: 5 }],
    ["null", "null", { data: null }],
  ])("200 with %s answers a map", async (_name, body, expected) => {
    const api = makeApi({ fetch: replying(200, body).fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    expect(await api.getJson("/api/x/")).toEqual(expected);
  });

  test("a body that is not UTF-8 is unreadable", async () => {
    const fetch = vi.fn(
      async () => new Response(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), { status: 200 }),
    );
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    expect((await failure(api.getJson("/api/x/"))).status).toBe(0);
  });

  test("a body that comes in pieces, one split inside a letter, answers the whole map", async () => {
    const bytes = new TextEncoder().encode('{"message":"نسخه جدید","min_build":2}');
    const pieces = [bytes.slice(0, 13), bytes.slice(13, 14), bytes.slice(14)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    const api = makeApi({ fetch: vi.fn(async () => new Response(body, { status: 200 })) });
    await api.init();
    api.updateBaseUrl(BASE);
    expect(await api.getJson("/api/x/")).toEqual({ message: "نسخه جدید", min_build: 2 });
  });

  test("a network error is status 0", async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    const error = await failure(api.postJson("/api/x/", {}));
    expect([error.status, error.message]).toEqual([0, kNoConnection]);
  });
});

describe("addresses and headers", () => {
  test.each(["http://server.test", "http://server.test/", "http://server.test//"])(
    "base %s joins the path with one slash",
    async (base) => {
      const { fetch, calls } = replying(200, "{}");
      const api = makeApi({ fetch });
      await api.init();
      api.updateBaseUrl(base);
      await api.getJson("/api/me/");
      expect(calls[0]?.url).toBe("http://server.test/api/me/");
    },
  );

  test.each(["", "server.test", "ftp://server.test", "javascript:alert(1)//"])(
    "base %j fails with status 0 and sends nothing",
    async (base) => {
      const { fetch } = replying(200, "{}");
      const api = makeApi({ fetch });
      await api.init();
      api.updateBaseUrl(base);
      expect((await failure(api.getJson("/api/me/"))).status).toBe(0);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  test("the token goes in Authorization only when signed in; JSON bodies declare their type", async () => {
    const { fetch, calls } = replying(200, "{}");
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    await api.getJson("/api/a/");
    api.setSession({ token: "tok-1", tier: "member", fullName: "", nodeId: "" });
    await api.putJson("/api/b/", { name: "علی" });
    expect(calls[0]?.init.headers).toEqual({});
    expect(calls[1]?.init.method).toBe("PUT");
    expect(calls[1]?.init.headers).toEqual({
      Authorization: "Token tok-1",
      "Content-Type": "application/json; charset=utf-8",
    });
    expect(calls[1]?.init.body).toBe('{"name":"علی"}');
  });
});

describe("keep-alive posts", () => {
  test("are sent with the token and keepalive, and a failing fetch is swallowed", async () => {
    const { fetch, calls } = replying(500, "{}");
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    api.setSession({ token: "tok-1", tier: "member", fullName: "", nodeId: "" });
    api.postJsonKeepalive("/api/games/session/", { game: "hokm", action: "end" });
    expect(calls[0]?.url).toBe("http://server.test/api/games/session/");
    expect(calls[0]?.init).toMatchObject({
      method: "POST",
      keepalive: true,
      body: '{"game":"hokm","action":"end"}',
    });
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: "Token tok-1" });

    const broken = makeApi({ fetch: vi.fn(async () => Promise.reject(new TypeError("offline"))) });
    await broken.init();
    broken.updateBaseUrl(BASE);
    expect(() => broken.postJsonKeepalive("/api/x/", {})).not.toThrow();
  });
});

function formOf(calls: Call[]): FormData {
  const body = calls[0]?.init.body;
  if (!(body instanceof FormData)) throw new Error("no form body sent");
  return body;
}

describe("multipart uploads", () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  async function upload(fields: Record<string, string>, filePath: string | null, fileField?: string) {
    const { fetch, calls } = replying(200, '{"ok":true}');
    const api = makeApi({
      fetch,
      readPickedFile: async (handle) => (handle === "picked" ? jpeg : null),
    });
    await api.init();
    api.updateBaseUrl(BASE);
    const result = api.postMultipart("/api/up/", fields, filePath, fileField ? { fileField } : {});
    return { result, calls, fetch };
  }

  test("fields in order, then the file as upload.jpg of type image/jpeg", async () => {
    const { result, calls } = await upload({ caption: "عکس", album: "3" }, "picked", "image");
    expect(await result).toEqual({ ok: true });
    const form = formOf(calls);
    const entries = [...form.entries()];
    expect(entries.map(([key]) => key)).toEqual(["caption", "album", "image"]);
    expect(entries[0]?.[1]).toBe("عکس");
    const file = form.get("image") as File;
    expect([file.name, file.type]).toEqual(["upload.jpg", "image/jpeg"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
  });

  test("the file field is photo unless given", async () => {
    const { result, calls } = await upload({}, "picked");
    await result;
    expect([...formOf(calls).keys()]).toEqual(["photo"]);
  });

  test.each([
    ["an empty filePath", { a: "1" }, "", ["a"]],
    ["no fields and no file", {}, null, []],
  ])("%s sends no file part", async (_name, fields, filePath, keys) => {
    const { result, calls } = await upload(fields, filePath);
    await result;
    expect([...formOf(calls).keys()]).toEqual(keys);
  });

  test("a file that cannot be read fails with status 0 and sends nothing", async () => {
    const { result, fetch } = await upload({ a: "1" }, "gone");
    expect((await failure(result)).status).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("time limits", () => {
  async function stalledApi() {
    const fetch = stalling();
    const api = makeApi({ fetch, readPickedFile: async () => new Uint8Array([0xff, 0xd8, 0xff]) });
    await api.init();
    api.updateBaseUrl(BASE);
    vi.useFakeTimers();
    return api;
  }

  async function settlesAt(promise: Promise<unknown>, beforeMs: number, atMs: number) {
    let settled: ApiException | undefined;
    promise.catch((error: unknown) => {
      if (error instanceof ApiException) settled = error;
    });
    await vi.advanceTimersByTimeAsync(beforeMs);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(atMs - beforeMs);
    expect(settled?.status).toBe(0);
  }

  test("a stalled GET fails within twice its limit", async () => {
    const api = await stalledApi();
    await settlesAt(api.getJson("/api/x/"), 23_000, 24_000);
  });

  test("the gate's 6-second limit gives up by 12 seconds", async () => {
    const api = await stalledApi();
    await settlesAt(api.getJson("/api/app/version/", { timeout: 6000 }), 11_000, 12_000);
  });

  test("a stalled POST fails within 30 seconds", async () => {
    const api = await stalledApi();
    await settlesAt(api.postJson("/api/x/", { a: 1 }), 29_000, 30_000);
  });

  test("a stalled upload waits 40 seconds and then fails", async () => {
    const api = await stalledApi();
    await settlesAt(api.postMultipart("/api/up/", {}, "picked"), 39_000, 41_000);
  });

  test("a body that stops half-way is bounded by the same deadline", async () => {
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"a":'));
          init.signal?.addEventListener("abort", () =>
            controller.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(body, { status: 200 });
    });
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    vi.useFakeTimers();
    let settled: ApiException | undefined;
    api.getJson("/api/x/").catch((error: ApiException) => {
      settled = error;
    });
    await vi.advanceTimersByTimeAsync(24_000);
    expect(settled?.status).toBe(0);
  });
});

describe("the state file", () => {
  test("token 5: baseUrl is taken, everything after it keeps its default", async () => {
    const { dir } = memoryFiles({
      [STATE]: JSON.stringify({ baseUrl: "http://saved.test", token: 5, tier: "member", fullName: "x" }),
    });
    const api = makeApi({ dir });
    await api.init();
    expect([api.baseUrl, api.token, api.tier, api.fullName, api.loggedIn]).toEqual([
      "http://saved.test",
      "",
      "",
      "",
      false,
    ]);
  });

  test.each([
    ["not JSON", "{broken"],
    ["a list", "[1]"],
    ["a numeric baseUrl", '{"baseUrl":1,"token":"t"}'],
  ])("a damaged file (%s) keeps the defaults and still notifies", async (_name, text) => {
    const { dir } = memoryFiles({ [STATE]: text });
    const api = makeApi({ dir });
    const fresh = makeApi({ dir: null });
    const listener = vi.fn();
    api.addListener(listener);
    await api.init();
    expect([api.baseUrl, api.token]).toEqual([fresh.baseUrl, ""]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("a plain token keeps the user signed in and is sealed in the file at once", async () => {
    const plain = {
      baseUrl: "http://saved.test",
      token: "tok-old",
      tier: "tree_premium",
      fullName: "مریم",
      nodeId: "7",
    };
    const { dir, files } = memoryFiles({ [STATE]: JSON.stringify(plain) });
    const keys = createKeyStore("plain-token-key");
    const api = makeApi({ dir, keyStore: keys });
    await api.init();
    expect([api.token, api.tier, api.fullName, api.nodeId, api.treeFull]).toEqual([
      "tok-old",
      "tree_premium",
      "مریم",
      "7",
      true,
    ]);
    await settle(dir, STATE);
    const text = files.get(STATE) ?? "";
    expect(text).not.toContain("tok-old");
    const saved = JSON.parse(text);
    expect(Object.keys(saved)).toEqual(["baseUrl", "token", "tier", "fullName", "nodeId"]);
    expect(isSealed(saved.token)).toBe(true);

    const again = makeApi({ dir, keyStore: keys });
    await again.init();
    expect(again.token).toBe("tok-old");
  });

  test("a sealed token that no key opens counts as signed out", async () => {
    const { dir } = memoryFiles();
    const first = makeApi({ dir, keyStore: createKeyStore("key-a") });
    await first.init();
    first.setSession({ token: "tok-1", tier: "member", fullName: "a", nodeId: "1" });
    await settle(dir, STATE);
    const other = makeApi({ dir, keyStore: createKeyStore("key-b") });
    await other.init();
    expect([other.loggedIn, other.tier, other.treeAccess]).toEqual([false, "", false]);
  });

  const unsendableTokens = [
    ["non-Latin-1", "توکن-فارسی"],
    ["a line break", "tok\r\nX-Evil: 1"],
    ["a NUL", "tok\u0000a"],
    ["a space", "tok a"],
    ["a Latin-1 letter", "tok-é"],
  ];

  test.each(unsendableTokens)(
    "a token with %s is never held: sign-in refused, file read as signed out",
    async (_, token) => {
      const { fetch, calls } = replying(200, "{}");
      const api = makeApi({ fetch });
      await api.init();
      api.setSession({ token, tier: "member", fullName: "a", nodeId: "1" });
      expect([api.loggedIn, api.tier]).toEqual([false, ""]);
      await api.getJson("/api/x/");
      expect(new Headers(calls[0]?.init.headers).has("Authorization")).toBe(false);

      const keys = createKeyStore(`unsendable-${token.length}`);
      const sealed = (await keys.seal(token)) ?? "";
      for (const stored of [token, sealed]) {
        const { dir } = memoryFiles({
          [STATE]: JSON.stringify({ token: stored, tier: "member", fullName: "a" }),
        });
        const restored = makeApi({ dir, keyStore: keys });
        await restored.init();
        expect([restored.loggedIn, restored.tier, restored.treeAccess]).toEqual([false, "", false]);
      }
    },
  );

  test("a token of visible ASCII is held and sent as it is", async () => {
    const { fetch, calls } = replying(200, "{}");
    const api = makeApi({ fetch });
    await api.init();
    api.setSession({ token: "Ab9~!_-.=+/", tier: "member", fullName: "a", nodeId: "1" });
    await api.getJson("/api/x/");
    expect(new Headers(calls[0]?.init.headers).get("Authorization")).toBe("Token Ab9~!_-.=+/");
  });

  test("without sealing the token lives in memory only and the file holds a signed-out state", async () => {
    const { dir, files } = memoryFiles();
    const noCrypto: KeyStore = { seal: async () => null, unseal: async () => null };
    const api = makeApi({ dir, keyStore: noCrypto });
    await api.init();
    api.setSession({ token: "tok-1", tier: "member", fullName: "a", nodeId: "1" });
    await settle(dir, STATE);
    expect(api.loggedIn).toBe(true);
    expect(JSON.parse(files.get(STATE) ?? "")).toEqual({
      baseUrl: api.baseUrl,
      token: "",
      tier: "",
      fullName: "",
      nodeId: "",
    });
  });

  test("quick saves land in call order, each with the state of its call", async () => {
    // The first write is the slowest: without the queue it would land last.
    let n = 0;
    const { dir, files, writes } = memoryFiles({}, { delayMs: () => [30, 10, 0][n++] ?? 0 });
    const keys = createKeyStore("ordered-key");
    const api = makeApi({ dir, keyStore: keys });
    await api.init();
    api.setSession({ token: "tok-a", tier: "member", fullName: "a", nodeId: "1" });
    api.logout();
    api.setSession({ token: "tok-b", tier: "content_premium", fullName: "b", nodeId: "2" });
    await settle(dir, STATE);
    expect(writes.map((text) => JSON.parse(text).fullName)).toEqual(["a", "", "b"]);
    const last = JSON.parse(files.get(STATE) ?? "");
    expect(await keys.unseal(last.token)).toBe("tok-b");
  });

  test("logout while signed out rewrites the file and notifies", async () => {
    const { dir, writes } = memoryFiles({ [STATE]: JSON.stringify({ baseUrl: "http://saved.test" }) });
    const api = makeApi({ dir });
    await api.init();
    const listener = vi.fn();
    api.addListener(listener);
    api.logout();
    await settle(dir, STATE);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(writes.map((text) => JSON.parse(text))).toEqual([
      { baseUrl: "http://saved.test", token: "", tier: "", fullName: "", nodeId: "" },
    ]);
  });

  test("with no files directory nothing is saved and init still notifies", async () => {
    const api = makeApi({ dir: null });
    const listener = vi.fn();
    api.addListener(listener);
    await api.init();
    api.setSession({ token: "t", tier: "member", fullName: "", nodeId: "" });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(api.loggedIn).toBe(true);
  });
});

describe("session changes", () => {
  test("a session change moves the generation; a 401 for the old token signs out nobody new", async () => {
    let answer!: (response: Response) => void;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const api = makeApi({ fetch });
    await api.init();
    api.updateBaseUrl(BASE);
    api.setSession({ token: "tok-old", tier: "member", fullName: "", nodeId: "" });
    const request = failure(api.getJson("/api/me/"));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    api.setSession({ token: "tok-new", tier: "member", fullName: "", nodeId: "" });
    answer(new Response('{"detail":"bad token"}', { status: 401 }));
    const error = await request;
    expect(api.isCurrentSession(error.sessionGeneration)).toBe(false);
    api.logoutIfCurrent(error.sessionGeneration);
    expect(api.token).toBe("tok-new");
  });

  test("a refresh with the same token keeps the generation", async () => {
    const api = makeApi();
    await api.init();
    api.setSession({ token: "t", tier: "member", fullName: "", nodeId: "" });
    const generation = api.sessionGeneration;
    api.setSession({ token: "t", tier: "tree_premium", fullName: "نام", nodeId: "3" });
    expect(api.isCurrentSession(generation)).toBe(true);
  });

  test.each([
    ["member", "عضو", true, false],
    ["tree_premium", "ویژه شجره\u200cنامه", true, true],
    ["content_premium", "ویژه محتوا", true, false],
    ["", "مهمان", false, false],
    ["admin", "مهمان", false, false],
    ["toString", "مهمان", false, false],
  ])("tier %j", async (tier, label, treeAccess, treeFull) => {
    const api = makeApi();
    api.setSession({ token: "t", tier, fullName: "", nodeId: "" });
    expect([tierLabel(tier), api.treeAccess, api.treeFull]).toEqual([label, treeAccess, treeFull]);
  });
});

describe("changing the server address", () => {
  test.each([
    ["https://vesko.example/", { ok: true }, "https://vesko.example"],
    ["  http://localhost:8787 ", { ok: true }, "http://localhost:8787"],
    ["http://127.0.0.1:8787", { ok: true }, "http://127.0.0.1:8787"],
    ["http://vesko.example", { ok: true, warning: kAddressPlainHttp }, "http://vesko.example"],
    ["vesko.example", { ok: false, error: kAddressInvalid }, BASE],
    ["javascript:alert(1)", { ok: false, error: kAddressInvalid }, BASE],
    ["https://user:pw@vesko.example", { ok: false, error: kAddressInvalid }, BASE],
    ["", { ok: false, error: kAddressInvalid }, BASE],
  ])("%j as a guest", async (text, expected, stored) => {
    const api = makeApi();
    await api.init();
    api.updateBaseUrl(BASE);
    expect(api.changeServerAddress(text)).toEqual(expected);
    expect(api.baseUrl).toBe(stored);
  });

  test("another origin while signed in ends the session; the same origin keeps it", async () => {
    const api = makeApi();
    await api.init();
    api.updateBaseUrl("https://a.example");
    api.setSession({ token: "t", tier: "member", fullName: "", nodeId: "" });
    expect(api.changeServerAddress("https://a.example/")).toEqual({ ok: true });
    expect(api.loggedIn).toBe(true);
    expect(api.changeServerAddress("https://b.example")).toEqual({
      ok: true,
      signedOut: true,
      error: kAddressSignedOut,
    });
    expect([api.loggedIn, api.tier, api.baseUrl]).toEqual([false, "", "https://b.example"]);
  });
});

describe("reading a reply", () => {
  test("a reply of the wrong shape fails as ReplyShapeError of the request's session", async () => {
    const { fetch } = replying(200, '{"items": "none"}');
    const api = makeApi({ fetch });
    await api.init();
    const generation = api.sessionGeneration;
    const error = await failure(api.getMaps("/x/", "items"));
    expect(error).toBeInstanceOf(ReplyShapeError);
    expect([error.status, error.message, error.sessionGeneration]).toEqual([0, kUnreadableReply, generation]);
    expect(String(error)).toBe(kUnreadableReply);
    const thrown = await failure(
      api.read(api.getJson("/x/"), () => {
        throw new TypeError("reader bug");
      }),
    );
    expect(thrown).toBeInstanceOf(ReplyShapeError);
    const good = makeApi({ fetch: replying(200, '{"items": [{"a": 1}, 2]}').fetch });
    await good.init();
    expect(await good.getMaps("/x/", "items")).toEqual([{ a: 1 }]);
  });
});
