import { ALargeSmall } from "lucide-react";
import {
  type CSSProperties,
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { kPageColourNames, pageColoursOf } from "../lib/reader_colours";
import {
  browserTextMeasure,
  measureCommonShapes,
  readerFontLoaded,
  readerFontReady,
} from "../lib/reader_measure";
import {
  blockText,
  pageOfPosition,
  paginateInSlices,
  paginateSteps,
  positionOfPage,
  positionOfScroll,
  type TextBlockRecord,
} from "../lib/reader_pagination";
import { whenIdle } from "../platform/idle";
import { showSheet } from "../platform/navigator";
import { api, type JsonMap } from "../services/api";
import { appSettings } from "../services/app_settings";
import { readBool, readNumber, readText, requireMaps, textForm } from "../services/replies";
import { kLibraryTexts as T } from "../texts/library_texts";
import { AppBar, Spinner, withOpacity } from "../theme";
import { WebImage } from "../widgets/web_image";
import { BookPages, pageTransform } from "./reader_pages";
import "./reader_screen.css";

/** The longest the pages drawn ahead wait for an idle moment. */
const kReaderIdleMs = 1000;
/** A page drawn ahead is laid out in idle tasks of about this long, a block at a time. */
const kLayoutSliceMs = 4;

const kSaveDelayMs = 2000;
/** Pages on each side of the shown one that are kept drawn, so that a turn finds its page ready. */
const kDrawnAround = 2;

interface Work {
  title: string;
  author: string;
  blocks: TextBlockRecord[];
  paginated: boolean;
  progress: number;
  bookmarked: boolean;
}

function readWork(reply: JsonMap): Work | null {
  const blocks = requireMaps(reply, "blocks");
  if (blocks === null) return null;
  return {
    title: textForm(reply.title),
    author: readText(reply, "author"),
    blocks,
    paginated: readBool(reply, "paginated"),
    progress: readNumber(reply, "progress"),
    bookmarked: readBool(reply, "bookmarked"),
  };
}

interface ReadingStyle {
  fontSize: number;
  lineSpacing: number;
  text: string;
}

/** One work of the library, full-screen: a flowing text, or a book of pages computed on the device. */
export function ReaderScreen(props: { id: number }): ReactElement {
  const { id } = props;
  const shown = useShown();
  const [fontSize, setFontSize] = useState(() => appSettings.readerFontSize);
  const [lineSpacing, setLineSpacing] = useState(2.0);
  const [colourName, setColourName] = useState(() => appSettings.readerTheme);
  const colours = pageColoursOf(colourName);
  // the letter shapes measured while the text is on its way stop as it arrives, before it is drawn
  const textHere = useRef(false);
  const { data: work, error } = useLoad(async () => {
    const loaded = await api.read(api.getJson(`/api/library/${encodeURIComponent(String(id))}/`), readWork);
    textHere.current = true;
    performance.mark("vesko-reader-text");
    return loaded;
  }, [id]);

  const workRef = useRef(work);
  workRef.current = work;
  /** The reading position now, as the shown view reports it. */
  const position = useRef<() => number>(() => 0);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scheduleSave = useCallback(() => {
    if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      const current = workRef.current;
      // A guest's position is never sent.
      if (!current || !shown.current || api.token === "") return;
      const body = { item_id: id, position: position.current(), bookmarked: current.bookmarked };
      api.postJson("/api/library/progress/", body).catch(() => undefined);
    }, kSaveDelayMs);
  }, [id, shown]);
  useEffect(
    () => () => {
      if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    },
    [],
  );

  const openSettings = () => {
    void showSheet(
      () => (
        <ReaderSettings
          fontSize={fontSize}
          lineSpacing={lineSpacing}
          colour={colourName}
          onFontSize={(size) => {
            setFontSize(size);
            appSettings.setReaderFontSize(size);
          }}
          onLineSpacing={setLineSpacing}
          onColour={(name) => {
            setColourName(name);
            appSettings.setReaderTheme(name);
          }}
        />
      ),
      { draggable: true },
    );
  };

  // The book's box and font are made ready while the text is on its way, so that its arrival can draw
  // the first page at once.
  const bodyRef = useRef<HTMLElement>(null);
  const box = useBookBox(bodyRef);
  const fontReady = useReaderFont();
  useShapesWhileLoading(fontReady && !work && !error, textHere);

  const style: ReadingStyle = { fontSize, lineSpacing, text: colours.text };
  let body: ReactElement;
  if (!work) body = error ? <div className="vr-error">{error}</div> : <Spinner />;
  else if (work.paginated)
    body = (
      <BookView
        work={work}
        style={style}
        position={position}
        onChange={scheduleSave}
        size={box}
        fontReady={fontReady}
      />
    );
  else body = <FlowingView work={work} style={style} position={position} onChange={scheduleSave} />;

  const pageStyle = {
    "--vk-surface": colours.background,
    "--vk-bg": colours.background,
    "--vk-text": colours.text,
    background: colours.background,
    color: colours.text,
  } as CSSProperties;
  return (
    <div className="vk-page vr-reader" style={pageStyle}>
      <AppBar
        title={work ? work.title : <span style={{ fontSize: 14 }}>{T.loading}</span>}
        actions={
          <button
            type="button"
            className="vk-icon-button"
            aria-label={T.readingSettings}
            title={T.readingSettings}
            onClick={openSettings}
          >
            <ALargeSmall size={22} />
          </button>
        }
      />
      <main ref={bodyRef} className="vk-page-body vk-page-body-fixed">
        {body}
      </main>
    </div>
  );
}

interface BoxSize {
  width: number;
  height: number;
}

/**
 * The room a book's page has in `ref`'s box (the book fills it), as the browser lays it out: read when the
 * box is laid out or resized, never forcing a layout.
 */
function useBookBox(ref: { current: HTMLElement | null }): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const width = el.clientWidth - 40;
      const height = el.clientHeight - 60;
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Whether the reader's font can be drawn, so that letters are measured in it. */
function useReaderFont(): boolean {
  const [ready, setReady] = useState(readerFontLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void readerFontReady().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * Measures the letter shapes that the library's idle moments have not measured yet while the text is on its
 * way, a few in each task, so that paging the first page finds them measured.
 */
function useShapesWhileLoading(loading: boolean, arrived: { current: boolean }): void {
  useEffect(() => {
    if (!loading) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    measureCommonShapes((work) => {
      timer = setTimeout(() => {
        if (live && !arrived.current) work();
      }, 0);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loading, arrived]);
}

/** Runs `work` in a task of its own once the next frame is painted. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

interface ViewProps {
  work: Work;
  style: ReadingStyle;
  position: { current: () => number };
  onChange: () => void;
}

function FlowingView(props: ViewProps): ReactElement {
  const { work, style, position, onChange } = props;
  const ref = useRef<HTMLDivElement>(null);
  position.current = () => {
    const el = ref.current;
    return el ? positionOfScroll(el.scrollTop, el.scrollHeight - el.clientHeight) : 0;
  };
  // The saved position, once laid out; the jump itself is a scroll and is saved again.
  const restore = useRef(work.progress);
  useLayoutEffect(() => {
    const p = restore.current;
    restore.current = 0;
    if (!(p > 0)) return;
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (el) el.scrollTop = Math.min(1, p) * (el.scrollHeight - el.clientHeight);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => afterPaint(() => performance.mark("vesko-reader-first-page")), []);
  return (
    <div ref={ref} className="vr-flow" onScroll={onChange}>
      {work.author ? <div className="vr-author">{work.author}</div> : null}
      <PageBody
        blocks={work.blocks}
        fontSize={style.fontSize}
        lineSpacing={style.lineSpacing}
        text={style.text}
      />
    </div>
  );
}

interface Pages {
  key: string;
  pages: TextBlockRecord[][];
  /** Only the first page, shown while the rest are still being laid out. */
  partial?: boolean;
}

type PageSteps = ReturnType<typeof paginateSteps>;

/**
 * Advances `steps` until the first page is complete, and answers that page; a work that ends first
 * answers all its pages too.
 */
function firstPageOf(steps: PageSteps): { page: TextBlockRecord[]; all?: TextBlockRecord[][] } {
  for (;;) {
    const step = steps.next();
    if (step.done) return { page: step.value[0] ?? [], all: step.value };
    const first = step.value[0];
    if (first) return { page: first };
  }
}

function BookView(props: ViewProps & { size: BoxSize | null; fontReady: boolean }): ReactElement {
  const { work, style, position, onChange, size, fontReady } = props;
  const measure = useMemo(() => browserTextMeasure(), []);
  const key = size ? `${size.width}x${size.height}@${style.fontSize}/${style.lineSpacing}` : "";
  const stepsOf = () =>
    paginateSteps(work.blocks, size!.width, size!.height, style.fontSize, style.lineSpacing, measure);

  // A book that opens at its start, with its box and font ready, draws its first page in the render that
  // shows the book; the rest of the pages are laid out after it is painted.
  const [opening] = useState(() => {
    if (!size || !fontReady || work.progress > 0) return null;
    const steps = stepsOf();
    return { key, steps, ...firstPageOf(steps) };
  });
  // The paging under way, kept across a restart of the effect below with the same key.
  const paging = useRef<{ key: string; steps: PageSteps; all?: TextBlockRecord[][] } | null>(opening);

  // Pages are laid out in slices so a long book never holds the page for long; the last pages stay shown
  // until the new ones are ready.
  const [pages, setPages] = useState<Pages | null>(() =>
    opening ? { key, pages: [opening.page], partial: true } : null,
  );
  const [index, setIndex] = useState<number | null>(opening ? 0 : null);
  const restored = useRef(opening !== null);

  // Once the first page is painted: its mark, and the drawn range pinned to it. Asked for in the commit,
  // before the paging below asks for its next slice, so that the mark comes first.
  const [drawnAround, setDrawnAround] = useState(0);
  const [drawnAt, setDrawnCenter] = useState<number | null>(null);
  const shownRef = useRef(0);
  const showing = pages !== null && index !== null;
  useLayoutEffect(() => {
    if (!showing) return;
    return afterPaint(() => {
      performance.mark("vesko-reader-first-page");
      setDrawnCenter(shownRef.current);
      whenIdle(() => setDrawnAround(kDrawnAround), kReaderIdleMs);
    });
  }, [showing]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds the size and the style
  useEffect(() => {
    if (!size || !fontReady) return;
    let cancelled = false;
    const cost = { workMs: 0, longestMs: 0 };
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The first slice runs in a task of its own, not in the one that drew the screen; after a first page
    // drawn with the book, once that page is painted.
    const begin = (): Promise<void> =>
      paging.current?.key === key && paging.current === opening
        ? new Promise((resolve) => afterPaint(resolve))
        : pause();
    void begin()
      .then(() => {
        if (cancelled) return null;
        performance.mark("vesko-reader-paginating");
        if (paging.current?.key !== key) paging.current = { key, steps: stepsOf() };
        if (paging.current.all) return paging.current.all;
        const opensAtStart = !restored.current && !(work.progress > 0);
        return paginateInSlices(paging.current.steps, {
          sliceMs: 20,
          firstPage: opensAtStart
            ? (page) => {
                restored.current = true;
                setPages({ key, pages: [page], partial: true });
                setIndex(0);
              }
            : undefined,
          now: () => performance.now(),
          pause,
          cancelled: () => cancelled,
          cost,
        });
      })
      .then((result) => {
        if (cancelled || result === null) return;
        paging.current = null;
        performance.mark("vesko-reader-paginated", { detail: { pages: result.length, ...cost } });
        setPages({ key, pages: result });
        // The saved position is restored with the first pages; the jump is a page change and is saved again.
        if (!restored.current) {
          restored.current = true;
          setIndex(work.progress > 0 ? pageOfPosition(work.progress, result.length) : 0);
          if (work.progress > 0) onChange();
        }
      });
    return () => {
      cancelled = true;
    };
  }, [work.blocks, work.progress, fontReady, key, onChange, opening]);

  const count = pages?.pages.length ?? 1;
  const shownIndex = index === null ? 0 : Math.min(index, count - 1);
  shownRef.current = shownIndex;
  useEffect(() => {
    if (index !== null && index > count - 1) setIndex(count - 1);
  }, [index, count]);
  position.current = () => positionOfPage(shownIndex, count);

  // The first page is drawn alone; its neighbours follow once it is on screen, and after a turn the drawn
  // range follows the page when the page is idle, so a turn itself only moves the strip.
  const drawnCenter = drawnAt ?? shownIndex;
  // After a turn the range moves once the strip is at rest and the page idle.
  const [resting, setResting] = useState(true);
  useEffect(() => {
    if (drawnAround === 0 || drawnCenter === shownIndex || !resting) return;
    return whenIdle(() => startTransition(() => setDrawnCenter(shownIndex)), kReaderIdleMs);
  }, [drawnAround, drawnCenter, shownIndex, resting]);

  // The shown page and the ones beside it are always drawn; the rest of the range when idle.
  const drawn = (i: number) =>
    Math.abs(i - shownIndex) <= Math.min(1, drawnAround) || Math.abs(i - drawnCenter) <= drawnAround;
  const all = pages?.pages ?? [];
  const first = Math.max(0, Math.min(shownIndex - 1, drawnCenter - drawnAround));
  const last = Math.min(all.length - 1, Math.max(shownIndex + 1, drawnCenter + drawnAround));
  const drawnPages: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    if (!drawn(i)) continue;
    drawnPages.push(
      <BookPage
        key={i}
        at={i}
        hidden={i !== shownIndex}
        near={Math.abs(i - shownIndex) <= 1}
        blocks={all[i]!}
        fontSize={style.fontSize}
        lineSpacing={style.lineSpacing}
        text={style.text}
      />,
    );
  }

  return (
    <div className="vr-book">
      {pages && index !== null ? (
        <>
          <BookPages
            index={shownIndex}
            count={pages.partial ? 1 : count}
            onIndex={(i) => {
              // The new number and bar are drawn in slices while the strip glides, not in the release.
              startTransition(() => {
                setResting(false);
                setIndex(i);
              });
              onChange();
            }}
            onSettled={() => setResting(true)}
          >
            {drawnPages}
          </BookPages>
          <div className="vr-bar" style={{ background: withOpacity(style.text, 0.12) }}>
            <div className="vr-own-layout">
              <div
                style={{
                  width: pages.partial ? 0 : `${count <= 1 ? 100 : ((shownIndex + 1) / count) * 100}%`,
                  background: withOpacity(style.text, 0.5),
                }}
              />
            </div>
          </div>
          {pages.partial ? (
            // the page count is not known yet: its line keeps its room
            <div className="vr-page-label-room" />
          ) : (
            <div className="vr-page-label" style={{ color: withOpacity(style.text, 0.6) }}>
              <div className="vr-own-layout">{T.pageOf(shownIndex + 1, count)}</div>
            </div>
          )}
        </>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

/**
 * One page at its place on the strip; drawn again only when its blocks or the style change. A page beside
 * the shown one is laid out at once. One further away waits unlaid-out until the page is idle, and is then
 * laid out a few blocks at a time, each slice in an idle task of its own: the text of a whole page takes
 * most of a frame to lay out.
 */
const BookPage = memo(function BookPage(props: {
  at: number;
  hidden: boolean;
  near: boolean;
  blocks: readonly TextBlockRecord[];
  fontSize: number;
  lineSpacing: number;
  text: string;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The wait is the page's own, kept out of React: ending it draws nothing but the page.
  const waiting = useRef<(() => void) | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a page drawn away from the shown one waits
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || props.near) return;
    el.classList.add("vr-page-waiting");
    /** The blocks not laid out yet, once the page itself is. */
    let left: Element[] = [];
    let cancel: () => void = () => undefined;
    const end = () => {
      cancel();
      waiting.current = null;
      el.classList.remove("vr-page-waiting");
      for (const block of left) block.classList.remove("vr-block-waiting");
      left = [];
    };
    const layOutSome = () => {
      const start = performance.now();
      if (el.classList.contains("vr-page-waiting")) {
        // The page's own box and style first, in a slice of its own: with a long paragraph after it, the two
        // made one task as long as a frame.
        left = Array.from(el.firstElementChild?.children ?? []);
        for (const block of left) block.classList.add("vr-block-waiting");
        el.classList.remove("vr-page-waiting");
        void el.scrollHeight;
        cancel = whenIdle(layOutSome, kReaderIdleMs);
        return;
      }
      while (left.length > 0) {
        left.shift()!.classList.remove("vr-block-waiting");
        // the layout, here rather than in the next frame
        void el.scrollHeight;
        if (performance.now() - start >= kLayoutSliceMs) break;
      }
      if (left.length > 0) cancel = whenIdle(layOutSome, kReaderIdleMs);
      else end();
    };
    cancel = whenIdle(layOutSome, kReaderIdleMs);
    waiting.current = end;
    return end;
  }, []);
  // A page that a turn brings beside the shown one is laid out at once.
  useLayoutEffect(() => {
    if (props.near) waiting.current?.();
  }, [props.near]);
  return (
    <div
      ref={ref}
      className="vr-page"
      data-page={props.at}
      aria-hidden={props.hidden}
      style={{ transform: pageTransform(props.at) }}
    >
      <PageBody
        blocks={props.blocks}
        fontSize={props.fontSize}
        lineSpacing={props.lineSpacing}
        text={props.text}
      />
    </div>
  );
});

/** The blocks of one page, or of the whole flowing text; drawn again only when one of its fields changes. */
export const PageBody = memo(function PageBody(props: {
  blocks: readonly TextBlockRecord[];
  fontSize: number;
  lineSpacing: number;
  text: string;
}): ReactElement {
  const { fontSize, lineSpacing, text } = props;
  return (
    <div className="vr-body">
      {props.blocks.map((block, i) => {
        const key = i;
        switch (block.kind) {
          case "heading":
            return (
              <div key={key} className="vr-heading" style={{ fontSize: fontSize * 1.35 }}>
                {blockText(block)}
              </div>
            );
          case "quote":
            return (
              <div
                key={key}
                className="vr-quote"
                style={{
                  fontSize,
                  lineHeight: lineSpacing,
                  borderInlineStartColor: withOpacity(text, 0.35),
                  color: withOpacity(text, 0.85),
                }}
              >
                {blockText(block)}
              </div>
            );
          case "divider":
            return (
              <div key={key} className="vr-divider" style={{ color: withOpacity(text, 0.4) }}>
                ❊
              </div>
            );
          case "image":
            return <ImageBlock key={key} block={block} fontSize={fontSize} text={text} />;
          default:
            return (
              <div key={key} className="vr-paragraph" style={{ fontSize, lineHeight: lineSpacing }}>
                {blockText(block) || "\u200b"}
              </div>
            );
        }
      })}
    </div>
  );
});

function ImageBlock(props: { block: TextBlockRecord; fontSize: number; text: string }): ReactElement | null {
  const { block } = props;
  const src = readText(block, "image");
  if (!src) return null;
  const caption = readText(block, "caption");
  const full = block.layout === "full";
  const percent = readNumber(block, "widthPercent", 45);
  const width = full ? 100 : Math.min(100, Math.max(0, percent));
  // The picture's box has the height pagination gives it (0.62 or 0.42 of the page width), loaded or not.
  const ratio = full ? 1 / 0.62 : width / 100 / 0.42;
  return (
    <figure
      className={full ? "vr-image vr-image-full" : "vr-image"}
      style={{
        width: `${width}%`,
        alignSelf: full ? undefined : block.layout === "left" ? "flex-end" : "flex-start",
      }}
    >
      {/* An SVG picture is parsed on the page's thread as it arrives (a document of its own): asked for with
          the page, it came in during the frame that draws a book's first page and held up the frame after. */}
      <WebImage src={src} className="vr-picture" style={{ aspectRatio: String(ratio) }} afterPaint />
      {caption ? (
        <figcaption style={{ fontSize: props.fontSize * 0.72, color: withOpacity(props.text, 0.65) }}>
          {caption}
        </figcaption>
      ) : null}
    </figure>
  );
}

function ReaderSettings(props: {
  fontSize: number;
  lineSpacing: number;
  colour: string;
  onFontSize: (size: number) => void;
  onLineSpacing: (spacing: number) => void;
  onColour: (name: string) => void;
}): ReactElement {
  const [fontSize, setFontSize] = useState(props.fontSize);
  const [lineSpacing, setLineSpacing] = useState(props.lineSpacing);
  const [colour, setColour] = useState(props.colour);
  return (
    <div className="vr-settings">
      <div className="vr-settings-title">{T.readingSettings}</div>
      <label className="vr-setting">
        <span>{T.fontSize}</span>
        <span className="vr-slider">
          <input
            type="range"
            min={12}
            max={30}
            step={1}
            value={Math.min(30, Math.max(12, fontSize))}
            aria-label={T.fontSize}
            onChange={(e) => {
              const size = Number(e.target.value);
              setFontSize(size);
              props.onFontSize(size);
            }}
          />
          <output>{Math.round(fontSize)}</output>
        </span>
      </label>
      <label className="vr-setting">
        <span>{T.lineSpacing}</span>
        <span className="vr-slider">
          <input
            type="range"
            min={1.4}
            max={2.8}
            step={0.1}
            value={lineSpacing}
            aria-label={T.lineSpacing}
            onChange={(e) => {
              const spacing = Math.round(Number(e.target.value) * 10) / 10;
              setLineSpacing(spacing);
              props.onLineSpacing(spacing);
            }}
          />
          <output>{lineSpacing.toFixed(1)}</output>
        </span>
      </label>
      <div className="vr-setting-label">{T.pageColour}</div>
      <div className="vr-segments" role="radiogroup" aria-label={T.pageColour}>
        {kPageColourNames.map((name) => (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control of buttons, drawn as one row
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={colour === name}
            onClick={() => {
              setColour(name);
              props.onColour(name);
            }}
          >
            {T.colourLabels[name]}
          </button>
        ))}
      </div>
    </div>
  );
}
