/*
 * Lets the user walk down a tree of regions level by level, or search it by text, and settles a
 * promise with the chosen region's map. Entering a row, going back and submitting the search field
 * each replace one `request` state, and useLoad fetches whatever that state describes. The entered
 * levels are kept apart in `path`, which a search leaves alone, so that an empty search can return
 * to the same level. A region is answered by tapping a leaf or a search hit, by a long press, or
 * by the button for the current level.
 */
import { ArrowRight, Check, ChevronLeft } from "lucide-react";
import { type FormEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { showSheet } from "../platform/navigator";
import { api, type JsonMap } from "../services/api";
import { readInt, readText, textForm } from "../services/replies";
import {
  kBack,
  kClose,
  kRegionHere,
  kRegionNoChildren,
  kRegionNothingFound,
  kRegionSearchHint,
  kRegionTitle,
  kRegionTop,
} from "../texts/picker_texts";
import { kGold, kTeal, Spinner, useVeskoTheme } from "../theme";
import { SearchField } from "./search_field";

/** Level 5 and deeper is a leaf that is not opened further. */
const kLeafLevel = 5;
const kLongPressMs = 500;

/** The region browser: answers the chosen region's map, or nothing when closed. */
export function pickRegion(): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((close) => <RegionPickerSheet close={close} />, {
    initialFraction: 0.85,
    maxFraction: 0.95,
    aboveKeyboard: true,
  });
}

/** The path line: the deepest region first, up to the top. */
export function regionPathLine(path: readonly JsonMap[]): string {
  if (path.length === 0) return kRegionTop;
  // map builds a new array, so reversing it leaves the caller's path, which is React state, in its
  // order. The path [province, county] reads "county ← province".
  return path
    .map((r) => readText(r, "name"))
    .reverse()
    .join(" ← ");
}

/**
 * A search text wins over a parent, and with neither the top level is asked for. Parent "10"
 * without a search gives /api/regions/?parent=10.
 */
function regionsAddress(parentId: string | null, search: string): string {
  if (search !== "") return `/api/regions/?q=${encodeURIComponent(search)}`;
  if (parentId !== null) return `/api/regions/?parent=${encodeURIComponent(parentId)}`;
  return "/api/regions/";
}

function RegionPickerSheet({ close }: { close: (region?: JsonMap) => void }) {
  const theme = useVeskoTheme();
  // Entered regions, top level first and deepest last; empty means the top. A region is added
  // before its children arrive, so a level that fails to load is still in the path and back can
  // leave it.
  const [path, setPath] = useState<JsonMap[]>([]);
  // The text being typed. It causes no request until the form is submitted.
  const [query, setQuery] = useState("");
  // The request shown: a level by its parent, or a search. A new request supersedes the one running.
  const [request, setRequest] = useState({ parentId: null as string | null, search: "", serial: 0 });
  const loaded = useLoad(
    () => api.getMaps(regionsAddress(request.parentId, request.search), "regions"),
    [request],
  );
  // There may be no data yet, so the empty list alone does not prove that a region has no
  // children; loading and error are tested first below.
  const regions = loaded.data ?? [];
  const { loading, error } = loaded;
  // Taken from the submitted search, not from `query`, so half-typed text does not change what a
  // tap on a listed row does.
  const searching = request.search !== "";
  // Each call makes a new object, so asking for the same level or text again loads it again.
  const load = (parentId: string | null, search = "") =>
    setRequest((r) => ({ parentId, search, serial: r.serial + 1 }));

  const idOf = (region: JsonMap) => textForm(region.id);
  // Reached from rows of a level listing, since search hits close the sheet instead. That keeps
  // each path entry a child of the one before it.
  const enter = (region: JsonMap) => {
    setPath([...path, region]);
    void load(idOf(region));
  };
  // With the path [1, 10] this leaves [1] and lists the children of 1. The new request has no
  // search text, so going back also ends a search.
  const back = () => {
    if (path.length === 0) {
      close();
      return;
    }
    const shorter = path.slice(0, -1);
    setPath(shorter);
    // Read from `shorter`, because `path` still holds the old value until the next render.
    const last = shorter[shorter.length - 1];
    void load(last ? idOf(last) : null);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const text = query.trim();
    if (text !== "") {
      // The parent is null because a search covers more than the current level; the path stays as
      // it was.
      void load(null, text);
      return;
    }
    const last = path[path.length - 1];
    void load(last ? idOf(last) : null);
  };
  // Undefined at the top level, where there is no region to answer and the button for it is left
  // out.
  const last = path[path.length - 1];

  let body: React.ReactNode;
  // The order matters: a running or failed load can also have an empty list, and must not be shown
  // as "nothing found" or "no children".
  if (loading) body = <Spinner />;
  else if (error !== "")
    body = <div style={{ textAlign: "center", fontSize: 12.5, padding: 24, color: theme.text }}>{error}</div>;
  else if (regions.length === 0)
    body = (
      <div style={{ textAlign: "center", fontSize: 12, lineHeight: 1.9, padding: 30, color: theme.textDim }}>
        {searching ? kRegionNothingFound : kRegionNoChildren}
      </div>
    );
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="region-list">
        {regions.map((region, i) => {
          // A level 3 row is entered when listed under its parent but answered when it is a search
          // hit; a level 5 row is answered in both cases.
          const answers = searching || readInt(region, "level") >= kLeafLevel;
          return (
            <RegionRow
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a damaged reply; the list is replaced whole
              key={`${idOf(region)}-${i}`}
              region={region}
              answers={answers}
              onTap={() => (answers ? close(region) : enter(region))}
              onLongPress={() => close(region)}
            />
          );
        })}
      </div>
    );

  // The header and the search field stand outside `body`, so going back and searching stay
  // possible during a load and after an error.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", color: theme.text }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 12px 6px" }}>
        <button
          type="button"
          onClick={back}
          title={path.length > 0 ? kBack : kClose}
          aria-label={path.length > 0 ? kBack : kClose}
          style={iconButton(theme.text)}
        >
          <ArrowRight size={22} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 700 }}>{kRegionTitle}</div>
          <div
            data-testid="region-path"
            style={{
              fontSize: 10.5,
              color: theme.textDim,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {regionPathLine(path)}
          </div>
        </div>
        {last && (
          <button
            type="button"
            onClick={() => close(last)}
            style={{
              background: kTeal,
              color: "var(--vk-on-primary)",
              border: "none",
              borderRadius: 12,
              padding: "6px 12px",
              fontSize: 11.5,
              fontFamily: "inherit",
              fontWeight: 700,
            }}
          >
            {kRegionHere}
          </button>
        )}
      </div>
      <form onSubmit={submit} style={{ padding: "0 14px 8px" }}>
        <SearchField
          value={query}
          onChange={setQuery}
          hint={kRegionSearchHint}
          iconSize={18}
          fontSize={13}
          boxStyle={{ gap: 6, border: `1px solid ${theme.border}`, borderRadius: 10, padding: "6px 10px" }}
        />
      </form>
      <div style={{ height: 0.6, background: theme.border }} />
      {body}
    </div>
  );
}

/**
 * The icon tells what a tap does: a check mark answers the region, a chevron opens it. A long
 * press answers in both cases.
 */
function RegionRow(props: { region: JsonMap; answers: boolean; onTap: () => void; onLongPress: () => void }) {
  const theme = useVeskoTheme();
  const press = useLongPress(props.onLongPress);
  const { region } = props;
  const fullName = readText(region, "fullName");
  return (
    <button
      type="button"
      {...press.handlers}
      onClick={() => {
        // The click after a long press must stop here, or it would run onTap for a region that has
        // already been answered.
        if (press.consumeFired()) return;
        props.onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "6px 16px",
        background: "transparent",
        border: "none",
        color: theme.text,
        fontFamily: "inherit",
        textAlign: "start",
        userSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <span style={{ fontSize: 9.5, color: region.tribal === true ? kGold : theme.textDim }}>
        {readText(region, "levelName")}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 13 }}>{readText(region, "name")}</span>
        {fullName !== "" && (
          <span style={{ display: "block", fontSize: 10, color: theme.textDim }}>{fullName}</span>
        )}
      </span>
      {props.answers ? <Check size={16} /> : <ChevronLeft size={18} />}
    </button>
  );
}

/** A press held still for half a second; the click that follows it is swallowed. */
function useLongPress(onLongPress: () => void) {
  // Refs keep these values across renders without causing one; a press needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A row can vanish under a held finger, for example when the list is replaced. Clearing the
  // timer keeps the removed row from answering.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // Cleared on each new press, so a long press that no click followed does not swallow the
        // next tap.
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        // A second pointer going down would otherwise leave the first timer running with nothing
        // left to cancel it.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, kLongPressMs);
      },
      onPointerMove: (e: PointerEvent) => {
        // Up to 10 pixels of drift from the starting point is still a press. From (5, 5) to (11,
        // 13) is exactly 10 and goes on; (12, 13) is about 10.6 and cancels, so scrolling the list
        // does not answer a region.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // Holding a touch can open the browser's context menu, which would get in the way of the
      // long press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
    // Reading also clears the flag, so one long press swallows one click at most.
    consumeFired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * A 40 pixel square around the smaller icon gives the finger more room to hit.
 */
function iconButton(color: string): React.CSSProperties {
  return {
    width: 40,
    height: 40,
    display: "grid",
    placeItems: "center",
    background: "transparent",
    border: "none",
    borderRadius: 20,
    color,
    padding: 0,
  };
}
