/*
 * Lists polls and takes votes by joining fixed seeds with the choices and deadlines in env.store.
 * Each request builds its PollState objects anew, but their choices maps are the store's own, so a
 * vote written to one lasts. Totals are not stored: pollJson adds the live choices to the seeded
 * votes every time.
 */
import type { StandinEnv } from "../env.js";
import { fail, ok, type Router } from "../router.js";
import type { Account } from "../sample/accounts.js";
import { type PollSeed, seedPolls } from "../sample/polls.js";

interface PollState {
  seed: PollSeed;
  /** When it closes (ms since the epoch), or null without a deadline. */
  deadline: number | null;
  /** Each account's chosen option ids, by token. */
  choices: Map<string, number[]>;
}

const kPolls = seedPolls();

function visibleTo(poll: PollSeed, account: Account | undefined): boolean {
  if (poll.scopeKind === "tribe") return true;
  if (!account) return false;
  if (poll.scopeKind === "region") return true;
  const prefix = poll.nodePrefix ?? "";
  // The dash keeps branches apart: prefix n-1-1 covers n-1-1-4 but not n-1-10.
  return account.nodeId === prefix || account.nodeId.startsWith(`${prefix}-`);
}

function hasEnded(state: PollState, now: number): boolean {
  // The deadline itself already counts as ended.
  return state.seed.ended || (state.deadline !== null && now >= state.deadline);
}

function pollJson(state: PollState, account: Account | undefined, now: number): Record<string, unknown> {
  const { seed } = state;
  const counts = new Map(seed.options.map((o) => [o.id, o.seedVotes]));
  // Counts choices, whereas voters below counts accounts: someone who picks two options adds two
  // votes but one voter.
  for (const ids of state.choices.values()) for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  const allVotes = [...counts.values()].reduce((a, b) => a + b, 0);
  let voters = seed.seedVoters;
  for (const ids of state.choices.values()) if (ids.length > 0) voters++;
  const ended = hasEnded(state, now);
  const json: Record<string, unknown> = {
    id: seed.id,
    title: seed.title,
    description: seed.description,
    options: seed.options.map((o) => {
      // The percentage is a share of all votes, not of voters, kept to one decimal: 1 vote of 3
      // gives 33.3.
      const votes = counts.get(o.id) ?? 0;
      return {
        id: o.id,
        text: o.text,
        votes,
        percent: allVotes === 0 ? 0 : Math.round((votes / allVotes) * 1000) / 10,
      };
    }),
    myOptionIds: account ? (state.choices.get(account.token) ?? []) : [],
    canVote: account !== undefined && !ended,
    hasEnded: ended,
    scopeKind: seed.scopeKind,
    targetLabel: seed.targetLabel,
    totalVoters: voters,
  };
  // Rounds up, so 1,500 ms left reads as 2 seconds, and stops at 0. A poll seeded with a time but
  // lacking a stored deadline reports 0; with neither, the field is left out.
  if (state.deadline !== null) json.secondsLeft = Math.max(0, Math.ceil((state.deadline - now) / 1000));
  else if (seed.secondsLeft !== null) json.secondsLeft = 0;
  return json;
}

/** Polls for the tribe, a region or a branch; votes kept per account in memory. */
export function registerPolls(router: Router, env: StandinEnv): void {
  const pollsNow = (): PollState[] =>
    kPolls.map((seed) => {
      let choices = env.store.pollChoices.get(seed.id);
      if (!choices) {
        choices = new Map();
        // The new map must go into the store, or the first vote would be lost with this request.
        env.store.pollChoices.set(seed.id, choices);
      }
      return { seed, deadline: env.store.pollDeadlines.get(seed.id) ?? null, choices };
    });

  router.get("/api/polls/", (ctx) => {
    const account = env.accountOf(ctx);
    const archive = ctx.query.get("archive") === "1";
    const now = Date.now();
    const shown = pollsNow().filter((p) => visibleTo(p.seed, account) && hasEnded(p, now) === archive);
    return ok({ polls: shown.map((p) => pollJson(p, account, now)), loggedIn: account !== undefined });
  });

  router.post("/api/polls/vote/", (ctx) => {
    const account = env.accountOf(ctx);
    if (!account) return fail(401, "برای رأی دادن وارد شوید");
    // A poll the account may not see gives the same 404 as an unknown id.
    const poll = pollsNow().find((p) => p.seed.id === ctx.body.poll_id && visibleTo(p.seed, account));
    if (!poll) return fail(404, "این نظرسنجی پیدا نشد");
    const now = Date.now();
    if (hasEnded(poll, now)) return fail(403, "مهلت این نظرسنجی تمام شده است");
    const ids = ctx.body.option_ids;
    // An empty list passes this check and withdraws the vote.
    if (!Array.isArray(ids) || !ids.every((id) => poll.seed.options.some((o) => o.id === id)))
      return fail(400, "گزینه‌ی انتخاب‌شده در این نظرسنجی نیست");
    // Duplicates go before the limit is checked, so [2, 2] counts as one choice.
    const chosen = [...new Set(ids as number[])];
    if (chosen.length > poll.seed.maxChoices) return fail(400, "بیش از اندازه گزینه انتخاب شده است");
    if (chosen.length === 0) poll.choices.delete(account.token);
    else poll.choices.set(account.token, chosen);
    return ok({
      poll: pollJson(poll, account, now),
      message: chosen.length === 0 ? "رأی شما پس گرفته شد" : "رأی شما ثبت شد",
    });
  });
}
