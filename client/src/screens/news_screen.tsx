import {
  CloudOff,
  ExternalLink,
  FileText,
  ImagePlus,
  ChevronLeft as LucideChevronLeft,
  Megaphone as LucideMegaphone,
  Plus as LucidePlus,
  Newspaper,
  SquarePen,
} from "lucide-react";
import { type ReactElement, useCallback, useRef, useState } from "react";
import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { useFingerTap } from "../hooks/use_finger_tap";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { shortDate } from "../lib/news_dates";
import { kLongTextLimit, shownText } from "../lib/server_text";
import { whenIdle } from "../platform/idle";
import {
  type PreparedPage,
  preparePage,
  prepareSheet,
  rootNavigator,
  showDialog,
  showSheet,
  useWhileOnScreen,
} from "../platform/navigator";
import { isWebAddress } from "../platform/open_url";
import { AnswersAhead } from "../services/answers_ahead";
import { Api, api, failureText, type JsonMap } from "../services/api";
import { readTextForm, requireMaps, textForm } from "../services/replies";
import { kContentTexts as T } from "../texts/content_texts";
import {
  Button,
  DialogFrame,
  EmptyState,
  kGold,
  kRed,
  kTeal,
  kTealGradient,
  Page,
  Pill,
  PullToRefresh,
  SectionHeader,
  SoftCard,
  Spinner,
  TextField,
  withOpacity,
} from "../theme";
import { sharedIcon } from "../widgets/shared_icon";
import { LoginScreen, snack } from "./auth_screens";

// The icons that a list shows on each of its cards, drawn once.
const ChevronLeft = sharedIcon(LucideChevronLeft);
const Megaphone = sharedIcon(LucideMegaphone);
const Plus = sharedIcon(LucidePlus);

/** A card shows three lines of the body: a few hundred letters are plenty. */
const kCardBodyLimit = 600;

/** One post as the server sends it: a plain string-keyed map. */
export type NewsPostRecord = JsonMap;
/** One news channel as the server sends it. */
export type NewsChannelRecord = JsonMap;

/** A picture address that may be loaded: http or https only. */
function pictureOf(post: NewsPostRecord): string {
  const image = textForm(post.image);
  return image && isWebAddress(image) ? image : "";
}

/** A picture that leaves no space when it fails to load. */
function NewsPicture(props: { src: string; className: string }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (!props.src || failed) return null;
  return (
    <img
      className={props.className}
      src={props.src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

function ChannelPill(props: { post: NewsPostRecord }): ReactElement {
  return <Pill text={shownText(props.post.channelName)} color={kTeal} icon={Megaphone} />;
}

/** The card of one post; a tap opens its detail sheet, built ahead with `ahead`. */
export function NewsCard(props: { post: NewsPostRecord; ahead?: boolean }): ReactElement {
  const { post } = props;
  const body = shownText(post.body, kCardBodyLimit);
  const open = useOpenNewsDetail(post, props.ahead ?? false);
  return (
    <SoftCard padding={0} onTap={open}>
      <NewsPicture src={pictureOf(post)} className="vc-news-image" />
      <div className="vc-news-body">
        <div className="vc-news-meta">
          <ChannelPill post={post} />
          <span className="vc-age">{shortDate(textForm(post.createdAt))}</span>
        </div>
        <div className="vc-news-title">{shownText(post.title)}</div>
        {body ? <div className="vc-news-text vc-clamp-3">{body}</div> : null}
      </div>
    </SoftCard>
  );
}

const kDetailSheet = { initialFraction: 0.75, maxFraction: 0.95 };

/** The feed's first posts, whose sheets are built ahead while the feed is on screen. */
const kSheetsAhead = 3;
/** After the feed is shown, past the frames that show it. */
const kSheetAheadAfterMs = 300;

/**
 * Opens the post's detail sheet. With `ahead`, while the caller is on screen, the sheet is built, styled
 * and laid out out of sight in an idle moment, so that the tap only shows it: drawn at the tap, React's
 * drawing of it, its style and its layout took most of the tap. One never shown is thrown away once the
 * caller is out of sight.
 */
function useOpenNewsDetail(post: NewsPostRecord, ahead: boolean): () => void {
  const built = useRef<PreparedPage | null>(null);
  useWhileOnScreen(() => {
    if (!ahead) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        built.current ??= prepareSheet(() => <NewsDetail post={post} />, kDetailSheet);
      }, 2000);
    }, kSheetAheadAfterMs);
    return () => {
      clearTimeout(timer);
      cancelIdle();
      built.current?.discard();
      built.current = null;
    };
  }, [post, ahead]);
  return useCallback(() => {
    const sheet = built.current;
    built.current = null;
    if (sheet) void sheet.push();
    else void showSheet(() => <NewsDetail post={post} />, kDetailSheet);
  }, [post]);
}

function NewsDetail(props: { post: NewsPostRecord }): ReactElement {
  const { post } = props;
  const link = textForm(post.link);
  return (
    <div className="vc-detail">
      <NewsPicture src={pictureOf(post)} className="vc-detail-image" />
      <div className="vc-detail-title">{shownText(post.title)}</div>
      <div className="vc-news-meta">
        <ChannelPill post={post} />
        <span className="vc-age">{shortDate(textForm(post.createdAt))}</span>
      </div>
      <div className="vc-detail-body">{shownText(post.body, kLongTextLimit)}</div>
      {link && isWebAddress(link) ? (
        <Button variant="outlined" icon={ExternalLink} onClick={() => void Api.openUrl(link)}>
          {T.openAttachment}
        </Button>
      ) : null}
    </div>
  );
}

/** The news feed, the first page of the home tab. */
export function NewsTab(): ReactElement {
  const { data: posts, error, reload: load } = useLoad(() => api.getMaps("/api/news/", "posts"), []);

  if (error) {
    return (
      <EmptyState
        icon={CloudOff}
        message={error}
        button={
          <Button variant="outlined" onClick={() => void load()}>
            {T.retry}
          </Button>
        }
      />
    );
  }
  if (!posts) return <Spinner />;
  return (
    <PullToRefresh onRefresh={load}>
      <div className="vc-list vc-list-wide vc-pre-line">
        <SectionHeader
          icon={Megaphone}
          title={T.newsTitle}
          subtitle={T.newsSubtitle}
          action={<ChannelsButton />}
        />
        {posts.length === 0 ? (
          <EmptyState icon={Newspaper} message={T.newsEmpty} />
        ) : (
          posts.map((post, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
            <NewsCard key={i} post={post} ahead={i < kSheetsAhead} />
          ))
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Opens the news channels. While the caller is on screen, their lists are asked for ahead, and once they
 * have come the page is built with them out of sight, in an idle moment, and laid out and painted there
 * unseen: the tap then only starts its entrance (drawn at the tap, its style, text and layout took most
 * of the first frame). The page is shown only while the answer it was built with would still serve an
 * opening (the same session, not too old); one never shown is thrown away once the caller is out of sight.
 */
function useOpenChannels(): () => void {
  const ahead = useRef<PreparedPage | null>(null);
  useWhileOnScreen(() => {
    const stopAsking = askChannelsAhead();
    let cancelIdle = () => {};
    const build = () => {
      cancelIdle();
      cancelIdle = whenIdle(() => {
        const lists = channelsAhead.answer("news");
        if (ahead.current || !lists) return;
        ahead.current = preparePage(() => <NewsChannelsScreen lists={lists} />, { layOut: true });
      }, 1000);
    };
    build();
    channelsArrived.addListener(build);
    return () => {
      stopAsking();
      cancelIdle();
      channelsArrived.removeListener(build);
      ahead.current?.discard();
      ahead.current = null;
    };
  }, []);
  return useCallback(() => {
    const built = ahead.current;
    ahead.current = null;
    // the answer it was built with serves this opening, and no other
    if (built && channelsAhead.takeAnswered("news")) {
      void built.push();
      return;
    }
    built?.discard();
    void rootNavigator.push(() => <NewsChannelsScreen />);
  }, []);
}

/** The feed's button to the news channels. */
function ChannelsButton(): ReactElement {
  const tap = useFingerTap(useOpenChannels());
  return (
    <button
      type="button"
      className="vc-header-action"
      title={T.newsChannelsTooltip}
      aria-label={T.newsChannelsTooltip}
      {...tap}
    >
      <ChevronLeft size={24} />
    </button>
  );
}

// ---- News channels ----

const kStatuses: Record<string, { label: string; color: string }> = {
  approved: { label: T.statusApproved, color: kTeal },
  pending: { label: T.statusPending, color: kGold },
  rejected: { label: T.statusRejected, color: kRed },
};
const kSuspended = { label: T.statusSuspended, color: kRed };

function statusOf(channel: NewsChannelRecord) {
  return kStatuses[textForm(channel.status)] ?? kSuspended;
}

/** The channel's id as it stands in the addresses of its posts. */
function postsPath(channel: NewsChannelRecord): string {
  return `/api/channels/${encodeURIComponent(textForm(channel.id))}/posts/`;
}

/** The approved news channels, the user's own channels and the channel request. */
export function NewsChannelsScreen(props: { lists?: ChannelLists }): ReactElement {
  return (
    <div className="vc-safe">
      <ChannelsTab lists={props.lists} />
    </div>
  );
}

/** The shortest channel name or post title that is sent. */
const kMinNameLength = 3;

/** Why a dialog did not send what was typed; it stays open until the input is mended. */
function DialogProblem(props: { text: string }): ReactElement | null {
  if (!props.text) return null;
  return (
    <div className="vc-small" role="alert" style={{ color: kRed }}>
      {props.text}
    </div>
  );
}

interface ChannelRequestDraft {
  name: string;
  description: string;
}

interface ChannelLists {
  channels: NewsChannelRecord[];
  myChannels: NewsChannelRecord[];
}

function readChannelLists(reply: JsonMap): ChannelLists | null {
  const channels = requireMaps(reply, "channels");
  const myChannels = requireMaps(reply, "myChannels");
  return channels && myChannels ? { channels, myChannels } : null;
}

const readChannels = () => api.read(api.getJson("/api/channels/?kind=news"), readChannelLists);

// The channel lists, asked for once in an idle moment while the news feed is on screen.
const channelsAhead = new AnswersAhead<ChannelLists>();
/** Told when the lists asked for ahead have come. */
const channelsArrived = new ChangeNotifier();
let channelsAsked = false;
const kChannelsAheadDelayMs = 1500;

/** Asks once for the channel lists after a while, in an idle moment; returns the stop. */
function askChannelsAhead(): () => void {
  if (channelsAsked) return () => {};
  let cancel = () => {};
  const delay = window.setTimeout(() => {
    cancel = whenIdle(() => {
      if (channelsAsked) return;
      channelsAsked = true;
      void channelsAhead.ask("news", readChannels).then((lists) => {
        if (lists) channelsArrived.notifyListeners();
      });
    }, 3000);
  }, kChannelsAheadDelayMs);
  return () => {
    clearTimeout(delay);
    cancel();
  };
}

/** `lists`: those it was built ahead with; else an answer asked ahead, if one has come. */
function ChannelsTab(props: { lists?: ChannelLists }): ReactElement {
  const [early] = useState(() => props.lists ?? channelsAhead.takeAnswered("news"));
  const { data, error, loading, reload: load } = useLoad(readChannels, [], { initial: early });
  const shown = useShown();
  // What the user typed in a request that failed, offered again in the next dialog.
  const draft = useRef<ChannelRequestDraft>({ name: "", description: "" });

  const requestChannel = async () => {
    if (!api.loggedIn) {
      const signIn = await showDialog<boolean>((close) => (
        <DialogFrame
          title={T.signInTitle}
          actions={
            <>
              <Button variant="text" onClick={() => close(false)}>
                {T.later}
              </Button>
              <Button variant="text" onClick={() => close(true)}>
                {T.signIn}
              </Button>
            </>
          }
        >
          {T.signInText}
        </DialogFrame>
      ));
      if (signIn === true && shown.current) void rootNavigator.push(() => <LoginScreen />);
      return;
    }
    const request = await showDialog<ChannelRequestDraft>((close) => (
      <ChannelRequestDialog initial={draft.current} onDone={close} />
    ));
    if (!request) return;
    const name = request.name.trim();
    try {
      const reply = await api.postJson("/api/channels/", {
        name,
        kind: "news",
        description: request.description.trim(),
      });
      draft.current = { name: "", description: "" };
      if (!shown.current) return;
      snack(readTextForm(reply, "message") || T.requestSent);
      if (shown.current) void load();
    } catch (e) {
      draft.current = request;
      if (shown.current) snack(failureText(e));
    }
  };

  if (loading) return <Spinner />;
  const channels = data?.channels ?? [];
  const myChannels = data?.myChannels ?? [];
  return (
    <div className="vc-column" style={{ position: "relative" }}>
      <PullToRefresh onRefresh={load}>
        <div className="vc-list">
          <SectionHeader icon={Megaphone} title={T.channelsTitle} subtitle={T.channelsSubtitle} />
          {error ? (
            <div className="vc-load-error">
              <div>{error}</div>
              <Button variant="outlined" onClick={() => void load()}>
                {T.retry}
              </Button>
            </div>
          ) : null}
          {myChannels.length > 0 ? (
            <>
              <div className="vc-row-title">{T.myChannels}</div>
              {myChannels.map((channel, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
                <MyChannelCard key={i} channel={channel} />
              ))}
            </>
          ) : null}
          <div className="vc-row-title">{T.allChannels}</div>
          {!data ? null : channels.length === 0 ? (
            <EmptyState icon={Megaphone} message={T.noChannels} />
          ) : (
            channels.map((channel, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
              <ChannelCard key={i} channel={channel} />
            ))
          )}
          <div style={{ height: 70 }} />
        </div>
      </PullToRefresh>
      <button type="button" className="vc-fab" onClick={() => void requestChannel()}>
        <Plus size={20} />
        <span>{T.requestChannel}</span>
      </button>
    </div>
  );
}

function ChannelRequestDialog(props: {
  initial: ChannelRequestDraft;
  onDone: (result?: ChannelRequestDraft) => void;
}): ReactElement {
  const [name, setName] = useState(props.initial.name);
  const [description, setDescription] = useState(props.initial.description);
  const [problem, setProblem] = useState("");
  return (
    <DialogFrame
      title={T.requestTitle}
      actions={
        <>
          <Button variant="text" onClick={() => props.onDone()}>
            {T.cancel}
          </Button>
          <Button
            variant="text"
            onClick={() => {
              if (name.trim().length < kMinNameLength) setProblem(T.channelNameShort);
              else props.onDone({ name, description });
            }}
          >
            {T.sendRequest}
          </Button>
        </>
      }
    >
      <div className="vc-dialog-fields">
        <TextField label={T.channelName} hint={T.channelNameHint} value={name} onChange={setName} />
        <DialogProblem text={problem} />
        <TextField label={T.channelAbout} value={description} onChange={setDescription} multiline rows={3} />
        <div className="vc-small" style={{ color: "var(--vk-text-dim)" }}>
          {T.requestNote}
        </div>
      </div>
    </DialogFrame>
  );
}

function ChannelCard(props: { channel: NewsChannelRecord }): ReactElement {
  const { channel } = props;
  return (
    <SoftCard
      padding={12}
      onTap={() => void rootNavigator.push(() => <ChannelScreen channel={channel} publisher={false} />)}
    >
      <div className="vc-row">
        <div className="vc-badge vc-channel-badge" style={{ background: kTealGradient }}>
          <Megaphone size={22} color="#ffffff" />
        </div>
        <div className="vc-texts">
          <div className="vc-title">{shownText(channel.name)}</div>
          <div className="vc-subtitle">
            <bdi>{shownText(channel.postCount)}</bdi>
            {T.postsPublished}
          </div>
        </div>
        <ChevronLeft size={20} color="var(--vk-text-dim)" />
      </div>
    </SoftCard>
  );
}

function MyChannelCard(props: { channel: NewsChannelRecord }): ReactElement {
  const { channel } = props;
  const status = statusOf(channel);
  const approved = channel.status === "approved";
  const note = shownText(channel.adminNote, kLongTextLimit);
  return (
    <SoftCard
      padding={12}
      borderColor={withOpacity(status.color, 0.5)}
      onTap={
        approved
          ? () => void rootNavigator.push(() => <ChannelScreen channel={channel} publisher={true} />)
          : undefined
      }
    >
      <div className="vc-texts" style={{ gap: 6 }}>
        <div className="vc-row" style={{ justifyContent: "space-between" }}>
          <div className="vc-title">{shownText(channel.name)}</div>
          <Pill text={status.label} color={status.color} />
        </div>
        {note ? (
          <div className="vc-small">
            {T.adminNote}
            <bdi>{note}</bdi>
          </div>
        ) : null}
        {approved ? (
          <div className="vc-small" style={{ color: kTeal }}>
            {T.tapToPublish}
          </div>
        ) : null}
      </div>
    </SoftCard>
  );
}

interface PostDraft {
  title: string;
  body: string;
  image: string | null;
}

const kNoDraft: PostDraft = { title: "", body: "", image: null };

/** The posts of one channel; for its publisher also the publishing of a post. */
export function ChannelScreen(props: { channel: NewsChannelRecord; publisher: boolean }): ReactElement {
  const { channel, publisher } = props;
  const {
    data: posts,
    error,
    reload: load,
  } = useLoad(() => api.getMaps(postsPath(channel), "posts"), [channel]);
  const shown = useShown();
  // A post whose publication failed, offered again in the next dialog so nothing typed is lost.
  const draft = useRef<PostDraft>(kNoDraft);

  const publish = async () => {
    const post = await showDialog<PostDraft>((close) => (
      <PublishDialog initial={draft.current} onDone={close} />
    ));
    if (!post) return;
    const title = post.title.trim();
    try {
      await api.postMultipart(postsPath(channel), { title, body: post.body.trim() }, post.image, {
        fileField: "image",
      });
      draft.current = kNoDraft;
      if (shown.current) snack(T.published);
      if (shown.current) void load();
    } catch (e) {
      draft.current = post;
      if (shown.current) snack(failureText(e));
    }
  };

  let body: ReactElement;
  if (!posts) {
    body = error ? <EmptyState icon={CloudOff} message={error} /> : <Spinner />;
  } else if (posts.length === 0) {
    body = <EmptyState icon={FileText} message={T.channelEmpty} />;
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <div className="vc-list vc-list-wide">
          {posts.map((post, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
            <NewsCard key={i} post={post} />
          ))}
          {publisher ? <div style={{ height: 70 }} /> : null}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <Page title={shownText(channel.name)} scroll={false}>
      {body}
      {publisher ? (
        <button type="button" className="vc-fab" onClick={() => void publish()}>
          <SquarePen size={20} />
          <span>{T.publish}</span>
        </button>
      ) : null}
    </Page>
  );
}

function PublishDialog(props: { initial: PostDraft; onDone: (result?: PostDraft) => void }): ReactElement {
  const [title, setTitle] = useState(props.initial.title);
  const [body, setBody] = useState(props.initial.body);
  const [image, setImage] = useState(props.initial.image);
  const [problem, setProblem] = useState("");
  const shown = useShown();
  return (
    <DialogFrame
      title={T.publish}
      actions={
        <>
          <Button variant="text" onClick={() => props.onDone()}>
            {T.cancel}
          </Button>
          <Button
            variant="text"
            onClick={() => {
              if (title.trim().length < kMinNameLength) setProblem(T.postTitleShort);
              else props.onDone({ title, body, image });
            }}
          >
            {T.publishAction}
          </Button>
        </>
      }
    >
      <div className="vc-dialog-fields">
        <TextField label={T.postTitle} value={title} onChange={setTitle} />
        <DialogProblem text={problem} />
        <TextField label={T.postBody} value={body} onChange={setBody} multiline rows={6} />
        <Button
          variant="outlined"
          icon={ImagePlus}
          onClick={async () => {
            const picked = await Api.pickImage();
            if (picked && shown.current) setImage(picked);
          }}
        >
          {image ? T.photoPicked : T.addPhoto}
        </Button>
      </div>
    </DialogFrame>
  );
}
