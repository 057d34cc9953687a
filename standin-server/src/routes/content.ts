/*
 * Registers the routes for tiered content sections, the news feed, channels with their posts, and
 * the pictures these link to. Channels and posts live in arrays inside the register function and
 * are refilled by the reset hook, while uploaded pictures go to the shared store. A new channel
 * starts as pending, and approval decides whether it reaches the public list and the feed and
 * whether its owner may post. Handlers check session, then channel, then input, and write only
 * after every check has passed.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { formText, parseMultipart } from "../multipart.js";
import { fail, ok, type RequestContext, type Router } from "../router.js";
import type { Account } from "../sample/accounts.js";
import { kSections, type NewsChannel, type NewsPost, seedChannels, seedPosts } from "../sample/content.js";

/**
 * Five mebibytes, or 5,242,880 bytes; the post route adds an allowance for the rest of the form.
 */
const kMaxUpload = 5 * 1024 * 1024;

/** The kinds of a section that an account's tier may not see. */
function lockedKindsOf(section: string, tier: string): string[] {
  // Only this section has locks. A visitor arrives with an empty tier and falls through to the
  // last line, which locks both kinds.
  if (section !== "edu") return [];
  if (tier === "content_premium") return [];
  if (tier === "member" || tier === "tree_premium") return ["video"];
  return ["video", "tour"];
}

/** The address of a path on this server as the caller reached it. */
function absolute(ctx: RequestContext, path: string): string {
  // An empty path stays empty, so a post without a picture or link does not get a bare host
  // address.
  if (!path) return "";
  const host = typeof ctx.headers.host === "string" ? ctx.headers.host : "127.0.0.1";
  return `http://${host}${path}`;
}

/** A small generated picture: a sky gradient, a sun and two hills, coloured by the seed. */
function pictureSvg(seed: number): string {
  const hues = [174, 200, 32, 280, 14, 140];
  // Seed 7 gives index 1 and hue 200. The media route passes only one to six digits, so the index
  // stays in range.
  const hue = hues[seed % hues.length] ?? 174;
  // Keeps the sun's centre between 80 and 319, inside the 400 wide picture. Seed 7 gives 371 % 240
  // = 131, so x is 211.
  const sunX = 80 + ((seed * 53) % 240);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="220" viewBox="0 0 400 220">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${hue},55%,30%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="400" height="220" fill="url(#g)"/>` +
    `<circle cx="${sunX}" cy="70" r="28" fill="hsl(45,95%,70%)"/>` +
    `<path d="M0 220 L0 150 Q90 80 180 150 T400 130 L400 220 Z" fill="hsl(${hue},40%,22%)"/>` +
    `<path d="M0 220 L0 185 Q120 140 240 180 T400 175 L400 220 Z" fill="hsl(${hue},35%,15%)"/>` +
    `</svg>`
  );
}

function isJpeg(data: Buffer): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/** Content sections, the news feed and the news channels with their posts. */
export function registerContent(router: Router, env: StandinEnv): void {
  let channels: NewsChannel[] = [];
  let posts: NewsPost[] = [];
  // One counter serves channels and posts, so an id is not shared between those created here;
  // upload names use it too.
  let nextId = 1000;

  // Lists and counter go back together, so the first channel or post created after a reset gets id
  // 1000 again.
  env.onReset(() => {
    channels = seedChannels();
    posts = seedPosts(Date.now());
    nextId = 1000;
  });

  const channelName = (id: number) => channels.find((c) => c.id === id)?.name ?? "";
  const postJson = (ctx: RequestContext, p: NewsPost) => ({
    id: p.id,
    title: p.title,
    body: p.body,
    image: absolute(ctx, p.image),
    link: absolute(ctx, p.link),
    channelName: channelName(p.channelId),
    createdAt: new Date(p.createdAt).toISOString(),
  });
  const newestFirst = (a: NewsPost, b: NewsPost) => b.createdAt - a.createdAt;
  const tierOf = (ctx: RequestContext) => env.accountOf(ctx)?.tier ?? "";

  router.get("/api/content/list/", (ctx) => {
    const section = ctx.query.get("section") ?? "";
    // The section has to be known before locks are worked out; an unknown one gives 400 rather
    // than an empty list.
    const items = kSections[section];
    if (!items) return fail(400, "بخش نامعتبر است");
    const locked = lockedKindsOf(section, tierOf(ctx));
    // Items of a locked kind never leave the server; the client shows the locked tile in their place.
    return ok({ items: items.filter((i) => !locked.includes(i.kind)), locked_kinds: locked });
  });

  router.get("/api/news/", (ctx) => {
    const approved = new Set(channels.filter((c) => c.status === "approved").map((c) => c.id));
    // The filter returns a new array, so sorting it in place leaves the stored order of posts
    // alone.
    const feed = posts.filter((p) => approved.has(p.channelId)).sort(newestFirst);
    // The cut to 50 comes after the sort, so the oldest posts drop out. A single channel's list
    // further down has no such limit.
    return ok({ posts: feed.slice(0, 50).map((p) => postJson(ctx, p)) });
  });

  router.get("/api/channels/", (ctx) => {
    const kind = ctx.query.get("kind") ?? "news";
    const account = env.accountOf(ctx);
    // Another kind gives two empty lists here, while creating a channel of another kind is refused
    // with 400.
    const list = kind === "news" ? channels : [];
    // The public list holds approved channels only. An account also gets its own channels in any
    // state, with the admin note; without a session that list is empty.
    return ok({
      channels: list
        .filter((c) => c.status === "approved")
        .map((c) => ({
          id: c.id,
          name: c.name,
          description: c.description,
          postCount: posts.filter((p) => p.channelId === c.id).length,
        })),
      myChannels: account
        ? list
            .filter((c) => c.ownerToken === account.token)
            .map((c) => ({ id: c.id, name: c.name, status: c.status, adminNote: c.adminNote }))
        : [],
    });
  });

  router.post("/api/channels/", (ctx) => {
    const account = env.requireAccount(ctx);
    // requireAccount gives either an account or a finished reply, and the reply must be returned
    // before any account field is used.
    if (isReply(account)) return account;
    // A value that is not a string becomes empty and then fails the length check, so a missing
    // name needs no test of its own.
    const name = typeof ctx.body.name === "string" ? ctx.body.name.trim() : "";
    const description = typeof ctx.body.description === "string" ? ctx.body.description.trim() : "";
    if (ctx.body.kind !== "news") return fail(400, "نوع کانال نامعتبر است");
    if (name.length < 3) return fail(400, "نام کانال باید دست‌کم ۳ حرف باشد");
    if (name.length > 60) return fail(400, "نام کانال بیش از اندازه بلند است");
    // Pending channels count too, so a name is taken as soon as it has been requested. The
    // comparison is exact.
    if (channels.some((c) => c.name === name)) return fail(400, "کانالی با این نام وجود دارد");
    // While pending, the channel is missing from the public list and the feed, and even its owner
    // gets 403 when posting to it.
    const channel: NewsChannel = {
      id: nextId++,
      name,
      description: description.slice(0, 500),
      ownerToken: account.token,
      status: "pending",
      adminNote: "",
    };
    channels.push(channel);
    return ok({
      message: "درخواست شما ثبت شد و پس از بررسی مدیریت تأیید می‌شود.",
      channel: { id: channel.id, name: channel.name, status: channel.status },
    });
  });

  const findChannel = (ctx: RequestContext): NewsChannel | undefined => {
    const id = Number(ctx.params.id);
    // Text such as "abc" turns into NaN, fails the integer test and ends as a 404 in the callers.
    return Number.isInteger(id) ? channels.find((c) => c.id === id) : undefined;
  };
  // An owner can read their own channel before approval; others have to wait for it.
  const mayRead = (channel: NewsChannel, account: Account | undefined) =>
    channel.status === "approved" || channel.ownerToken === account?.token;

  router.get("/api/channels/:id/posts/", (ctx) => {
    const channel = findChannel(ctx);
    if (!channel || !mayRead(channel, env.accountOf(ctx))) return fail(404, "کانال یافت نشد");
    const list = posts.filter((p) => p.channelId === channel.id).sort(newestFirst);
    return ok({ posts: list.map((p) => postJson(ctx, p)) });
  });

  router.post("/api/channels/:id/posts/", (ctx) => {
    const account = env.requireAccount(ctx);
    if (isReply(account)) return account;
    const channel = findChannel(ctx);
    // An unreadable channel answers 404 first, so the 403 below is met only by someone who may
    // already read the channel.
    if (!channel || !mayRead(channel, account)) return fail(404, "کانال یافت نشد");
    // Publishing is the right of the channel's own publisher, whatever the client shows.
    if (channel.ownerToken !== account.token || channel.status !== "approved")
      return fail(403, "شما ناشر این کانال نیستید");
    // This measures the whole body before parsing. The extra 64 KiB leaves room for the text
    // fields and part headers, making the limit 5,308,416 bytes.
    if (ctx.rawBody.length > kMaxUpload + 64 * 1024) return fail(413, "حجم عکس بیش از اندازه است");
    const contentType = ctx.headers["content-type"];
    if (!(contentType ?? "").includes("multipart/form-data")) return fail(400, "درخواست نامعتبر است");
    const parts = parseMultipart(ctx.rawBody, contentType);
    const text = (name: string) => formText(parts, name);
    const title = text("title");
    const body = text("body");
    if (title.length < 3) return fail(400, "عنوان خبر باید دست‌کم ۳ حرف باشد");
    let image = "";
    // An image part without a filename or without bytes counts as no picture, so a form with an
    // empty file field still posts.
    const file = parts.find((p) => p.name === "image" && p.filename !== undefined && p.data.length > 0);
    if (file) {
      // The declared type is not trusted: only real JPEG bytes are kept.
      if (!isJpeg(file.data)) return fail(400, "فایل عکس معتبر نیست");
      // The counter is read here and advanced only when the post is built below, so post 1000 owns
      // post-1000.jpg. Keep both steps in one synchronous run, or another request could take the
      // number between them.
      const name = `post-${nextId}.jpg`;
      // Buffer.from copies, so the stored picture shares no memory with the parsed request.
      env.store.uploads.set(name, Buffer.from(file.data));
      image = `/media/uploads/${name}`;
    }
    // Long titles and bodies are cut to 200 and 5000, unlike a channel name over 60, which is
    // refused.
    const post: NewsPost = {
      id: nextId++,
      channelId: channel.id,
      title: title.slice(0, 200),
      body: body.slice(0, 5000),
      image,
      link: "",
      createdAt: Date.now(),
    };
    posts.push(post);
    return ok({ message: "خبر منتشر شد", post: postJson(ctx, post) });
  });

  router.get("/media/content/:name", (ctx) => {
    // Only the number reaches the drawing: tour-12.svg and video-12.svg give the same picture.
    const m = /^[a-z]+-(\d{1,6})\.svg$/.exec(ctx.params.name ?? "");
    if (!m) return fail(404, "یافت نشد");
    return { status: 200, body: pictureSvg(Number(m[1])) };
  });

  router.get("/media/uploads/:name", (ctx) => {
    const data = env.store.uploads.get(ctx.params.name ?? "");
    return data ? { status: 200, body: data } : fail(404, "یافت نشد");
  });
}
