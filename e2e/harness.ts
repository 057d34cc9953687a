import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { findChromium } from "../scripts/chromium";
import { type Fault, type LoggedRequest, StandinServer } from "../standin-server/src/server.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const artifactsDir = join(root, "e2e", "artifacts");

export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    "Chromium not found: run `npm run e2e` (it installs Debian's chromium) or set CHROMIUM_PATH",
  );
}

/** The address of the stack started last in this test file (the origin `signInAs` seeds). */
let lastStackUrl: string | undefined;

export interface Stack {
  /** The address of the app, served by the stand-in server itself (same origin as the API). */
  url: string;
  server: StandinServer;
  browser: Browser;
  /** A fresh phone-sized page with empty storage. */
  newPage(options?: { width?: number; height?: number; storageOf?: BrowserContext }): Promise<Page>;
  reset(): void;
  fault(fault: Fault): void;
  requests(path?: string): LoggedRequest[];
  /** Closes every page opened so far: one left open keeps asking the server in the next test. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in server on a free port, serving the built app, and a headless Chromium. */
export async function startStack(): Promise<Stack> {
  const dist = join(root, "client", "dist");
  if (!existsSync(join(dist, "index.html")))
    throw new Error("client/dist is missing: run npm run build first");
  const server = new StandinServer({ staticDir: dist });
  const url = await server.listen(0);
  lastStackUrl = url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    url,
    server,
    browser,
    async newPage(options = {}) {
      const context =
        options.storageOf ??
        (await browser.newContext({
          viewport: { width: options.width ?? 390, height: options.height ?? 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: "fa-IR",
        }));
      contexts.push(context);
      return context.newPage();
    },
    reset: () => server.reset(),
    fault: (f) => server.faults.push(f),
    requests: (path) => (path ? server.log.filter((r) => r.path === path) : server.log),
    async closePages() {
      const open = contexts.splice(0);
      if (open.length === 0) return;
      await Promise.all(open.map((c) => c.close().catch(() => undefined)));
      // A closing page may still send what it sends as it goes (the table's "end"): wait until the
      // server has heard nothing new for a moment, so that it lands before the next test's reset.
      let seen = -1;
      for (let i = 0; i < 30 && server.log.length !== seen; i++) {
        seen = server.log.length;
        await new Promise((done) => setTimeout(done, 150));
      }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Starts one stack for the test file and closes it after, optionally re-seeding the stand-in
 * server before each test. The stack it returns stands for the started one inside tests and hooks.
 */
export function useStack(options: { resetBeforeEach?: boolean } = {}): Stack {
  let started: Stack | undefined;
  const current = (): Stack => {
    if (!started) throw new Error("the stack starts in beforeAll");
    return started;
  };
  beforeAll(async () => {
    started = await startStack();
  });
  // A page of an earlier test still runs its timers (asking ahead, the table chat's pings) and would
  // show up in the next test's request log.
  afterEach(async () => {
    await started?.closePages();
  });
  afterAll(async () => {
    await started?.close();
  });
  if (options.resetBeforeEach) beforeEach(() => current().reset());
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    newPage: (pageOptions) => current().newPage(pageOptions),
    reset: () => current().reset(),
    fault: (fault) => current().fault(fault),
    requests: (path) => current().requests(path),
    closePages: () => current().closePages(),
    close: () => current().close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/**
 * Writes files into the app's files directory of the origin (the private file system, else IndexedDB) before
 * the app starts. Call it on a fresh page, before `page.goto`.
 */
export async function seedAppFiles(
  page: Page,
  files: Record<string, string>,
  origin = lastStackUrl,
): Promise<void> {
  if (!origin) throw new Error("seedAppFiles needs a started stack (or an origin)");
  const seedUrl = `${origin}/__seed-session`;
  // A blank page of the same origin, so that nothing of the app runs while the files are written.
  await page.route(seedUrl, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(seedUrl);
  await page.evaluate(async (entries) => {
    const privateFiles =
      typeof navigator.storage?.getDirectory === "function" &&
      typeof FileSystemFileHandle !== "undefined" &&
      "createWritable" in FileSystemFileHandle.prototype;
    for (const [name, content] of entries) {
      if (privateFiles) {
        const root = await navigator.storage.getDirectory();
        const stream = await (await root.getFileHandle(name, { create: true })).createWritable();
        await stream.write(content);
        await stream.close();
        continue;
      }
      await new Promise<void>((done, failed) => {
        const open = indexedDB.open("vesko-files");
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => failed(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("files", "readwrite");
          transaction.objectStore("files").put(content, name);
          transaction.oncomplete = () => done();
          transaction.onerror = () => failed(transaction.error);
        };
      });
    }
  }, Object.entries(files));
  await page.unroute(seedUrl);
}

/**
 * Signs a page in before the app starts: writes /client_state.json with the token in plain text as an older
 * state file holds it; the app reads it and seals it. Call it on a fresh page, before `page.goto`.
 */
export async function signInAs(
  page: Page,
  token: string,
  tier = "member",
  fullName = "",
  nodeId = "",
  origin = lastStackUrl,
): Promise<void> {
  if (!origin) throw new Error("signInAs needs a started stack (or an origin)");
  const text = JSON.stringify({ baseUrl: origin, token, tier, fullName, nodeId });
  await seedAppFiles(page, { "client_state.json": text }, origin);
}

/** The text of one file of the app's files directory in the page's origin, or null when it is absent. */
export async function readAppFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const privateFiles =
      typeof navigator.storage?.getDirectory === "function" &&
      typeof FileSystemFileHandle !== "undefined" &&
      "createWritable" in FileSystemFileHandle.prototype;
    if (privateFiles) {
      const root = await navigator.storage.getDirectory();
      try {
        return await (await (await root.getFileHandle(fileName)).getFile()).text();
      } catch {
        return null;
      }
    }
    return new Promise<string | null>((done) => {
      const open = indexedDB.open("vesko-files");
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      open.onerror = () => done(null);
      open.onsuccess = () => {
        const request = open.result.transaction("files", "readonly").objectStore("files").get(fileName);
        request.onsuccess = () => done(typeof request.result === "string" ? request.result : null);
        request.onerror = () => done(null);
      };
    });
  }, name);
}

/** How the user has an element: seen, under the finger at its middle, focused by a key. */
export interface Reach {
  seen: boolean;
  touched: boolean;
  focused: boolean;
}

/**
 * The reach of the first element of `selector` holding `text` (any, when no text is given), or null when
 * there is none.
 */
export function reachOf(page: Page, selector: string, text = ""): Promise<Reach | null> {
  return page.evaluate(
    ([selector, text]) => {
      const element = [...document.querySelectorAll<HTMLElement>(selector)].find((e) =>
        e.textContent?.includes(text),
      );
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const touched = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      element.focus();
      const focused = document.activeElement === element;
      element.blur();
      return {
        seen: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        touched: !!touched && element.contains(touched),
        focused,
      };
    },
    [selector, text] as const,
  );
}

/** A small JPEG drawn in the page, as a phone's camera roll would give one. */
export async function jpegImage(page: Page, width = 40, height = 30, colour = "#c8a84b"): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, fill]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d");
      if (g) {
        g.fillStyle = fill;
        g.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL("image/jpeg").split(",")[1] ?? "";
    },
    [width, height, colour] as const,
  );
  return Buffer.from(data, "base64");
}
