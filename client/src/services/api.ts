import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { type FilesDirectory, getFilesDir, openFile, readFileAhead } from "../platform/files";
import { pickImage, readPickedFile } from "../platform/image_picker";
import { isSealed, type KeyStore, keyStore, SEALED_PREFIX } from "../platform/key_store";
import { openUrl } from "../platform/open_url";
import { isMap, type JsonMap, requireMaps } from "./replies";

export type { JsonMap } from "./replies";

/** No usable reply: no connection, a time-out, an unreadable reply. */
export const kNoConnection = "ارتباط با سرور برقرار نشد";
/** An error status whose reply names no error. */
export const kServerError = "خطای سرور";
/** A reply that arrived but whose keys are not of the kinds the screen reads. */
export const kUnreadableReply = "پاسخ سرور قابل خواندن نبود";

/** The server-address checks' texts, shown by the dialogs that change the address. */
export const kAddressInvalid = "نشانی سرور باید یک نشانی کامل http یا https باشد، مانند https://example.com";
export const kAddressPlainHttp = "هشدار: این نشانی رمزگذاری نمی‌شود و اطلاعات ورود شما بی‌محافظ فرستاده می‌شود.";
export const kAddressSignedOut = "نشانی سرور عوض شد؛ برای امنیت از حساب خارج شدید. دوباره وارد شوید.";

const STATE_FILE = "client_state.json";

/** The failure of every server call; its text form is the message alone. */
export class ApiException extends Error {
  readonly status: number;
  /** The session generation the failed request was made in (see `Api.sessionGeneration`); -1 when none. */
  readonly sessionGeneration: number;

  constructor(status: number, message: string, sessionGeneration = -1) {
    super(message);
    this.name = "ApiException";
    this.status = status;
    this.sessionGeneration = sessionGeneration;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The one failure for a reply of the wrong shape: an `ApiException` of status 0 whose message is the fixed
 * unreadable-reply text (or the caller's), so a screen shows it as it shows any failed call.
 */
export class ReplyShapeError extends ApiException {
  constructor(sessionGeneration: number, message: string = kUnreadableReply) {
    super(0, message, sessionGeneration);
    this.name = "ReplyShapeError";
  }
}

/** The text shown for a caught failure: a server failure's own message, else the screen's fixed one. */
export function failureText(error: unknown, fallback: string = kNoConnection): string {
  return error instanceof ApiException ? error.message : fallback;
}

// ---- Tiers ----

const tierLabels: Record<string, string> = {
  member: "عضو",
  tree_premium: "ویژه شجره‌نامه",
  content_premium: "ویژه محتوا",
};
const kGuestLabel = "مهمان";

export function tierLabel(tier: string): string {
  return Object.hasOwn(tierLabels, tier) ? (tierLabels[tier] ?? kGuestLabel) : kGuestLabel;
}

// ---- Addresses ----

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, "");
}

/** The base URL joined with the path by exactly one "/", or null when it is not an http(s) address with a host. */
export function requestAddress(baseUrl: string, path: string): string | null {
  try {
    const url = new URL(withoutTrailingSlashes(baseUrl) + path);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.host === "" || url.username !== "" || url.password !== "") return null;
    return url.href;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === "null" ? null : url.origin;
  } catch {
    return null;
  }
}

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === "localhost" ||
    hostname.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === "[::1]"
  );
}

export interface AddressCheck {
  ok: boolean;
  /** The address without its trailing "/", when ok. */
  address?: string;
  /** Shown beside an accepted address (plain http to a host other than this machine). */
  warning?: string;
  error?: string;
}

/** Checks a typed server address: absolute http or https with a host, no credentials, query or fragment. */
export function checkServerAddress(text: string): AddressCheck {
  const address = withoutTrailingSlashes(text.trim());
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, error: kAddressInvalid };
  }
  const web = url.protocol === "http:" || url.protocol === "https:";
  if (!web || url.hostname === "" || url.username || url.password || url.search || url.hash)
    return { ok: false, error: kAddressInvalid };
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname))
    return { ok: true, address, warning: kAddressPlainHttp };
  return { ok: true, address };
}

export interface AddressChange {
  ok: boolean;
  warning?: string;
  /** True when the session was ended because the server's origin changed while signed in. */
  signedOut?: boolean;
  /** The text to tell the user: the reason for refusing, or that they were signed out. */
  error?: string;
}

/** The server this build was made for: the build's setting, else the origin that served the app. */
export function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER_URL ?? "";
  if (configured !== "") return withoutTrailingSlashes(configured);
  return typeof location === "undefined" ? "" : location.origin;
}

// ---- Time limits (the browser cannot tell opening from waiting, so each request has one deadline) ----

const kJsonType = "application/json; charset=utf-8";
const kJsonLimitMs = 15_000;
const kUploadWaitMs = 40_000;
/** Sending time allowed to an upload on top of its wait: 16 bytes per millisecond, about 16 KB/s. */
const kUploadBytesPerMs = 16;

export interface ApiPlatform {
  filesDir: () => Promise<FilesDirectory | null>;
  keyStore: KeyStore;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  readPickedFile: (handle: string) => Promise<Uint8Array | null>;
}

interface SessionSnapshot {
  baseUrl: string;
  token: string;
  tier: string;
  fullName: string;
  nodeId: string;
}

/** The app's one client of the server and the holder of the signed-in session. */
export class Api extends ChangeNotifier {
  private _baseUrl = defaultServerUrl();
  private _token = "";
  private _tier = "";
  private _fullName = "";
  private _nodeId = "";
  private _generation = 0;
  private files: FilesDirectory | null = null;
  private readonly platform: ApiPlatform;

  constructor(platform: Partial<ApiPlatform> = {}) {
    super();
    this.platform = {
      filesDir: platform.filesDir ?? getFilesDir,
      keyStore: platform.keyStore ?? keyStore,
      fetch: platform.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      readPickedFile: platform.readPickedFile ?? readPickedFile,
    };
  }

  get baseUrl(): string {
    return this._baseUrl;
  }
  get token(): string {
    return this._token;
  }
  get tier(): string {
    return this._tier;
  }
  get fullName(): string {
    return this._fullName;
  }
  get nodeId(): string {
    return this._nodeId;
  }

  get loggedIn(): boolean {
    return this._token !== "";
  }
  get treeAccess(): boolean {
    return this._tier === "member" || this._tier === "tree_premium" || this._tier === "content_premium";
  }
  get treeFull(): boolean {
    return this._tier === "tree_premium";
  }

  /**
   * Grows whenever the token or the server address changes. A caller keeps the value from before its request
   * and drops the reply when it differs afterwards: the reply belongs to a session that is gone.
   */
  get sessionGeneration(): number {
    return this._generation;
  }

  isCurrentSession(generation: number): boolean {
    return generation === this._generation;
  }

  /** Signs out only when the session is still the one of `generation` (a 401 for an old token is ignored). */
  logoutIfCurrent(generation: number): void {
    if (this.isCurrentSession(generation)) this.logout();
  }

  static pickImage(): Promise<string | null> {
    return pickImage().catch(() => null);
  }

  static async openUrl(url: string): Promise<boolean> {
    try {
      return openUrl(url);
    } catch {
      return false;
    }
  }

  // ---- Start-up ----

  /**
   * Starts reading the state file, and the key of a sealed token in it, before `init` asks for them. Settles
   * once the file's read has answered, and never rejects.
   */
  readAhead(): Promise<unknown> {
    return readFileAhead(this.platform.filesDir, STATE_FILE).then((text) => {
      if (text?.includes(SEALED_PREFIX)) this.platform.keyStore.warm?.();
    });
  }

  async init(): Promise<void> {
    const opened = await openFile(this.platform.filesDir, STATE_FILE);
    this.files = opened?.files ?? null;
    try {
      if (opened?.text) await this.readState(opened.text);
    } catch {
      // a missing or damaged state file leaves the defaults
    }
    this._generation++;
    this.notifyListeners();
  }

  private async readState(text: string): Promise<void> {
    const state: unknown = JSON.parse(text);
    if (!isMap(state)) return;
    const baseUrl = state.baseUrl;
    if (baseUrl !== undefined && baseUrl !== null) {
      if (typeof baseUrl !== "string") return;
      this._baseUrl = baseUrl;
    }
    const values: string[] = [];
    for (const key of ["token", "tier", "fullName", "nodeId"]) {
      const value = state[key] ?? "";
      if (typeof value !== "string") break;
      values.push(value);
    }
    const [stored = "", tier = "", fullName = "", nodeId = ""] = values;
    if (stored === "") {
      [this._tier, this._fullName, this._nodeId] = [tier, fullName, nodeId];
      return;
    }
    if (isSealed(stored)) {
      const token = await this.platform.keyStore.unseal(stored);
      // A token that can no longer be unsealed, or never be sent, is a signed-out user with nothing of the
      // old session kept.
      if (token === null || !isSendableToken(token)) return;
      [this._token, this._tier, this._fullName, this._nodeId] = [token, tier, fullName, nodeId];
      return;
    }
    if (!isSendableToken(stored)) {
      this.save(); // drops the unusable session from the file
      return;
    }
    // A plain token from an older file: keep the user signed in and seal it at once.
    [this._token, this._tier, this._fullName, this._nodeId] = [stored, tier, fullName, nodeId];
    this.save();
  }

  // ---- Session ----

  setSession(session: { token: string; tier: string; fullName: string; nodeId: string }): void {
    // The browser refuses such a header on every request: holding it would cut the app off from the server.
    if (!isSendableToken(session.token)) {
      this.logout();
      return;
    }
    if (session.token !== this._token) this._generation++;
    this._token = session.token;
    this._tier = session.tier;
    this._fullName = session.fullName;
    this._nodeId = session.nodeId;
    this.save();
    this.notifyListeners();
  }

  logout(): void {
    if (this._token !== "") this._generation++;
    this.clearSession();
    this.save();
    this.notifyListeners();
  }

  updateBaseUrl(url: string): void {
    const next = withoutTrailingSlashes(url);
    if (next !== this._baseUrl) this._generation++;
    this._baseUrl = next;
    this.save();
    this.notifyListeners();
  }

  /**
   * What the server-address dialogs call with the typed text: refuses an address that is not absolute http(s)
   * with a host, warns about plain http, and ends the session when the server's origin changes while signed
   * in, so the token never goes to a host that did not issue it.
   */
  changeServerAddress(text: string): AddressChange {
    const check = checkServerAddress(text);
    if (!check.ok || check.address === undefined) return { ok: false, error: check.error ?? kAddressInvalid };
    const signedOut = this.loggedIn && originOf(this._baseUrl) !== originOf(check.address);
    if (signedOut) {
      this._generation++;
      this.clearSession();
    }
    this.updateBaseUrl(check.address);
    const result: AddressChange = { ok: true };
    if (check.warning) result.warning = check.warning;
    if (signedOut) {
      result.signedOut = true;
      result.error = kAddressSignedOut;
    }
    return result;
  }

  private clearSession(): void {
    this._token = "";
    this._tier = "";
    this._fullName = "";
    this._nodeId = "";
  }

  /** Starts a save of the state of this moment; saves land in call order and their failures are silent. */
  private save(): void {
    const files = this.files;
    if (!files) return;
    const snapshot: SessionSnapshot = {
      baseUrl: this._baseUrl,
      token: this._token,
      tier: this._tier,
      fullName: this._fullName,
      nodeId: this._nodeId,
    };
    void files.write(STATE_FILE, this.stateText(snapshot));
  }

  private async stateText(snapshot: SessionSnapshot): Promise<string> {
    let { token, tier, fullName, nodeId } = snapshot;
    if (token !== "") {
      const sealed = await this.platform.keyStore.seal(token);
      // Without sealing the token lives for this run only; the file then holds a signed-out state.
      if (sealed === null) [token, tier, fullName, nodeId] = ["", "", "", ""];
      else token = sealed;
    }
    return JSON.stringify({ baseUrl: snapshot.baseUrl, token, tier, fullName, nodeId });
  }

  // ---- Requests ----

  getJson(path: string, options: { timeout?: number } = {}): Promise<JsonMap> {
    const limit = (options.timeout ?? 12_000) * 2;
    return this.send("GET", path, undefined, limit);
  }

  postJson(path: string, body: JsonMap): Promise<JsonMap> {
    return this.sendJson("POST", path, body);
  }

  /**
   * Waits for `request` (a call just made on this `Api`) and reads its reply with `reader`; a reader that
   * answers null, or throws, makes the call fail with `ReplyShapeError` of the session it was made in.
   */
  async read<T>(
    request: Promise<JsonMap>,
    reader: (reply: JsonMap) => T | null,
    options: { message?: string } = {},
  ): Promise<T> {
    const generation = this._generation;
    const reply = await request;
    let value: T | null;
    try {
      value = reader(reply);
    } catch {
      value = null;
    }
    if (value === null) throw new ReplyShapeError(generation, options.message);
    return value;
  }

  /** GETs a reply and takes the map items of its list `key`; a reply without that list is of the wrong shape. */
  getMaps(path: string, key: string): Promise<JsonMap[]> {
    return this.read(this.getJson(path), (reply) => requireMaps(reply, key));
  }

  putJson(path: string, body: JsonMap): Promise<JsonMap> {
    return this.sendJson("PUT", path, body);
  }

  /**
   * A JSON POST that the browser finishes even while the page is being hidden or closed (a keep-alive
   * request). Nothing waits for it: its reply and its failure are dropped.
   */
  postJsonKeepalive(path: string, body: JsonMap): void {
    const address = requestAddress(this._baseUrl, path);
    if (address === null) return;
    const headers = requestHeaders(this._token, kJsonType);
    try {
      this.platform
        .fetch(address, {
          method: "POST",
          headers,
          body: JSON.stringify(body),
          keepalive: true,
          credentials: "omit",
        })
        .catch(() => undefined);
    } catch {
      // a body that cannot be sent is simply not sent
    }
  }

  private sendJson(method: "POST" | "PUT", path: string, body: JsonMap): Promise<JsonMap> {
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch {
      return Promise.reject(new ApiException(0, kNoConnection, this._generation));
    }
    return this.send(method, path, { text, contentType: kJsonType }, kJsonLimitMs * 2);
  }

  async postMultipart(
    path: string,
    fields: Record<string, string>,
    filePath: string | null,
    options: { fileField?: string } = {},
  ): Promise<JsonMap> {
    const generation = this._generation;
    const form = new FormData();
    let size = 0;
    for (const [key, value] of Object.entries(fields)) {
      form.append(key, value);
      size += key.length + value.length;
    }
    if (filePath !== null && filePath !== "") {
      const bytes = await this.platform.readPickedFile(filePath).catch(() => null);
      if (bytes === null) throw new ApiException(0, kNoConnection, generation);
      form.append(
        options.fileField ?? "photo",
        new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }),
        "upload.jpg",
      );
      size += bytes.length;
    }
    return this.send("POST", path, { form }, kUploadWaitMs + Math.ceil(size / kUploadBytesPerMs));
  }

  /**
   * One request under one deadline that covers the connection, the wait for the reply and the reading of
   * its body. Every failure leaves as ApiException.
   */
  private async send(
    method: string,
    path: string,
    body: { text: string; contentType: string } | { form: FormData } | undefined,
    limitMs: number,
  ): Promise<JsonMap> {
    const token = this._token;
    const generation = this._generation;
    const noConnection = () => new ApiException(0, kNoConnection, generation);
    const address = requestAddress(this._baseUrl, path);
    if (address === null) throw noConnection();

    const headers = requestHeaders(token, body && "text" in body ? body.contentType : undefined);
    let payload: BodyInit | undefined;
    if (body) payload = "text" in body ? body.text : body.form;

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    let status: number;
    let decoded: JsonMap;
    try {
      const response = await this.platform.fetch(address, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      });
      status = response.status;
      decoded = decodeReply(await bodyBytes(response));
    } catch {
      throw noConnection();
    } finally {
      clearTimeout(timer);
    }
    if (status >= 400) throw new ApiException(status, errorMessage(decoded), generation);
    return decoded;
  }
}

/**
 * Whether a token can travel in the Authorization header as it is: visible ASCII, no spaces or controls.
 * Any other token is refused at sign-in and read back from the state file as no session.
 */
export function isSendableToken(token: string): boolean {
  return /^[\x21-\x7e]+$/.test(token);
}

/** The app's own headers: the token when signed in, and the body's type where the app sets it. */
function requestHeaders(token: string, contentType?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== "") headers.Authorization = `Token ${token}`;
  if (contentType !== undefined) headers["Content-Type"] = contentType;
  return headers;
}

/**
 * The whole body, read chunk by chunk: the last chunk's read ends with the response's own end, where the
 * browser may answer a whole-body read (`arrayBuffer`, `text`) only in a task of its own after it, and
 * at start that task waited behind the app's evaluation and the splash's first frame.
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Strict UTF-8 JSON; an object as it is, any other value as {"data": value}. Throws on an unreadable body. */
function decodeReply(bytes: Uint8Array): JsonMap {
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  if (text.trim() === "") throw new Error("empty reply");
  const value: unknown = JSON.parse(text);
  return isMap(value) ? value : { data: value };
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function errorMessage(reply: JsonMap): string {
  if (reply.error !== undefined && reply.error !== null) return asText(reply.error);
  if (reply.detail !== undefined && reply.detail !== null) return asText(reply.detail);
  return kServerError;
}

/** The app's one server client. */
export const api = new Api();
