/*
 * Checks what a poll card shows: its countdown, each option's label and bar, the status row, and
 * the list after a vote. The functions are pure, so every case is a plain input and its result.
 */
import { describe, expect, test } from "vitest";
import { kPollTexts as T } from "../texts/polls_texts";
import { barFraction, countdown, percentLabel, pollState, replacePoll } from "./polls_rules";

describe("countdown", () => {
  // Seconds are floored first, so 0.5 counts as finished. Only the two largest units appear: 90061
  // is 1 day, 1 hour, 1 minute and 1 second, and the last two are dropped.
  test.each([
    [0, "پایان یافته"],
    [-5, "پایان یافته"],
    [0.5, "پایان یافته"],
    [59, "59 ثانیه مانده"],
    [61, "1 دقیقه و 1 ثانیه مانده"],
    [3600, "1 ساعت و 0 دقیقه مانده"],
    [3661, "1 ساعت و 1 دقیقه مانده"],
    [86400 + 3600 + 60, "1 روز و 1 ساعت مانده"],
    [90061, "1 روز و 1 ساعت مانده"],
    [3 * 86400, "3 روز و 0 ساعت مانده"],
  ])("%d seconds read %j", (seconds, text) => {
    expect(countdown(seconds)).toBe(text);
  });
});

describe("option percent", () => {
  // The label keeps a percent outside 0..100, while the bar is clamped: 140 reads 140 but fills 1.
  test.each([
    [12.5, "13٪", 0.125],
    [12.4, "12٪", 0.124],
    [0, "0٪", 0],
    [140, "140٪", 1],
    [-2.5, "-3٪", 0],
  ])("%d shows %j and fills %d of the bar", (percent, label, fraction) => {
    expect(percentLabel(percent)).toBe(label);
    expect(barFraction(percent)).toBeCloseTo(fraction);
  });
});

// A kept vote decides the status first, then the right to vote, and only then whether the poll has
// ended. Voting needs both canVote and a login.
describe("pollState", () => {
  test.each([
    // myOptionIds, canVote, loggedIn, hasEnded → may vote, status, teal
    [[2], true, true, false, true, T.votedMayChange, true],
    [[2, 3], false, true, false, false, T.voted, true],
    [[2], true, false, false, false, T.voted, true],
    [[], true, true, false, true, T.choose, false],
    [[], true, false, false, false, T.noRight, false],
    [[], false, true, true, false, T.ended, false],
    [undefined, false, true, false, false, T.noRight, false],
  ])(
    "chosen %j, canVote %j, loggedIn %j, ended %j",
    (ids, canVote, loggedIn, hasEnded, mayVote, status, teal) => {
      const poll = { id: 1, myOptionIds: ids, canVote, hasEnded };
      expect(pollState(poll, loggedIn)).toEqual({ hasVoted: (ids ?? []).length > 0, mayVote, status, teal });
    },
  );
});

test("a vote's reply replaces only the poll of the same id", () => {
  const polls = [
    { id: 1, title: "a" },
    { id: 2, title: "b" },
  ];
  expect(replacePoll(polls, { id: 2, title: "B" })).toEqual([
    { id: 1, title: "a" },
    { id: 2, title: "B" },
  ]);
  expect(replacePoll(polls, { id: 9, title: "x" })).toEqual(polls);
  // Two missing ids must not count as equal, or this reply would overwrite a poll it does not
  // belong to.
  expect(replacePoll([{ title: "no id" }], { title: "x" })).toEqual([{ title: "no id" }]);
});
