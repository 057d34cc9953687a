import { Film, Music, Play } from "lucide-react";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import {
  type ContentItemRecord,
  isMusic,
  itemsOfChannel,
  mediaChannelSubtitle,
  type SectionData,
} from "../lib/content_sections";
import { shownText } from "../lib/server_text";
import { whenIdle } from "../platform/idle";
import { showSheet, usePageIn } from "../platform/navigator";
import { kContentTexts as T } from "../texts/content_texts";
import { kTeal, Page, Spinner } from "../theme";
import { SwipePages } from "../widgets/swipe_pages";
import { TabBar } from "../widgets/tab_bar";
import {
  itemCard,
  kindListView,
  SectionLoader,
  SectionScroll,
  sectionOf,
  showItemSheet,
} from "./content_screens";
import { NewsTab } from "./news_screen";

const kHomeTabs = [T.tabNews, T.tabChannels, T.tabExplore, T.tabFilms] as const;

/** The home tab: the news feed and the media sections, in four swipeable tabs. */
export function HomePageScreen(props: { actions?: ReactNode }): ReactElement {
  const [tab, setTab] = useState(0);
  return (
    <Page title={T.homeTitle} actions={props.actions} scroll={false}>
      <div className="vc-column">
        <TabBar labels={kHomeTabs} index={tab} onIndex={setTab} />
        <MediaTabs index={tab} onIndex={setTab} />
      </div>
    </Page>
  );
}

/**
 * The pages beside the shown one wait this long after the home tab opens, then an idle moment: built at
 * once, they would take the main thread in the frames of the start's page transition, and no one sees
 * them before a swipe. A touch on the pages, or a tab chosen, builds them at once.
 */
const kSidePagesDelayMs = 1000;

/** The four pages of the home tab, built once the media sections have loaded. */
function MediaTabs(props: { index: number; onIndex: (index: number) => void }): ReactElement {
  const [sidePages, setSidePages] = useState(false);
  useEffect(() => {
    if (sidePages) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setSidePages(true), 2000);
    }, kSidePagesDelayMs);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [sidePages]);
  const built = (i: number) => sidePages || i === props.index;
  // Sections that come while the home screen fades in are built once it has: built in the fade-in, they
  // and the feed they start took the main thread in its last frames and held its end back.
  const root = useRef<HTMLDivElement>(null);
  const pageIn = usePageIn(root);
  // Asked for once the home screen's first frame is painted: the requests are made on the main thread,
  // in that frame's task otherwise, and their answers wait for the fade-in's end anyway.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAsked(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div
      ref={root}
      className="vc-fill"
      onPointerDownCapture={sidePages ? undefined : () => setSidePages(true)}
    >
      {!asked ? (
        <Spinner />
      ) : (
        <SectionLoader
          sections={["media_channel", "media_item", "edu"]}
          builder={(sections) =>
            !pageIn ? (
              <Spinner />
            ) : (
              <SwipePages
                index={props.index}
                onIndex={props.onIndex}
                pages={[
                  <NewsTab key="news" />,
                  built(1) ? <MediaChannelsPage key="channels" sections={sections} /> : null,
                  built(2) ? (
                    <ExploreGrid key="explore" items={sectionOf(sections, "media_item").items} />
                  ) : null,
                  built(3) ? kindListView(sectionOf(sections, "edu"), "video", T.tabFilms, Play) : null,
                ]}
              />
            )
          }
        />
      )}
    </div>
  );
}

const mediaIcon = (item: ContentItemRecord) => (isMusic(item) ? Music : Film);

function MediaChannelsPage(props: { sections: ReadonlyMap<string, SectionData> }): ReactElement {
  const channels = sectionOf(props.sections, "media_channel").items;
  const mediaItems = sectionOf(props.sections, "media_item").items;
  if (channels.length === 0) {
    return (
      <SectionScroll>
        <div className="vc-note" style={{ paddingTop: 100 }}>
          {T.noMediaChannel}
        </div>
      </SectionScroll>
    );
  }
  return (
    <SectionScroll>
      {channels.map((channel, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a row
        <div key={i}>
          {itemCard(channel, mediaIcon(channel), () => showChannelSheet(channel, mediaItems), {
            subtitle: mediaChannelSubtitle(channel),
          })}
        </div>
      ))}
    </SectionScroll>
  );
}

function showChannelSheet(channel: ContentItemRecord, mediaItems: readonly ContentItemRecord[]): void {
  const items = itemsOfChannel(mediaItems, channel);
  // An ordinary sheet: as tall as its list, up to 9/16 of the screen, then the list scrolls.
  void showSheet(() => (
    <div className="vc-sheet-list" style={{ maxHeight: "56.25dvh" }}>
      <div className="vc-list" style={{ padding: "8px 0 0" }}>
        <div className="vc-title">
          {T.channelPrefix}
          <bdi>{shownText(channel.title)}</bdi>
        </div>
        {items.length === 0 ? (
          <div className="vc-note">{T.channelNoItems}</div>
        ) : (
          items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a row
            <div key={i}>{itemCard(item, Play, () => showItemSheet(item))}</div>
          ))
        )}
      </div>
    </div>
  ));
}

function ExploreGrid(props: { items: readonly ContentItemRecord[] }): ReactElement {
  return (
    <SectionScroll className="vc-grid">
      {props.items.map((item, i) => {
        const Icon = mediaIcon(item);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a tile
            key={i}
            type="button"
            className="vc-tile"
            onClick={() => showItemSheet(item)}
          >
            <Icon size={28} color={kTeal} />
            <span className="vc-clamp-2">{shownText(item.title)}</span>
          </button>
        );
      })}
    </SectionScroll>
  );
}
