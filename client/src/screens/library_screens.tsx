import { BookOpen, FileText, Lock, User } from "lucide-react";
import { lazy, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { usePrefetchInView } from "../hooks/use_prefetch_in_view";
import { measureCommonShapes, readerFontReady } from "../lib/reader_measure";
import { whenIdle } from "../platform/idle";
import { onAppResumed } from "../platform/lifecycle";
import { isCovered, rootNavigator } from "../platform/navigator";
import { api, type JsonMap } from "../services/api";
import { readText, textForm } from "../services/replies";
import { kLibraryTexts as T } from "../texts/library_texts";
import { kGold, kTeal, Page, PullToRefresh, SoftCard, Spinner, withOpacity } from "../theme";
import { SwipePages } from "../widgets/swipe_pages";
import { TabBar } from "../widgets/tab_bar";
import { WebImage } from "../widgets/web_image";
import { DictionaryScreen } from "./dictionary_screen";
import "./library_screens.css";
import { shownText } from "../lib/server_text";

// The reader lays out whole books: its code is fetched once a list of works is in view, so that a tap on a
// work finds it ready and draws the reader at once. Only a tap before it is there waits for it, behind the
// route's spinner (which the framework keeps up for at least a few hundred milliseconds).
let readerModule: typeof import("./reader_screen") | null = null;
const loadReader = () =>
  import("./reader_screen").then((m) => {
    readerModule = m;
    return m;
  });
const prefetchReader = () => void loadReader().catch(() => undefined);
const LazyReaderScreen = lazy(() => loadReader().then((m) => ({ default: m.ReaderScreen })));

/** One work of the library list as the server sends it. */
export type LibraryItemRecord = JsonMap;

const kLists = [
  { label: T.tabBooks, kind: "book" },
  { label: T.tabDocs, kind: "doc" },
  { label: T.tabBios, kind: "bio" },
] as const;

/** The idle time left that a slice of the reader's letter measuring asks for. */
const kMeasureIdleMs = 20;
/** How often the measuring looks again whether the page over the library has gone. */
const kCoveredRetryMs = 1000;

/** The library tab: books, documents and biographies from the server, and the dictionary. */
export function LibraryScreen(props: { actions?: ReactNode }): ReactElement {
  const [tab, setTab] = useState(0);
  const loaded = useLoad(() => api.getMaps("/api/library/?q=", "items"), []);
  const { reload } = loaded;
  useEffect(() => onAppResumed(() => void reload()), [reload]);
  // The reader's letter shapes are measured while the app is idle, so a book opens without waiting for them:
  // in long idle moments only, as the short gaps between the frames of a tap or an animation are shorter
  // than a slice of letters, and not under an open book, which measures what it still needs itself.
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = (work: (left?: () => number) => void) => {
      const run = (left?: () => number) => {
        if (!live) return;
        if (isCovered(column.current)) timer = setTimeout(() => whenIdle(run, 5000), kCoveredRetryMs);
        else if (left !== undefined && left() < kMeasureIdleMs)
          timer = setTimeout(() => whenIdle(run, 5000), 200);
        else work(left);
      };
      whenIdle(run, 5000);
    };
    void readerFontReady().then(() => {
      if (live) measureCommonShapes(idle);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  const pages = kLists.map(({ label, kind }) => (
    <ListPage key={kind} label={label} kind={kind} items={loaded.data} error={loaded.error} reload={reload} />
  ));
  pages.push(<DictionaryScreen key="dictionary" />);
  return (
    <Page title={T.title} actions={props.actions} scroll={false}>
      <div ref={column} className="vc-column vl-tabs">
        <TabBar
          labels={[T.tabBooks, T.tabDocs, T.tabBios, T.tabDictionary]}
          index={tab}
          onIndex={setTab}
          fixed
        />
        <div className="vc-fill">
          <SwipePages index={tab} onIndex={setTab} pages={pages} />
        </div>
      </div>
    </Page>
  );
}

function ListPage(props: {
  label: string;
  kind: string;
  items: JsonMap[] | null;
  error: string;
  reload: () => Promise<void>;
}): ReactElement {
  const { items } = props;
  if (!items) return props.error ? <div className="vl-message">{props.error}</div> : <Spinner />;
  const mine = items.filter((item) => item.kind === props.kind);
  return (
    <PullToRefresh onRefresh={props.reload}>
      {mine.length === 0 ? (
        <div className="vl-empty">{`${T.emptyBefore}${props.label}${T.emptyAfter}\n\n${T.pullToRefresh}`}</div>
      ) : (
        <WorkList items={mine} />
      )}
    </PullToRefresh>
  );
}

function WorkList(props: { items: JsonMap[] }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  usePrefetchInView(list, prefetchReader);
  return (
    <div ref={list} className="vl-list">
      {props.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
        <ItemCard key={i} item={item} />
      ))}
    </div>
  );
}

function openReader(item: LibraryItemRecord): void {
  const id = item.id;
  if (typeof id !== "number" || !Number.isInteger(id)) return;
  const ReaderScreen = readerModule?.ReaderScreen ?? LazyReaderScreen;
  void rootNavigator.push(() => <ReaderScreen id={id} />);
}

function ItemCard(props: { item: LibraryItemRecord }): ReactElement {
  const { item } = props;
  const locked = item.canRead === false;
  const cover = readText(item, "cover");
  const author = shownText(readText(item, "author"));
  const Icon = item.kind === "doc" ? FileText : item.kind === "bio" ? User : BookOpen;
  const placeholder = (
    <div className="vl-thumb" style={{ background: withOpacity(kTeal, 0.12) }}>
      <Icon size={26} color={kTeal} />
    </div>
  );
  return (
    <SoftCard padding={12} onTap={() => (locked ? undefined : openReader(item))}>
      <div className="vl-card" data-locked={locked || undefined}>
        {cover ? (
          <WebImage src={cover} className="vl-thumb vl-cover" fallback={<div className="vl-thumb" />} />
        ) : (
          placeholder
        )}
        <div className="vl-texts">
          <div className="vl-title">{shownText(item.title)}</div>
          {author ? <div className="vl-author">{author}</div> : null}
          <div className="vl-length">
            <bdi>{textForm(item.wordCount)}</bdi>
            {T.words + (item.paginated === true ? T.paginated : T.flowing)}
          </div>
        </div>
        {locked ? <Lock size={18} color={kGold} aria-label={T.locked} /> : null}
      </div>
    </SoftCard>
  );
}
