import {
  Images,
  Layers,
  ListChecks,
  LogIn,
  Network,
  RefreshCw,
  Settings2,
  SlidersHorizontal,
  X,
} from "lucide-react";
import {
  type ComponentProps,
  lazy,
  type ReactElement,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { identity, nodeIdOf } from "../lib/tree_geometry";
import { treeRestWait } from "../lib/tree_gesture";
import {
  addIds,
  allSelected,
  idsOfLevel,
  levelCounts,
  pageCells,
  pageIds,
  toggleAll,
  toggleId,
} from "../lib/tree_selection";
import { whenIdle } from "../platform/idle";
import {
  NestedNavigator,
  type PreparedPage,
  preparePageOn,
  rootNavigator,
  showDialog,
  showPopup,
  useNavigator,
  useRoute,
} from "../platform/navigator";
import { AnswersAhead } from "../services/answers_ahead";
import { api, type JsonMap } from "../services/api";
import { isMap, readInt, readList, readMap, readText, readTextForm, requireMaps } from "../services/replies";
import { treeStyle } from "../services/tree_style_store";
import { kDetailsTexts, kSelectionTexts, kTreeTexts } from "../texts/tree_texts";
import { Button, DialogFrame, kGold, kTeal, Page, Spinner } from "../theme";
import { menuRow, topMenuActions } from "../widgets/top_menu";
import { WebImage } from "../widgets/web_image";
import { AlbumScreen } from "./album_screen";
import { LoginScreen } from "./auth_screens";
import { showTreeSettings } from "./tree_settings_sheet";
import "./tree_screen.css";

const TreeCanvas = lazy(() => import("../widgets/tree_canvas"));

// ---------------------------------------------------------------------------
// The tab: the tree on its own navigator, or the locked view.

/** The first home tab; decides anew on every change of the session. */
export function ClientTreeScreen(): ReactElement {
  useNotifier(api);
  if (api.token !== "" && api.treeAccess) return <NestedNavigator initial={() => <TreePage />} />;
  return (
    <Page title={kTreeTexts.tab} actions={topMenuActions()}>
      <LockedView message={api.token === "" ? kTreeTexts.guest : kTreeTexts.noAccess} />
    </Page>
  );
}

function LockedView(props: { message: string }): ReactElement {
  return (
    <div className="vk-tree-locked">
      <Network size={72} color="var(--vk-text-dim)" style={{ opacity: 0.5 }} />
      <div className="vk-tree-locked-title">{kTreeTexts.lockedTitle}</div>
      <div className="vk-tree-locked-message">{props.message}</div>
      {api.token === "" ? (
        <Button icon={LogIn} onClick={() => void rootNavigator.push(() => <LoginScreen />)}>
          {kTreeTexts.signIn}
        </Button>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// One page of the tree: a node and its children.

interface TreePageData {
  /** Null for a tree without a root. */
  node: JsonMap | null;
  children: JsonMap[];
  access: string;
}

function accessOf(reply: JsonMap): string {
  return readText(reply, "access", "structure");
}

/** A children reply read as a page; null (a reply of the wrong shape) without its node or its list. */
function readChildren(reply: JsonMap): TreePageData | null {
  const node = readMap(reply, "node");
  const children = requireMaps(reply, "children");
  return node && children ? { node: { ...node }, children, access: accessOf(reply) } : null;
}

/** The first root's id; null (a reply of the wrong shape) when "roots" is not a list or that id not a text. */
function readRoots(reply: JsonMap): { rootId: string | undefined; access: string } | null {
  const roots = readList(reply, "roots");
  if (roots === null) return null;
  if (roots.length === 0) return { rootId: undefined, access: accessOf(reply) };
  const first = roots[0];
  const rootId = isMap(first) ? first.id : undefined;
  return typeof rootId === "string" ? { rootId, access: accessOf(reply) } : null;
}

const childrenPath = (id: string) => `/api/client/tree/node/${encodeURIComponent(id)}/children/`;

const readBranch = (id: string) => api.read(api.getJson(childrenPath(id)), readChildren);

/** The root page (no id): the first root and its children; any other page: the node and its children. */
async function loadTreePage(id: string | undefined): Promise<TreePageData> {
  if (id !== undefined) {
    const early = branchesAhead.take(id);
    if (early) {
      try {
        return await early;
      } catch {
        // asked again, so that the page shows the failure of its own request
      }
    }
    return readBranch(id);
  }
  const roots = await api.read(api.getJson("/api/client/tree/root/"), readRoots);
  if (roots.rootId === undefined) return { node: null, children: [], access: roots.access };
  const page = await api.read(api.getJson(childrenPath(roots.rootId)), readChildren);
  return { ...page, access: roots.access };
}

// ---------------------------------------------------------------------------
// Branches asked for while the user looks at their parent's page, and their pages built out of sight
// once answered, so that a tap on one only shows it: no spinner, and no page to build in the tap.
const branchesAhead = new AnswersAhead<TreePageData>();
/** How many branches of one page are asked for ahead, in the page's order. */
const kAheadCount = 8;
/** A page is looked at for this long before its branches are asked for: its entrance is over by then. */
const kAheadDelayMs = 250;
/** A branch's page built ahead shows its answer for this long, as an answer asked ahead does. */
const kBuiltKeepMs = 60_000;

/** A branch's page built ahead: when, in which session and tier, and in which look of the tree. */
interface BuiltBranch {
  page: PreparedPage;
  at: number;
  session: number;
  tier: string;
  styleVersion: number;
}

/** A page built with an answer too old or of another session, or fitted to another look, is built anew. */
function stillGood(built: BuiltBranch): boolean {
  return (
    Date.now() - built.at <= kBuiltKeepMs &&
    api.isCurrentSession(built.session) &&
    built.tier === api.tier &&
    built.styleVersion === treeStyle.version
  );
}

/**
 * Asks, one at a time in idle moments, for the branches under `children`, and hands each answer to
 * `answered` as it comes; returns the stop.
 */
function askAhead(
  children: readonly JsonMap[],
  answered: (id: string, page: TreePageData) => void,
): () => void {
  const ids = children
    .filter((child) => readInt(child, "childCount") >= 1)
    .map((child) => nodeIdOf(child))
    .filter((id) => id !== "")
    .slice(0, kAheadCount);
  let stopped = false;
  let cancel = () => {};
  // Each branch is asked for and built in an idle moment once the views rest: a build takes longer than
  // a frame, and in the idle time between a gesture's frames it drops them.
  const later = (run: () => void) => {
    const wait = treeRestWait();
    if (wait > 0) {
      const timer = window.setTimeout(() => later(run), wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    cancel = whenIdle(() => (treeRestWait() > 0 ? later(run) : run()), 2000);
  };
  const next = () => {
    if (stopped) return;
    const id = ids.shift();
    if (id === undefined) return;
    void branchesAhead
      .ask(id, () => readBranch(id))
      .then(() => {
        if (stopped) return;
        const answer = branchesAhead.takeAnswered(id);
        if (answer) answered(id, answer);
        later(next);
      });
  };
  const delay = window.setTimeout(() => later(next), kAheadDelayMs);
  return () => {
    stopped = true;
    clearTimeout(delay);
    cancel();
  };
}

export function TreePage(props: { id?: string; early?: TreePageData }): ReactElement {
  const navigator = useNavigator();
  const [ctrl] = useState(() => ({ current: identity() }));
  // A branch answered ahead is drawn in the page's first build, in place of its first load.
  const [early] = useState(
    () => props.early ?? (props.id !== undefined ? branchesAhead.takeAnswered(props.id) : null),
  );
  /** The pages of this page's branches built ahead, by id. */
  const ahead = useRef(new Map<string, BuiltBranch>());
  const loaded = useLoad(() => loadTreePage(props.id), [props.id], {
    fixedText: kTreeTexts.unreadable,
    initial: early,
  });
  const data = loaded.data;
  const loading = loaded.loading;
  const node = data?.node ?? null;
  const children = data?.children ?? [];
  const access = data?.access ?? "structure";
  const load = loaded.reload;
  const fitted = useRef(false);
  const [fitRequest, setFitRequest] = useState(0);
  const [selectMode, setSelectMode] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const shown = useShown();
  const detailsBusy = useRef(false);
  const accessRef = useRef(access);
  accessRef.current = access;

  const exitSelectMode = () => {
    setSelectMode(false);
    setSelected([]);
  };

  const styleSheet = async (targets: string[]) => {
    await showTreeSettings({ targets });
    if (!shown.current) return;
    fitted.current = false;
    setFitRequest((n) => n + 1);
  };

  const onMenu = (value: string) => {
    switch (value) {
      case "album":
        if (node) {
          const nodeId = nodeIdOf(node);
          const title = readTextForm(node, "label");
          void rootNavigator.push(() => <AlbumScreen nodeId={nodeId} title={title} />);
        }
        return;
      case "select":
        if (selectMode) exitSelectMode();
        else setSelectMode(true);
        return;
      case "style":
        void styleSheet([]);
        return;
      case "refresh":
        void load();
        return;
    }
  };

  const details = async (record: JsonMap) => {
    if (detailsBusy.current) return;
    detailsBusy.current = true;
    const full = accessRef.current === "full";
    let profile: JsonMap | null = null;
    try {
      if (full) {
        const reply = await api.getJson(
          `/api/client/tree/node/${encodeURIComponent(nodeIdOf(record))}/profile/`,
        );
        profile = readMap(reply, "profile");
      }
    } catch {
      // The dialog opens without photo, job and city.
    } finally {
      detailsBusy.current = false;
    }
    if (!shown.current) return;
    void showDialog<void>((close) => (
      <NodeDetails node={record} full={full} profile={profile} close={close} />
    ));
  };

  const onTap = (record: JsonMap, isRoot: boolean) => {
    if (selectMode) {
      setSelected((s) => toggleId(s, nodeIdOf(record)));
      return;
    }
    if (isRoot || readInt(record, "childCount") < 1) {
      void details(record);
      return;
    }
    const childId = nodeIdOf(record);
    const built = ahead.current.get(childId);
    ahead.current.delete(childId);
    if (built && stillGood(built)) {
      void built.page.push();
      return;
    }
    built?.page.discard();
    void navigator.push(() => <TreePage id={childId} />);
  };

  const onLongPress = (record: JsonMap) => {
    if (selectMode) setSelected((s) => toggleId(s, nodeIdOf(record)));
    else void details(record);
  };
  // The canvas gets handlers that never change, so that a build of the page alone leaves it be.
  const gestures = useRef({ onTap, onLongPress });
  gestures.current = { onTap, onLongPress };
  const stableTap = useCallback(
    (record: JsonMap, isRoot: boolean) => gestures.current.onTap(record, isRoot),
    [],
  );
  const stableLongPress = useCallback((record: JsonMap) => gestures.current.onLongPress(record), []);

  // The app bar's actions are built again only when their rows change: the page's other builds (a load,
  // a selection) leave its icons alone.
  const menu = useRef(onMenu);
  menu.current = onMenu;
  const hasNode = node !== null;
  const actions = useMemo(() => {
    const rows = [
      ...(hasNode
        ? [menuRow("album", Images, kTreeTexts.album, { subtitle: kTreeTexts.albumSubtitle })]
        : []),
      menuRow("select", selectMode ? X : ListChecks, selectMode ? kTreeTexts.exitSelect : kTreeTexts.select, {
        selected: selectMode,
      }),
      menuRow("style", Settings2, kTreeTexts.style),
      menuRow("refresh", RefreshCw, kTreeTexts.refresh),
    ];
    return topMenuActions({ extra: rows, onExtra: (value) => menu.current(value) });
  }, [hasNode, selectMode]);

  let body: ReactElement;
  const error = loaded.error || (data && !node ? kTreeTexts.emptyTree : "");
  if (loading) body = <Spinner />;
  else if (error !== "") body = <div className="vk-centred-text vk-tree-error">{error}</div>;
  else {
    body = (
      <>
        <Suspense fallback={<Spinner />}>
          <CanvasOnRoute
            ahead={ahead.current}
            node={node}
            childNodes={children}
            selected={selected}
            matrix={ctrl}
            fitted={fitted}
            fitRequest={fitRequest}
            onTap={stableTap}
            onLongPress={stableLongPress}
          />
        </Suspense>
        {selectMode ? (
          <SelectionBar
            cells={pageCells(node, children)}
            selected={selected}
            onChange={setSelected}
            onTune={() => void styleSheet([...selected])}
          />
        ) : null}
      </>
    );
  }

  return (
    <Page title={node ? readTextForm(node, "label") : kTreeTexts.tab} actions={actions} scroll={false}>
      <div className="vk-tree-body">{body}</div>
    </Page>
  );
}

type CanvasOnRouteProps = Omit<ComponentProps<typeof TreeCanvas>, "style" | "styleVersion"> & {
  /** Where the pages of the branches built ahead are kept for the tap. */
  ahead: Map<string, BuiltBranch>;
};

/**
 * The canvas, built again when its page comes back on top so that it shows a style set above it; the
 * canvas itself redraws only when the style did change.
 */
function CanvasOnRoute({ ahead, ...props }: CanvasOnRouteProps): ReactElement {
  const { isCurrent } = useRoute();
  const navigator = useNavigator();
  const { childNodes } = props;
  // Only for the page on screen: a page in a hidden tab or under another asks for nothing. Once it
  // leaves the screen, the pages built for it that were not opened are thrown away.
  useEffect(() => {
    if (!isCurrent) return undefined;
    const stop = askAhead(childNodes, (id, page) => {
      if (ahead.has(id)) return;
      const built = preparePageOn(navigator, () => <TreePage id={id} early={page} />);
      ahead.set(id, {
        page: built,
        at: Date.now(),
        session: api.sessionGeneration,
        tier: api.tier,
        styleVersion: treeStyle.version,
      });
    });
    return () => {
      stop();
      for (const built of ahead.values()) built.page.discard();
      ahead.clear();
    };
  }, [isCurrent, childNodes, ahead, navigator]);
  return <TreeCanvas {...props} style={treeStyle} styleVersion={treeStyle.version} />;
}

// ---------------------------------------------------------------------------
// Select mode.

function SelectionBar(props: {
  cells: JsonMap[];
  selected: string[];
  onChange: (selected: string[]) => void;
  onTune: () => void;
}): ReactElement {
  const { cells, selected, onChange } = props;
  const ids = pageIds(cells);
  const all = allSelected(selected, ids);
  const levelButton = useRef<HTMLButtonElement>(null);

  const openLevels = async () => {
    const box = levelButton.current?.getBoundingClientRect();
    if (!box) return;
    const counts = levelCounts(cells);
    const level = await showPopup<number>(
      box,
      (close) => (
        <div className="vk-menu">
          {counts.length === 0 ? (
            <button type="button" role="menuitem" className="vk-menu-row" disabled>
              <span className="vk-menu-label">{kSelectionTexts.noLevels}</span>
            </button>
          ) : (
            counts.map(({ level, count }) => (
              <button
                key={level}
                type="button"
                role="menuitem"
                className="vk-menu-row"
                onClick={() => close(level)}
              >
                <span className="vk-menu-label">{kSelectionTexts.level(level, count)}</span>
              </button>
            ))
          )}
        </div>
      ),
      { minWidth: 180, maxWidth: 300 },
    );
    if (level !== undefined) onChange(addIds(selected, idsOfLevel(cells, level)));
  };

  return (
    <div className="vk-tree-selection" data-testid="selection-bar">
      <ListChecks size={18} color={kTeal} />
      <span className="vk-tree-selection-text">
        {selected.length === 0 ? kSelectionTexts.hint : kSelectionTexts.count(selected.length)}
      </span>
      <button
        ref={levelButton}
        type="button"
        className="vk-icon-button"
        aria-label={kSelectionTexts.levelTooltip}
        title={kSelectionTexts.levelTooltip}
        onClick={() => void openLevels()}
      >
        <Layers size={20} />
      </button>
      <Button variant="text" onClick={() => onChange(toggleAll(selected, ids))}>
        {all ? kSelectionTexts.none : kSelectionTexts.all}
      </Button>
      <Button icon={SlidersHorizontal} disabled={selected.length === 0} onClick={props.onTune}>
        {kSelectionTexts.tune}
      </Button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Node details.

function NodeDetails(props: {
  node: JsonMap;
  full: boolean;
  profile: JsonMap | null;
  close: () => void;
}): ReactElement {
  const { node, full, profile } = props;
  const facts: string[] = [];
  if (full) {
    const add = (prefix: string, value: string) => {
      if (value !== "") facts.push(prefix + value);
    };
    add(kDetailsTexts.nickname, readTextForm(node, "nickname"));
    add(kDetailsTexts.born, readTextForm(node, "born"));
    add(kDetailsTexts.died, readTextForm(node, "died"));
    if (typeof node.alive === "boolean")
      facts.push(kDetailsTexts.status + (node.alive ? kDetailsTexts.alive : kDetailsTexts.dead));
    if (profile) {
      add(kDetailsTexts.job, readTextForm(profile, "job"));
      add(kDetailsTexts.city, readTextForm(profile, "city"));
    }
  }
  const photo = profile ? readTextForm(profile, "photo") : "";
  const notes = full ? readTextForm(node, "notes") : "";
  const openAlbum = () => {
    const nodeId = nodeIdOf(node);
    const title = readTextForm(node, "label");
    props.close();
    void rootNavigator.push(() => <AlbumScreen nodeId={nodeId} title={title} />);
  };
  return (
    <DialogFrame
      title={readTextForm(node, "label")}
      actions={
        <>
          <Button variant="text" onClick={props.close}>
            {kDetailsTexts.close}
          </Button>
          <Button icon={Images} onClick={openAlbum}>
            {kDetailsTexts.album}
          </Button>
        </>
      }
    >
      <div className="vk-tree-details" data-testid="node-details">
        {photo !== "" ? <WebImage className="vk-tree-details-photo" src={photo} /> : null}
        <div className="vk-tree-details-gap" />
        <div>{kDetailsTexts.level + readTextForm(node, "levelName")}</div>
        {full ? (
          <>
            {facts.map((line) => (
              <div key={line}>{line}</div>
            ))}
            {notes !== "" ? <p className="vk-tree-details-notes">{notes}</p> : null}
          </>
        ) : (
          <div className="vk-tree-details-premium" style={{ color: kGold }}>
            {kDetailsTexts.needsPremium}
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
