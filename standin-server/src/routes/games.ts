/*
 * Runs the game tables, their chat and the purchase of features with coins. Sessions, rooms and
 * taken bonuses live in variables of registerGames, while coins and bought features go through
 * env.store. The reset callback creates the chat rooms, so it has to run before a message can be
 * kept. Handlers check the account first and then the request's values, and change state only for
 * a caller who passed the account check.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { fail, ok, type RequestContext, type Router } from "../router.js";
import { kFeatures } from "../sample/coins.js";

interface ChatMessage {
  id: number;
  name: string;
  text: string;
  hidden: boolean;
}

const kGameIds = ["hokm", "backgammon", "chess", "ludo", "darts", "shelem"] as const;

const kFirstPlayBonus = 20;
const kMaxChatText = 200;
/** A table session that has not pinged for this long has left. */
const kSessionLifeMs = 90_000;
/** How often a simulated player says something, at the most. */
const kBotLineEveryMs = 9_000;
/**
 * Limits only a first poll; a poll with a positive id gets everything newer.
 */
const kHistoryLength = 10;

/** Simulated players who sit at every table and talk now and then. */
const kBots = ["رستم", "سیمین", "بهرام"] as const;
const kBotLines = [
  "سلام به همه، بازی خوبی باشه",
  "این دست رو ببریم",
  "آفرین، حرکت خوبی بود",
  "کسی برای دست بعد هست؟",
  "دستم امروز خوب نمی‌آد",
  "خسته نباشید",
];

/** The games area: table sessions, the table chat, the coin-paid features and their unlocking. */
export function registerGames(router: Router, env: StandinEnv): void {
  // Keys are token and game joined by a colon, so each account can earn one bonus per game until
  // the next reset.
  let bonusTaken = new Set<string>();
  // Game id to account token to the time of the last start or ping, in milliseconds.
  let sessions = new Map<string, Map<string, number>>();
  let rooms = new Map<string, ChatMessage[]>();
  // One counter serves all rooms, so ids rise within a room but can skip: after a reset hokm holds
  // 1 to 3 and backgammon 4 to 6.
  let nextMessageId = 1;
  let botTurn = 0;
  let lastBotLineAt = 0;

  env.onReset(() => {
    bonusTaken = new Set();
    sessions = new Map();
    rooms = new Map();
    nextMessageId = 1;
    botTurn = 0;
    // Counts the reset as the last bot line, so the first new one comes nine seconds later at the
    // earliest.
    lastBotLineAt = Date.now();
    for (const game of kGameIds) {
      const room: ChatMessage[] = [];
      room.push(message(kBots[0], "سلام، کسی هست بازی کنیم؟"));
      room.push({ ...message(kBots[1], "پیام نامناسب"), hidden: true });
      room.push(message(kBots[2], "من هستم، شروع کنیم"));
      rooms.set(game, room);
    }
  });

  // Takes the next id at once, so push the result right away to keep a room's ids ascending.
  function message(name: string, text: string): ChatMessage {
    return { id: nextMessageId++, name, text, hidden: false };
  }

  const account = (ctx: RequestContext) => env.requireAccount(ctx);
  const gameOf = (value: unknown): string | null =>
    typeof value === "string" && (kGameIds as readonly string[]).includes(value) ? value : null;
  const hasFeature = (token: string, key: string) => env.store.hasFeature(token, key);

  // Lists the simulated players first, then the people. Expired sessions are removed here, while
  // reading; there is no timer. A session exactly 90,000 ms old still counts.
  function playersAt(game: string): { name: string }[] {
    const now = Date.now();
    const table = sessions.get(game) ?? new Map<string, number>();
    const humans: { name: string }[] = [];
    for (const [token, seenAt] of table) {
      if (now - seenAt > kSessionLifeMs) {
        table.delete(token);
        continue;
      }
      const person = env.store.accountByToken(token);
      if (person) humans.push({ name: env.store.tableNameOf(person) });
    }
    return [...kBots.map((name) => ({ name })), ...humans];
  }

  /** Lets one simulated player speak when it has been quiet long enough. */
  function botsTalk(game: string): void {
    const now = Date.now();
    // The timer is shared by all games, so a line spoken at one table also keeps the others quiet.
    if (now - lastBotLineAt < kBotLineEveryMs) return;
    lastBotLineAt = now;
    const name = kBots[botTurn % kBots.length]!;
    const text = kBotLines[botTurn % kBotLines.length]!;
    botTurn++;
    rooms.get(game)?.push(message(name, text));
  }

  router.post("/api/games/session/", (ctx) => {
    const who = account(ctx);
    if (isReply(who)) return who;
    const game = gameOf(ctx.body.game);
    if (!game) return fail(400, "بازی نامعتبر است");
    const action = ctx.body.action;
    const table = sessions.get(game) ?? new Map<string, number>();
    sessions.set(game, table);
    if (action === "end") {
      table.delete(who.token);
      return ok({ ok: true });
    }
    if (action !== "start" && action !== "ping") return fail(400, "درخواست نامعتبر است");
    // Must precede playersAt, so that the caller appears in the reply and an expired session is
    // renewed before it is pruned.
    table.set(who.token, Date.now());
    const reply: Record<string, unknown> = { players: playersAt(game) };
    if (action === "start") {
      const key = `${who.token}:${game}`;
      let bonus = 0;
      if (!bonusTaken.has(key)) {
        bonusTaken.add(key);
        bonus = kFirstPlayBonus;
        env.store.addCoins(who.token, bonus, "first_play");
      }
      reply.firstPlayBonus = bonus;
    }
    return ok(reply);
  });

  router.get("/api/games/chat/", (ctx) => {
    const who = account(ctx);
    if (isReply(who)) return who;
    const game = gameOf(ctx.query.get("game"));
    if (!game) return fail(400, "بازی نامعتبر است");
    const after = Number.parseInt(ctx.query.get("after") ?? "0", 10);
    // Runs before the room is read, so a new bot line is already part of this reply.
    botsTalk(game);
    const room = rooms.get(game) ?? [];
    // A missing, unreadable or negative id counts as 0. With after=12 the reply holds every
    // message from 13 on; with 0 it holds the last ten.
    const newer = room.filter((m) => m.id > (Number.isFinite(after) && after > 0 ? after : 0));
    const messages = (after > 0 ? newer : newer.slice(-kHistoryLength)).map((m) =>
      m.hidden ? { ...m, text: "" } : m,
    );
    return ok({ messages, players: playersAt(game) });
  });

  router.post("/api/games/chat/", (ctx) => {
    const who = account(ctx);
    if (isReply(who)) return who;
    const game = gameOf(ctx.body.game);
    if (!game) return fail(400, "بازی نامعتبر است");
    if (!hasFeature(who.token, "chat")) return fail(402, "گفت‌وگو برای شما باز نیست");
    const text = typeof ctx.body.text === "string" ? ctx.body.text.trim() : "";
    if (text === "") return fail(400, "پیام خالی است");
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...text].length > kMaxChatText) return fail(400, "پیام بلندتر از ۲۰۰ نویسه است");
    const stored = message(env.store.tableNameOf(who), text);
    rooms.get(game)?.push(stored);
    return ok({ message: stored });
  });

  router.get("/api/games/features/", (ctx) => {
    const who = account(ctx);
    if (isReply(who)) return who;
    return ok({ features: kFeatures.map((f) => ({ ...f, unlocked: hasFeature(who.token, f.key) })) });
  });

  router.post("/api/games/unlock/", (ctx) => {
    const who = account(ctx);
    if (isReply(who)) return who;
    const feature = kFeatures.find((f) => f.key === ctx.body.feature);
    if (!feature) return fail(400, "این امکان وجود ندارد");
    const balance = env.store.coinsOf(who.token);
    // Comes before the price check, so a repeated purchase costs nothing and succeeds even with
    // too few coins.
    if (hasFeature(who.token, feature.key)) return ok({ ok: true, coins: balance });
    if (balance < feature.price) return fail(400, "سکه‌ی کافی ندارید");
    env.store.unlockFeature(who.token, feature.key);
    // The price is booked as a negative amount, and the result is reported as the new balance: 140
    // coins less 80 gives 60.
    return ok({ ok: true, coins: env.store.addCoins(who.token, -feature.price, "unlock") });
  });
}
