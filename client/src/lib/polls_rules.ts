// What a poll card shows, decided from the poll map alone.
import { type JsonMap, readBool, readMaps } from "../services/replies";
import { kPollTexts } from "../texts/polls_texts";

export type PollRecord = JsonMap;
export type PollOptionRecord = JsonMap;

/** The remaining time of a poll, in Latin digits. */
export function countdown(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s >= 1)) return kPollTexts.finished;
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  if (days > 0) return `${days} روز و ${hours} ساعت مانده`;
  if (hours > 0) return `${hours} ساعت و ${minutes} دقیقه مانده`;
  if (minutes > 0) return `${minutes} دقیقه و ${rest} ثانیه مانده`;
  return `${rest} ثانیه مانده`;
}

/** A percent rounded to a whole number, halves away from zero, followed by "٪". */
export function percentLabel(percent: number): string {
  const p = Number.isFinite(percent) ? percent : 0;
  return `${Math.sign(p) * Math.round(Math.abs(p))}٪`;
}

/** The share of the bar a percent fills, 0..1. */
export function barFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/** The option ids the user chose ("myOptionIds"); anything but integers is left out. */
export function chosenIds(poll: PollRecord): Set<number> {
  const ids = poll.myOptionIds;
  if (!Array.isArray(ids)) return new Set();
  return new Set(ids.filter((id): id is number => typeof id === "number" && Number.isInteger(id)));
}

export function optionsOf(poll: PollRecord): PollOptionRecord[] {
  return readMaps(poll, "options");
}

export interface PollState {
  hasVoted: boolean;
  mayVote: boolean;
  status: string;
  /** The status is told in teal (a vote is kept), else in the dim text colour. */
  teal: boolean;
}

/** Whether the user voted and may vote, and the status row's text. */
export function pollState(poll: PollRecord, loggedIn: boolean): PollState {
  const hasVoted = chosenIds(poll).size > 0;
  const mayVote = readBool(poll, "canVote") && loggedIn;
  if (hasVoted)
    return { hasVoted, mayVote, status: mayVote ? kPollTexts.votedMayChange : kPollTexts.voted, teal: true };
  if (mayVote) return { hasVoted, mayVote, status: kPollTexts.choose, teal: false };
  return {
    hasVoted,
    mayVote,
    status: readBool(poll, "hasEnded") ? kPollTexts.ended : kPollTexts.noRight,
    teal: false,
  };
}

/** The polls with the one of the same "id" replaced by `updated`; unchanged when none matches. */
export function replacePoll(polls: readonly PollRecord[], updated: PollRecord): PollRecord[] {
  return polls.map((poll) => (poll.id !== undefined && poll.id === updated.id ? { ...updated } : poll));
}
