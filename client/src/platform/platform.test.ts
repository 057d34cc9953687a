import "fake-indexeddb/auto";
import { createStore, get, set } from "idb-keyval";
import { afterEach, describe, expect, test, vi } from "vitest";
import { createFilesDirectory, type FilesBackend, getFilesDir } from "./files";
import { pickImage, readPickedFile } from "./image_picker";
import { createKeyStore, SEALED_PREFIX } from "./key_store";
import { openUrl } from "./open_url";

afterEach(() => {
  vi.restoreAllMocks();
});

test("without the private file system the files live in IndexedDB, whole and in order", async () => {
  const dir = await getFilesDir();
  if (!dir) throw new Error("no files directory");
  expect(await dir.read("none.json")).toBeNull();
  const writes = [
    dir.write("a.json", "1"),
    dir.write("a.json", Promise.resolve("2")),
    dir.write("a.json", "3"),
  ];
  await Promise.all(writes);
  expect(await dir.read("a.json")).toBe("3");
});

test("a file read ahead is what its first read answers, unless a write came between", async () => {
  const stored = new Map([
    ["a.json", "1"],
    ["b.json", "x"],
  ]);
  let backendReads = 0;
  const backend: FilesBackend = {
    async read(name) {
      backendReads++;
      return stored.get(name) ?? null;
    },
    async write(name, text) {
      stored.set(name, text);
    },
  };
  const dir = createFilesDirectory(backend);
  expect(await dir.readAhead("a.json")).toBe("1");
  expect(await dir.readAhead("none.json")).toBeNull();
  stored.set("a.json", "changed behind the app's back");
  expect(await dir.read("a.json")).toBe("1");
  expect(await dir.read("none.json")).toBeNull();
  expect(backendReads).toBe(2);
  // Once read, a file is read afresh every time, and a late read ahead changes nothing.
  expect(await dir.readAhead("a.json")).toBeNull();
  expect(await dir.read("a.json")).toBe("changed behind the app's back");
  // A write after the read ahead: the first read sees what was written.
  void dir.readAhead("b.json");
  await dir.write("b.json", "y");
  expect(await dir.read("b.json")).toBe("y");
});

test("a backend's own read ahead serves the reads ahead, and later reads ask the backend afresh", async () => {
  const asked: string[] = [];
  const backend: FilesBackend = {
    async read(name) {
      asked.push(`read ${name}`);
      return "fresh";
    },
    async write() {},
    async readAhead(name) {
      asked.push(`ahead ${name}`);
      return name === "a.json" ? "listed" : null;
    },
  };
  const dir = createFilesDirectory(backend);
  void dir.readAhead("a.json");
  void dir.readAhead("none.json");
  expect(await dir.read("a.json")).toBe("listed");
  expect(await dir.read("none.json")).toBeNull();
  expect(await dir.read("a.json")).toBe("fresh");
  expect(asked).toEqual(["ahead a.json", "ahead none.json", "read a.json"]);
});

describe("the key store", () => {
  test("seals so that only the same key opens, and refuses damaged or plain values", async () => {
    const keys = createKeyStore("platform-test-key");
    const sealed = (await keys.seal("tok-secret")) ?? "";
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    expect(sealed).not.toContain("tok-secret");
    expect(await keys.seal("tok-secret")).not.toBe(sealed);
    expect(await keys.unseal(sealed)).toBe("tok-secret");
    expect(await createKeyStore("platform-test-key").unseal(sealed)).toBe("tok-secret");
    expect(await createKeyStore("another-key").unseal(sealed)).toBeNull();
    const damaged = sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA");
    expect(await keys.unseal(damaged)).toBeNull();
    expect(await keys.unseal("tok-secret")).toBeNull();
    expect(await keys.unseal(`${SEALED_PREFIX}***`)).toBeNull();
  });

  test.each([
    ["a text", "not a key"],
    ["a number", 42],
    ["a plain object", { type: "secret" }],
  ])("an entry holding %s is replaced by a new key at the next seal", async (_, damage) => {
    const name = `damaged-key-${typeof damage}`;
    const store = createStore("vesko-keys", "keys");
    await set(name, damage, store);
    const keys = createKeyStore(name);
    const sealed = await keys.seal("tok-secret");
    expect(sealed?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(await get(name, store)).toBeInstanceOf(CryptoKey);
    // A later start opens what this one sealed.
    expect(await createKeyStore(name).unseal(sealed ?? "")).toBe("tok-secret");
  });
});

describe("opening addresses", () => {
  test.each([
    ["https://vesko.example/pay?id=1", true],
    ["http://vesko.example", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["/relative/path", false],
    ["", false],
  ])("%j opens: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(openUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open.mock.calls[0]?.[2]).toBe("noopener,noreferrer");
  });
});

describe("picking an image", () => {
  function pickedInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error("no file input");
    return input;
  }

  test("a picked JPEG answers a handle whose bytes are the file's", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picking = pickImage();
    const input = pickedInput();
    expect(input.accept).toBe("image/*");
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9]);
    Object.defineProperty(input, "files", { value: [new File([bytes], "x.jpg", { type: "image/jpeg" })] });
    input.dispatchEvent(new Event("change"));
    const handle = await picking;
    expect(handle).not.toBeNull();
    expect(await readPickedFile(handle ?? "")).toEqual(bytes);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test("the cancel event answers null", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picking = pickImage();
    pickedInput().dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
  });

  test("focus coming back without a file answers null", async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const picking = pickImage();
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picking).toBeNull();
    vi.useRealTimers();
  });

  test("an unknown handle has no bytes", async () => {
    expect(await readPickedFile("picked-image-999")).toBeNull();
  });
});
