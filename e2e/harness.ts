import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type Fault, type LoggedRequest, StandinServer } from "../standin-server/src/server.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const artifactsDir = join(root, "e2e", "artifacts");

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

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
  close(): Promise<void>;
}

/** Starts the stand-in server on a free port, serving the built app, and a headless Chromium. */
export async function startStack(): Promise<Stack> {
  const dist = join(root, "client", "dist");
  if (!existsSync(join(dist, "index.html")))
    throw new Error("client/dist is missing: run npm run build first");
  const server = new StandinServer({ staticDir: dist });
  const url = await server.listen(0);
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
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
