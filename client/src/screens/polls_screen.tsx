/*
 * Shows the polls open to the user or the archived ones, and lets the user vote or withdraw a
 * vote. The screen holds one reply at a time, stamped with its list and its arrival time; a
 * ten-second timer refreshes it and a one-second timer redraws it so that remaining times fall in
 * between. Cards keep no vote state of their own: a tap passes a set of option ids up to the
 * screen, which posts it and puts the poll from the reply into the held data. The percent bars and
 * marks then follow from that new poll.
 */
import {
  Circle,
  CircleCheck,
  Clock,
  Globe,
  History,
  LogIn,
  MapPin,
  Network,
  Users,
  Vote,
} from "lucide-react";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import {
  barFraction,
  chosenIds,
  countdown,
  optionsOf,
  type PollOptionRecord,
  type PollRecord,
  percentLabel,
  pollState,
  replacePoll,
} from "../lib/polls_rules";
import { rootNavigator } from "../platform/navigator";
import { ApiException, api } from "../services/api";
import {
  isMap,
  type JsonMap,
  readBool,
  readMap,
  readMaps,
  readNumber,
  readText,
  textForm,
} from "../services/replies";
import { kPollTexts as T } from "../texts/polls_texts";
import { Button, kGold, kTeal, Page, PullToRefresh, SoftCard, Spinner, withOpacity } from "../theme";
import { LoginScreen, snack } from "./auth_screens";
import "./polls_screen.css";
import { kLongTextLimit, shownText } from "../lib/server_text";

const kReloadMs = 10_000;

/**
 * One reply together with what is needed to judge it later: which list it answers, whether the
 * server saw a signed-in user, and when it came.
 */
interface PollsData {
  archive: boolean;
  polls: PollRecord[];
  loggedIn: boolean;
  /** When the reply arrived (ms), from which the remaining times count down. */
  receivedAt: number;
}

function pollsPath(archive: boolean): string {
  return archive ? "/api/polls/?archive=1" : "/api/polls/";
}

/**
 * Gives a reader bound to the requested list, since the reply itself is not asked which list it
 * is. A reply without a "polls" array gives null, while an empty array is a valid reply with no
 * polls.
 */
function readPolls(archive: boolean) {
  return (reply: JsonMap): PollsData | null => {
    if (!Array.isArray(reply.polls)) return null;
    return {
      archive,
      polls: readMaps(reply, "polls"),
      loggedIn: readBool(reply, "loggedIn"),
      receivedAt: Date.now(),
    };
  };
}

function fetchPolls(archive: boolean): Promise<PollsData> {
  return api.read(api.getJson(pollsPath(archive)), readPolls(archive));
}

/** The polls meant for the user: the current ones or the archive, reloaded every 10 seconds. */
export function PollsScreen(): ReactElement {
  const [archive, setArchive] = useState(false);
  const shown = useShown();
  const loaded = useLoad(() => fetchPolls(archive), [archive]);
  const { setData } = loaded;
  // Right after the toggle the held reply may still be that of the other list. Its tag then
  // differs from `archive`, for example false against true, and the screen shows the spinner
  // instead of old polls under the new heading.
  const data = loaded.data?.archive === archive ? loaded.data : null;
  const dataRef = useRef(data);
  // Renewed on each render so that a vote, which waits for the server, finds the data of that
  // later moment and not what its closure caught at the tap.
  dataRef.current = data;

  // The silent reload: a failure shows nothing, and a reply for the other list or an older session is dropped.
  const { refresh } = loaded;
  useEffect(() => {
    // Uses `refresh` and not `reload`, which is kept for the user's own pull. The effect depends
    // on `refresh`, so a new function restarts the ten seconds and the old timer is cleared.
    const timer = setInterval(() => void refresh(), kReloadMs);
    return () => clearInterval(timer);
  }, [refresh]);

  // Remaining times count down between reloads.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The counter's value is never read; changing it only forces a render, in which the elapsed
    // seconds are worked out anew from the clock. The updater form lets the effect run once with
    // no dependencies.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  // Sends the complete choice for the poll, not a change to it: one id votes for that option, and
  // an empty set withdraws the vote.
  const vote = async (poll: PollRecord, optionIds: ReadonlySet<number>) => {
    // Taken before the request, so that a reply arriving after a sign-out or a change of account
    // can be told apart and dropped.
    const session = api.sessionGeneration;
    try {
      const reply = await api.postJson("/api/polls/vote/", { poll_id: poll.id, option_ids: [...optionIds] });
      if (!shown.current || !api.isCurrentSession(session)) return;
      const updated = readMap(reply, "poll");
      const current = dataRef.current;
      // Builds a new object around the latest data, so polls refreshed while the vote was under
      // way are kept and only the voted one is replaced.
      if (updated && current) setData({ ...current, polls: replacePoll(current.polls, updated) });
      // Without a poll in the reply nothing was updated, so the thanks are not shown either.
      if (!updated) return;
      snack(readText(reply, "message") || T.voteDone);
    } catch (e) {
      if (e instanceof ApiException && shown.current) snack(e.message);
    }
  };

  // Label and icon name the list that a tap leads to, not the one on screen.
  const toggle = (
    <button
      type="button"
      className="vk-icon-button"
      aria-label={archive ? T.current : T.history}
      title={archive ? T.current : T.history}
      onClick={() => setArchive((a) => !a)}
    >
      {archive ? <Vote size={22} /> : <History size={22} />}
    </button>
  );

  let body: ReactElement;
  if (!data) body = <Spinner />;
  else if (loaded.error) body = <PollsMessage text={loaded.error} loggedIn={data.loggedIn} />;
  else if (data.polls.length > 0) {
    // Whole seconds since the reply, rounded down: 7,400 ms after arrival gives 7, so a poll sent
    // with 65 seconds left is drawn with 58.
    const elapsed = Math.floor((Date.now() - data.receivedAt) / 1000);
    body = (
      <PullToRefresh onRefresh={loaded.reload}>
        <div className="vp-list">
          {data.polls.map((poll, i) => (
            <PollCard
              key={isMap(poll) && poll.id !== undefined ? textForm(poll.id) : `#${i}`}
              poll={poll}
              loggedIn={data.loggedIn}
              elapsed={elapsed}
              onVote={(ids) => void vote(poll, ids)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  } else {
    // The archive text comes before the sign-in test, so a guest looking at an empty archive reads
    // that it is empty and still gets the sign-in button below.
    const text = data.archive ? T.noArchive : data.loggedIn ? T.noPolls : T.guest;
    body = <PollsMessage text={text} loggedIn={data.loggedIn} />;
  }
  return (
    <Page title={T.title} actions={toggle} scroll={false}>
      {body}
    </Page>
  );
}

/**
 * The sign-in button depends on the `loggedIn` of the server's reply, passed in by the screen.
 */
function PollsMessage(props: { text: string; loggedIn: boolean }): ReactElement {
  return (
    <div className="vp-message">
      <Vote size={64} strokeWidth={1.2} color="var(--vk-text-dim)" />
      <div>{props.text}</div>
      {props.loggedIn ? null : (
        <Button icon={LogIn} onClick={() => void rootNavigator.push(() => <LoginScreen />)}>
          {T.signIn}
        </Button>
      )}
    </div>
  );
}

/** One poll: its question, its meta chips, a row per option and the status row. */
export function PollCard(props: {
  poll: PollRecord;
  loggedIn: boolean;
  /** Seconds since the reply arrived, taken off "secondsLeft". */
  elapsed?: number;
  /**
   * Receives the whole new choice; the empty set stands for withdrawal.
   */
  onVote: (optionIds: ReadonlySet<number>) => void;
}): ReactElement {
  const { poll } = props;
  const state = pollState(poll, props.loggedIn);
  const chosen = chosenIds(poll);
  const description = shownText(readText(poll, "description"), kLongTextLimit);
  return (
    <SoftCard padding={14}>
      <div className="vp-card">
        <div className="vp-title">{shownText(poll.title)}</div>
        {description ? <div className="vp-description">{description}</div> : null}
        <PollMeta poll={poll} elapsed={props.elapsed ?? 0} />
        {optionsOf(poll).map((option, i) => {
          // Only a numeric id can be matched with the user's choice or sent. An option without one
          // is still drawn, keyed by its position, but is never marked as selected.
          const id = option.id;
          return (
            <OptionRow
              key={typeof id === "number" ? id : `#${i}`}
              option={option}
              selected={typeof id === "number" && chosen.has(id)}
              mayVote={state.mayVote}
              onTap={() => {
                // The set holds just the tapped id and is not merged with `chosen`, so earlier
                // choices are not sent along.
                if (typeof id === "number") props.onVote(new Set([id]));
              }}
            />
          );
        })}
        <div className="vp-status">
          <span style={{ color: state.teal ? kTeal : "var(--vk-text-dim)" }}>{state.status}</span>
          {state.hasVoted && state.mayVote ? (
            <button type="button" className="vp-withdraw" onClick={() => props.onVote(new Set())}>
              {T.withdraw}
            </button>
          ) : null}
        </div>
      </div>
    </SoftCard>
  );
}

function MetaChip(props: { icon: typeof Clock; text: ReactNode; color: string }): ReactElement {
  const Icon = props.icon;
  return (
    <span className="vp-chip" style={{ color: props.color }}>
      <Icon size={13} color={props.color} />
      <span>{props.text}</span>
    </span>
  );
}

function PollMeta(props: { poll: PollRecord; elapsed: number }): ReactElement {
  const { poll } = props;
  const scope = poll.scopeKind;
  // Any scope other than these two, a missing one included, gets the globe.
  const scopeIcon = scope === "region" ? MapPin : scope === "node" ? Network : Globe;
  const dim = "var(--vk-text-dim)";
  const seconds = poll.secondsLeft;
  // A missing, textual or non-finite value leaves out the clock chip altogether, the "finished"
  // one too. The check also narrows the type for the subtraction below, whose result can fall
  // under zero before the next reload.
  const hasTime = typeof seconds === "number" && Number.isFinite(seconds);
  return (
    <div className="vp-meta">
      <MetaChip icon={scopeIcon} text={shownText(poll.targetLabel)} color={dim} />
      <MetaChip
        icon={Users}
        text={
          <>
            <bdi>{textForm(poll.totalVoters)}</bdi>
            {T.voters}
          </>
        }
        color={dim}
      />
      {hasTime ? (
        readBool(poll, "hasEnded") ? (
          <MetaChip icon={Clock} text={T.finished} color={dim} />
        ) : (
          <MetaChip icon={Clock} text={countdown(seconds - props.elapsed)} color={kGold} />
        )
      ) : null}
    </div>
  );
}

function OptionRow(props: {
  option: PollOptionRecord;
  selected: boolean;
  mayVote: boolean;
  onTap: () => void;
}): ReactElement {
  const { option, selected, mayVote } = props;
  const color = selected ? kTeal : kGold;
  const percent = readNumber(option, "percent");
  // Kept apart from `shownFraction`: this is the target, the state is what is drawn.
  const fraction = barFraction(percent);
  // The fill grows from nothing when the row first shows, then follows the percent.
  const [shownFraction, setShownFraction] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the row be drawn with its old width first. With a target of 0.4 a
    // new row starts at 0% and is then set to 40%; setting it at once would leave no starting
    // width to grow from. The cleanup drops a pending frame when the target changes or the row
    // goes away.
    const frame = requestAnimationFrame(() => setShownFraction(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  // The empty circle is drawn thinner when voting is not possible, matching the disabled button.
  const icon = selected ? (
    <CircleCheck size={20} color="#ffffff" fill={kTeal} />
  ) : (
    <Circle size={20} color="var(--vk-text-dim)" strokeWidth={mayVote ? 2 : 1.2} />
  );
  return (
    <button
      type="button"
      className="vp-option"
      disabled={!mayVote}
      aria-pressed={selected}
      onClick={props.onTap}
    >
      <span className="vp-option-line">
        {icon}
        <span className="vp-option-text" style={{ fontWeight: selected ? 700 : 400 }}>
          {shownText(option.text)}
        </span>
        <span className="vp-option-percent" style={{ color }}>
          {percentLabel(percent)}
        </span>
      </span>
      <span className="vp-bar" style={{ background: withOpacity("var(--vk-border)", 0.35) }}>
        <span
          className="vp-bar-fill"
          style={{
            width: `${shownFraction * 100}%`,
            background: `linear-gradient(to left, ${color}, ${withOpacity(color, 0.55)})`,
          }}
        />
      </span>
      <span className="vp-votes">
        <bdi>{textForm(option.votes)}</bdi>
        {T.votes}
      </span>
    </button>
  );
}
