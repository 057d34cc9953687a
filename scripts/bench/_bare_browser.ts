// A browser driven over its own debugging pipe, with nothing in its pages but what the bench sends. A test
// tool's session turns on the script inspector in every page it attaches to, and with it V8 records a full
// stack, with source positions, for every Error a script creates: React's start-up creates several, and
// each one re-parses the functions on its stack. No user's phone does that, so the start is timed here.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "../../e2e/harness";
import { kPhone } from "./_lib";

type Params = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: the protocol's replies are read field by field
type Reply = any;

export class BareBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: Reply): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, (params: Reply) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    private readonly profile: string,
  ) {
    let buffered = "";
    (child.stdio[4] as Readable).on("data", (chunk: Buffer) => {
      buffered += chunk.toString("utf8");
      for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
        const message = JSON.parse(buffered.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Reply;
          result?: Reply;
          error?: { message: string };
        };
        buffered = buffered.slice(end + 1);
        if (message.method) this.listeners.get(message.method)?.(message.params);
        const call = message.id === undefined ? undefined : this.waiting.get(message.id);
        if (!call) continue;
        this.waiting.delete(message.id!);
        if (message.error) call.reject(new Error(message.error.message));
        else call.resolve(message.result);
      }
    });
  }

  /** Launches the same Chromium the tests use, headless, with the flags they give it. */
  static launch(): BareBrowser {
    const profile = mkdtempSync(join(tmpdir(), "bench-bare-"));
    const child = spawn(
      chromiumPath(),
      [
        "--headless",
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        "--no-sandbox",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-extensions",
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--disable-field-trial-config",
        "--password-store=basic",
        "--use-mock-keychain",
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new BareBrowser(child, child.stdio[3] as Writable, profile);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A new tab in `contextId` at a phone's size, its CPU slowed down by `rate`, and its session. */
  async phoneTab(contextId: string, rate: number, initScript: string): Promise<BareTab> {
    const { targetId } = await this.send("Target.createTarget", {
      url: "about:blank",
      browserContextId: contextId,
    });
    const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
    const to = (method: string, params: Params = {}) => this.send(method, params, sessionId);
    await to("Emulation.setDeviceMetricsOverride", { ...kPhone, mobile: true });
    await to("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await to("Emulation.setLocaleOverride", { locale: "fa-IR" });
    if (rate > 1) await to("Emulation.setCPUThrottlingRate", { rate });
    await to("Page.enable");
    await to("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    return {
      navigate: async (url) => {
        await to("Page.navigate", { url });
      },
      // Runtime.evaluate works without enabling the domain, so the inspector stays off.
      evaluate: async (expression) => {
        const { result, exceptionDetails } = await to("Runtime.evaluate", {
          expression,
          returnByValue: true,
          awaitPromise: true,
        });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
        return result.value;
      },
      close: async () => {
        await this.send("Target.closeTarget", { targetId });
      },
    };
  }

  /** Starts tracing the whole browser (every process, the service worker's thread too). */
  async startTrace(categories: readonly string[]): Promise<void> {
    await this.send("Tracing.start", {
      transferMode: "ReturnAsStream",
      traceConfig: { includedCategories: categories, recordMode: "recordAsMuchAsPossible" },
    });
  }

  /** Ends the trace begun by startTrace and writes it to `path`. */
  async stopTrace(path: string): Promise<void> {
    const complete = new Promise<Reply>((resolve) => this.listeners.set("Tracing.tracingComplete", resolve));
    await this.send("Tracing.end");
    const { stream } = await complete;
    const parts: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await this.send("IO.read", { handle: stream });
      parts.push(base64Encoded ? Buffer.from(data, "base64").toString("utf8") : data);
      if (eof) break;
    }
    await this.send("IO.close", { handle: stream });
    writeFileSync(path, parts.join(""));
  }

  async newContext(): Promise<string> {
    const { browserContextId } = await this.send("Target.createBrowserContext", {});
    return browserContextId as string;
  }

  async disposeContext(contextId: string): Promise<void> {
    await this.send("Target.disposeBrowserContext", { browserContextId: contextId });
  }

  async close(): Promise<void> {
    await this.send("Browser.close").catch(() => undefined);
    await new Promise((resolve) => {
      if (this.child.exitCode !== null) resolve(undefined);
      else this.child.once("exit", resolve);
    });
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export interface BareTab {
  navigate(url: string): Promise<void>;
  /** The value of `expression` (awaited when it is a promise). */
  evaluate(expression: string): Promise<Reply>;
  close(): Promise<void>;
}
