import { Lock, MessageCircle, SendHorizontal } from "lucide-react";
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { onceShown, usePageShown } from "vesko_games/core/use_page_shown";
import { GameButton, GameSnackSlot, useGameSnack } from "vesko_games/theme";
import { useShown } from "../hooks/use_shown";
import { useKeyboardInset } from "../platform/keyboard";
import { showDialog } from "../platform/navigator";
import {
  ApiException,
  api,
  failureText,
  type JsonMap,
  kNoConnection,
  kUnreadableReply,
} from "../services/api";
import { readBool, readInt, readList, readMap, readMaps, readText, readTextForm } from "../services/replies";
import { DialogFrame, kGold } from "../theme";
import "./game_chat.css";
import { kLongTextLimit, shownText } from "../lib/server_text";
import { kChatTexts } from "../texts/game_chat_texts";

export { kChatTexts } from "../texts/game_chat_texts";

/** One line of the table chat, as the server sent it. */
export interface ChatMessageRecord {
  id: number;
  name: string;
  text: string;
  hidden: boolean;
}

const kPingMs = 30_000;
/** After the page's entrance (220 ms). */
const kJoinAfterMs = 240;
const kPollMs = 4_000;
const kFloatingMs = 20_000;
const kMaxText = 200;
/** Lines kept for the panel; older ones are dropped so a busy table never grows without end. */
export const kChatKeptLines = 300;

const kPanelSurface = "#141824";
const kDivider = "#2A3145";
const kDimText = "#8B92A8";
const kCyan = "#35D0CF";

/** A chat line from a reply map, or null when it has no usable id. */
export function readChatMessage(map: JsonMap): ChatMessageRecord | null {
  const id = map.id;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return null;
  return {
    id,
    name: shownText(readTextForm(map, "name")),
    text: shownText(readText(map, "text"), kLongTextLimit),
    hidden: readBool(map, "hidden"),
  };
}

/**
 * The held lines with the new ones added in order: each id once, never one at or below `floorId` (the
 * newest line already dropped), and only the latest `keep` kept.
 */
export function mergeChatLines(
  held: readonly ChatMessageRecord[],
  incoming: readonly ChatMessageRecord[],
  floorId: number,
  keep = kChatKeptLines,
): { messages: ChatMessageRecord[]; added: ChatMessageRecord[]; floorId: number } {
  const ids = new Set(held.map((m) => m.id));
  const added: ChatMessageRecord[] = [];
  for (const m of incoming) {
    if (m.id <= floorId || ids.has(m.id)) continue;
    ids.add(m.id);
    added.push(m);
  }
  if (added.length === 0) return { messages: [...held], added, floorId };
  const all = [...held, ...added];
  const dropped = all.length > keep ? all.slice(0, all.length - keep) : [];
  let floor = floorId;
  for (const m of dropped) if (m.id > floor) floor = m.id;
  return { messages: dropped.length > 0 ? all.slice(dropped.length) : all, added, floorId: floor };
}

/** The lines that float over the game: those that arrived less than 20 s ago, the last two at most. */
export function floatingMessages(
  messages: readonly ChatMessageRecord[],
  arrivals: ReadonlyMap<number, number>,
  now: number,
): ChatMessageRecord[] {
  const fresh = messages.filter((m) => now - (arrivals.get(m.id) ?? now) < kFloatingMs);
  return fresh.slice(-2);
}

interface HostState {
  joined: boolean;
  sending: boolean;
  lastMessageId: number;
  players: number;
  chatPrice: number;
  /** The chat feature's entry has been read from the server at least once. */
  priceKnown: boolean;
  chatUnlocked: boolean;
  messages: ChatMessageRecord[];
  /** The newest id among the lines dropped to keep the list bounded: such a line never comes back. */
  droppedUpTo: number;
  arrivals: Map<number, number>;
  /** Ids of the lines this user sent from this table. */
  ownIds: Set<number>;
  text: string;
  /** The chat's field has the focus: the on-screen keyboard may be up. */
  typing: boolean;
  offering: boolean;
  pollsSent: number;
  pollApplied: number;
}

function freshState(): HostState {
  return {
    joined: false,
    sending: false,
    lastMessageId: 0,
    players: 0,
    chatPrice: 0,
    priceKnown: false,
    chatUnlocked: true,
    messages: [],
    droppedUpTo: 0,
    arrivals: new Map(),
    ownIds: new Set(),
    text: "",
    typing: false,
    offering: false,
    pollsSent: 0,
    pollApplied: 0,
  };
}

// A media query, not the window's size: reading that lays the page out, in the tap that opens the game.
// One query list for every reading, made as this code loads (ahead of the tap): asking the window for a
// new one on each render of the host cost a millisecond or two of the tap that opens a game.
let landscapeList: MediaQueryList | null =
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(orientation: landscape)")
    : null;
const landscapeQuery = () => {
  landscapeList ??= window.matchMedia("(orientation: landscape)");
  return landscapeList;
};

function subscribeOrientation(onChange: () => void): () => void {
  const query = landscapeQuery();
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** Wider than high, by the viewport (an open keyboard does not turn the phone). */
function useLandscape(): boolean {
  return useSyncExternalStore(
    subscribeOrientation,
    () => landscapeQuery().matches,
    () => false,
  );
}

/**
 * Wraps a game screen: for a signed-in user it keeps the table session, polls the table chat and
 * shows it beside the game (landscape) or under and over it (portrait). A guest sees the game alone.
 * The game stays at the same place in the tree in every layout, so turning the phone keeps it running.
 */
export function GameChatHost(props: {
  game: string;
  title: string;
  /** The game's opening animation, which the table's first requests wait for (after the entrance). */
  joinAfterMs?: number;
  children: ReactNode;
}): ReactElement {
  const { game, title } = props;
  useNotifier(api);
  const landscape = useLandscape();
  const showSnack = useGameSnack();
  const state = useRef<HostState>(freshState());
  // Only the chat's own field brings up the keyboard over the game.
  const keyboard = useKeyboardInset(state.current.typing);
  const shown = useShown();
  const listRef = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The operations below read the latest state through refs; they are recreated on each render
  // but act only while the host is shown.
  const s = state.current;

  const remember = (messages: readonly ChatMessageRecord[]) => {
    const now = Date.now();
    for (const m of messages) if (!s.arrivals.has(m.id)) s.arrivals.set(m.id, now);
  };

  /** Adds lines not held yet, in order, within the kept bound; the last id only moves forward. */
  const append = (messages: readonly ChatMessageRecord[]) => {
    const merged = mergeChatLines(s.messages, messages, s.droppedUpTo);
    remember(merged.added);
    if (merged.added.length > 0) {
      s.messages = merged.messages;
      if (merged.floorId !== s.droppedUpTo) {
        s.droppedUpTo = merged.floorId;
        for (const id of s.arrivals.keys()) if (id <= merged.floorId) s.arrivals.delete(id);
      }
    }
    for (const m of messages) if (m.id > s.lastMessageId) s.lastMessageId = m.id;
  };

  const scrollToEnd = () => {
    if (!listRef.current) return;
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTop = list.scrollHeight;
    });
  };

  const touch = async (action: "start" | "ping" | "end"): Promise<JsonMap | null> => {
    if (!api.loggedIn) return null;
    const generation = api.sessionGeneration;
    let reply: JsonMap;
    try {
      reply = await api.postJson("/api/games/session/", { game, action });
    } catch {
      return null;
    }
    if (action !== "end" && shown.current && api.isCurrentSession(generation)) {
      s.joined = true;
      s.players = readList(reply, "players")?.length ?? 0;
      rebuild();
    }
    return reply;
  };

  const fetchChat = async () => {
    if (!s.joined || !api.loggedIn) return;
    const generation = api.sessionGeneration;
    const request = ++s.pollsSent;
    let reply: JsonMap;
    try {
      reply = await api.getJson(
        `/api/games/chat/?game=${encodeURIComponent(game)}&after=${encodeURIComponent(s.lastMessageId)}`,
      );
    } catch {
      return;
    }
    // A reply older than one already shown is dropped, and so is one of a session that is gone.
    if (!shown.current || !api.isCurrentSession(generation) || request < s.pollApplied) return;
    s.pollApplied = request;
    const players = readList(reply, "players");
    if (players) s.players = players.length;
    const messages = readMaps(reply, "messages")
      .map(readChatMessage)
      .filter((m): m is ChatMessageRecord => m !== null);
    append(messages);
    rebuild();
    scrollToEnd();
  };

  const join = async () => {
    const reply = await touch("start");
    if (!reply || !shown.current) return;
    const bonus = readInt(reply, "firstPlayBonus");
    if (bonus > 0) showSnack(kChatTexts.bonus(bonus, title));
    void fetchChat();
  };

  /**
   * Reads the chat's price and lock; answers "" when the price is known, else the failure's text. A price
   * that is not a whole number of coins (or no chat entry) is unreadable: no offer may name it.
   */
  const loadFeature = async (): Promise<string> => {
    if (!api.loggedIn) return kNoConnection;
    const generation = api.sessionGeneration;
    let features: JsonMap[];
    try {
      features = await api.getMaps("/api/games/features/", "features");
    } catch (error) {
      return failureText(error);
    }
    if (!shown.current || !api.isCurrentSession(generation)) return kNoConnection;
    const chat = features.find((f) => f.key === "chat");
    const price = chat ? readInt(chat, "price", -1) : -1;
    if (chat) s.chatUnlocked = readBool(chat, "unlocked");
    s.priceKnown = price >= 0;
    s.chatPrice = Math.max(0, price);
    rebuild();
    return s.priceKnown ? "" : kUnreadableReply;
  };

  const offerUnlock = async () => {
    if (s.offering) return;
    s.offering = true;
    try {
      // The offer must name the real price: read it now when it could not be read before, and
      // offer nothing while it cannot be read (the user taps the locked bar to try again).
      const failure = s.priceKnown ? "" : await loadFeature();
      if (!shown.current) return;
      if (failure !== "") {
        showSnack(failure);
        return;
      }
      const price = s.chatPrice;
      const accepted = await showDialog<boolean>((close) => <OfferDialog price={price} onAnswer={close} />);
      if (accepted !== true || !shown.current) return;
      try {
        await api.postJson("/api/games/unlock/", { feature: "chat" });
      } catch (error) {
        if (shown.current && error instanceof ApiException) showSnack(error.message);
        return;
      }
      if (!shown.current) return;
      s.chatUnlocked = true;
      rebuild();
      showSnack(kChatTexts.unlocked);
    } finally {
      s.offering = false;
    }
  };

  const send = async () => {
    const text = s.text.trim();
    if (text === "" || s.sending) return;
    if (!s.chatUnlocked) {
      void offerUnlock();
      return;
    }
    s.sending = true;
    s.text = "";
    rebuild();
    try {
      const reply = await api.postJson("/api/games/chat/", { game, text });
      if (!shown.current) return;
      const stored = readMap(reply, "message");
      const message = stored ? readChatMessage(stored) : null;
      if (!message) {
        // A reply without the stored line: keep what was typed.
        s.text = text;
        showSnack(kNoConnection);
        return;
      }
      s.ownIds.add(message.id);
      append([message]);
      rebuild();
      scrollToEnd();
    } catch (error) {
      if (!shown.current) return;
      s.text = text;
      if (error instanceof ApiException && error.status === 402) {
        s.chatUnlocked = false;
        rebuild();
        void offerUnlock();
      } else {
        showSnack(error instanceof ApiException ? error.message : kNoConnection);
      }
    } finally {
      if (shown.current) {
        s.sending = false;
        rebuild();
      }
    }
  };

  const ops = useRef({ join, touch, fetchChat, loadFeature, send, offerUnlock });
  ops.current = { join, touch, fetchChat, loadFeature, send, offerUnlock };
  // The same handlers on every render, so that the bar is drawn again only when what it shows changes
  // (a reply that changes nothing there, such as the players' count in portrait, leaves it alone).
  const barActions = useMemo(
    () => ({
      onText: (text: string) => {
        state.current.text = text;
        rebuild();
      },
      onTyping: (typing: boolean) => {
        state.current.typing = typing;
        rebuild();
      },
      onSend: () => void ops.current.send(),
      onLockedTap: () => void ops.current.offerUnlock(),
    }),
    [],
  );

  // A page laid out ahead, out of sight, joins once it is shown.
  const pageShown = usePageShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per page; the game never changes
  useEffect(
    () =>
      onceShown(pageShown, () => {
        // The table's first requests go once the page has come in: the tap that opens the game only draws
        // it, and starting two requests takes the browser a few milliseconds that the entrance's frames
        // need; nor during the game's opening animation, whose frames the replies would be drawn in. A
        // page closed before that never joined the table, so it does not leave it either.
        let joined = false;
        let later: ReturnType<typeof setTimeout> | undefined;
        const joinAfter = Math.max(kJoinAfterMs, props.joinAfterMs ?? 0);
        const frame = requestAnimationFrame(() => {
          later = setTimeout(() => {
            joined = true;
            // Listened for from the join on: before it there is no session to end. Adding the first
            // listener of these takes the browser a few milliseconds, which the tap that opens the game
            // does not pay so.
            window.addEventListener("pagehide", onHide);
            window.addEventListener("pageshow", onShow);
            void ops.current.join();
            void ops.current.loadFeature();
          }, joinAfter);
        });
        const ping = setInterval(() => void ops.current.touch("ping"), kPingMs);
        const poll = setInterval(() => void ops.current.fetchChat(), kPollMs);
        let hiddenEnded = false;
        const onHide = () => {
          // The page may be closing: the session ends with a request the browser finishes on its own.
          if (!api.loggedIn || hiddenEnded || !joined) return;
          hiddenEnded = true;
          api.postJsonKeepalive("/api/games/session/", { game, action: "end" });
        };
        const onShow = (event: PageTransitionEvent) => {
          if (!event.persisted || !hiddenEnded) return;
          hiddenEnded = false;
          void ops.current.join();
        };
        return () => {
          cancelAnimationFrame(frame);
          clearTimeout(later);
          clearInterval(ping);
          clearInterval(poll);
          window.removeEventListener("pagehide", onHide);
          window.removeEventListener("pageshow", onShow);
          if (joined) void ops.current.touch("end");
        };
      }),
    [],
  );

  const signedIn = api.loggedIn;
  const isOwn = (m: ChatMessageRecord) => s.ownIds.has(m.id) || m.name === api.fullName;
  const bar = (
    <ChatBar
      // Inside the side panel the panel already keeps clear of the screen's insets.
      insets={!landscape}
      text={s.text}
      locked={!s.chatUnlocked}
      price={s.priceKnown ? s.chatPrice : null}
      sending={s.sending}
      {...barActions}
    />
  );
  const floating = signedIn && !landscape ? floatingMessages(s.messages, s.arrivals, Date.now()) : [];

  const layout = !signedIn ? "guest" : landscape ? "landscape" : "portrait";

  return (
    // The grid of each layout is in game_chat.css, keyed by data-chat-layout.
    <div
      className="vk-chat-host"
      data-chat-layout={layout}
      style={signedIn && keyboard > 0 ? { paddingBottom: keyboard } : undefined}
    >
      {signedIn && landscape ? (
        <ChatPanel
          title={title}
          players={s.players}
          messages={s.messages}
          isOwn={isOwn}
          listRef={listRef}
          bar={bar}
        />
      ) : null}
      <div className="vk-chat-game" data-game-slot="true">
        {props.children}
        <GameSnackSlot />
      </div>
      {signedIn && !landscape ? (
        // The floating lines have a strip of their own, so that they never cover the game's hand.
        <div data-chat-floating="" className="vk-chat-floating">
          {floating.map((m) => (
            <FloatingLine key={m.id} message={m} />
          ))}
        </div>
      ) : null}
      {signedIn && !landscape ? <div className="vk-chat-bar-slot">{bar}</div> : null}
    </div>
  );
}

function OfferDialog(props: { price: number; onAnswer: (accepted: boolean) => void }): ReactElement {
  // The game page's colours and buttons, for a dialog that opens over the game.
  const colours = {
    "--vk-surface": "#1A1D27",
    "--vk-text": "#E8EAF0",
    "--vk-text-dim": kDimText,
    "--vk-on-primary": "#ffffff",
    background: "#1A1D27",
    color: "#E8EAF0",
  } as CSSProperties;
  return (
    <div style={colours}>
      <DialogFrame
        title={kChatTexts.offerTitle}
        actions={
          <>
            <GameButton flat onClick={() => props.onAnswer(false)}>
              {kChatTexts.later}
            </GameButton>
            <GameButton onClick={() => props.onAnswer(true)}>{kChatTexts.pay(props.price)}</GameButton>
          </>
        }
      >
        <div style={{ fontSize: 13, lineHeight: 1.9, whiteSpace: "pre-line" }}>
          {kChatTexts.offerText(props.price)}
        </div>
      </DialogFrame>
    </div>
  );
}

function ChatPanel(props: {
  title: string;
  players: number;
  messages: readonly ChatMessageRecord[];
  isOwn: (m: ChatMessageRecord) => boolean;
  listRef: React.RefObject<HTMLDivElement | null>;
  bar: ReactNode;
}): ReactElement {
  return (
    <aside
      aria-label={kChatTexts.panelTitle(props.title)}
      style={{
        gridArea: "panel",
        direction: "rtl",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        background: kPanelSurface,
        paddingTop: "env(safe-area-inset-top)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 7, padding: "10px 12px" }}>
        <MessageCircle size={15} color={kCyan} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: "#ffffff", fontSize: 12.5, fontWeight: 700 }}>
            {kChatTexts.panelTitle(props.title)}
          </div>
          <div style={{ color: kDimText, fontSize: 9.5 }}>{kChatTexts.players(props.players)}</div>
        </div>
      </div>
      <div style={{ height: 1, background: kDivider, flex: "none" }} />
      {props.messages.length === 0 ? (
        <div style={{ flex: 1, display: "grid", placeItems: "center", color: kDimText, fontSize: 11.5 }}>
          {kChatTexts.noMessages}
        </div>
      ) : (
        <div
          ref={props.listRef}
          data-chat-list="true"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: "8px 10px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {props.messages.map((m) => (
            <PanelBubble key={m.id} message={m} own={props.isOwn(m)} />
          ))}
        </div>
      )}
      <div style={{ height: 1, background: kDivider, flex: "none" }} />
      {props.bar}
    </aside>
  );
}

function PanelBubble(props: { message: ChatMessageRecord; own: boolean }): ReactElement {
  const { message, own } = props;
  return (
    <div
      data-own={own ? "true" : undefined}
      style={{
        maxWidth: 230,
        marginBottom: 6,
        padding: "6px 10px",
        borderRadius: 12,
        background: own ? "rgba(14, 165, 164, 0.22)" : "#232A3C",
        // Physical sides: one's own lines on the left, the others' on the right.
        marginLeft: own ? 0 : "auto",
        marginRight: own ? "auto" : 0,
        overflowWrap: "anywhere",
        // Lines scrolled out of the panel are not laid out or painted.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 48px",
      }}
    >
      {own ? null : <div style={{ color: kCyan, fontSize: 9.5, fontWeight: 700 }}>{message.name}</div>}
      {message.hidden ? (
        <div style={{ color: kDimText, fontStyle: "italic", fontSize: 12, lineHeight: 1.7 }}>
          {kChatTexts.hiddenInPanel}
        </div>
      ) : (
        <div style={{ color: "#ffffff", fontSize: 12, lineHeight: 1.7 }}>{message.text}</div>
      )}
    </div>
  );
}

const FloatingLine = memo(function FloatingLine(props: { message: ChatMessageRecord }): ReactElement {
  const { message } = props;
  return (
    <div
      data-floating-line="true"
      style={{
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: "4px 10px",
        borderRadius: 10,
        background: "rgba(0, 0, 0, 0.78)",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        direction: "rtl",
      }}
    >
      <span style={{ color: kCyan, fontSize: 11, fontWeight: 700 }}>
        <bdi>{message.name}</bdi>
        {": "}
      </span>
      {message.hidden ? (
        <span style={{ color: "rgba(255, 255, 255, 0.54)", fontStyle: "italic", fontSize: 11.5 }}>
          {kChatTexts.hiddenFloating}
        </span>
      ) : (
        <span style={{ color: "#ffffff", fontSize: 11.5 }}>{message.text}</span>
      )}
    </div>
  );
});

const ChatBar = memo(function ChatBar(props: {
  insets: boolean;
  text: string;
  onText: (text: string) => void;
  onTyping: (typing: boolean) => void;
  locked: boolean;
  /** Null while the price could not be read: the bar then names none. */
  price: number | null;
  sending: boolean;
  onSend: () => void;
  onLockedTap: () => void;
}): ReactElement {
  const { locked } = props;
  const hint = !locked
    ? kChatTexts.hintUnlocked
    : props.price === null
      ? kChatTexts.hintLockedNoPrice
      : kChatTexts.hintLocked(props.price);
  return (
    <div className="vk-chat-bar" data-insets={props.insets || undefined}>
      <div
        className="vk-chat-field"
        data-locked={locked || undefined}
        onClick={locked ? props.onLockedTap : undefined}
      >
        {locked ? <Lock size={16} color={kGold} aria-hidden="true" /> : null}
        <input
          className="vk-chat-input"
          value={props.text}
          maxLength={kMaxText}
          readOnly={locked}
          enterKeyHint="send"
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => props.onText(e.target.value)}
          onFocus={() => props.onTyping(true)}
          onBlur={() => props.onTyping(false)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              props.onSend();
            }
          }}
        />
      </div>
      <button
        type="button"
        className="vk-chat-send"
        aria-label={kChatTexts.send}
        disabled={props.sending}
        onClick={props.onSend}
      >
        {props.sending ? (
          <span className="vk-chat-spinner" />
        ) : (
          <SendHorizontal size={17} style={{ transform: "scaleX(-1)" }} />
        )}
      </button>
    </div>
  );
});
