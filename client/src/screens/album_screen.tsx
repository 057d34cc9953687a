import { useGesture } from "@use-gesture/react";
import { CloudOff, Hourglass, ImageOff, ImagePlus, Images, Network, User } from "lucide-react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { readPickedFile } from "../platform/image_picker";
import { showDialog, useNavigator } from "../platform/navigator";
import { Api, api, failureText, type JsonMap } from "../services/api";
import { readBool, readList, readText, readTextForm, requireMaps } from "../services/replies";
import { kAlbumTexts } from "../texts/album_texts";
import {
  AppBar,
  Button,
  DialogFrame,
  EmptyState,
  kGold,
  kTeal,
  Page,
  Pill,
  PullToRefresh,
  SoftCard,
  Spinner,
  TextField,
} from "../theme";

import { WebImage } from "../widgets/web_image";
import { snack } from "./auth_screens";
import "./album_screen.css";

type Scope = "sub" | "self";

interface AlbumData {
  photos: JsonMap[];
  pending: number;
  canUpload: boolean;
}
const kNoAlbum: AlbumData = { photos: [], pending: 0, canUpload: false };

/** An album reply; null (a reply of the wrong shape) without its "photos" list. */
function readAlbum(reply: JsonMap): AlbumData | null {
  const photos = requireMaps(reply, "photos");
  if (photos === null) return null;
  return {
    photos,
    pending: readList(reply, "myPending")?.length ?? 0,
    canUpload: readBool(reply, "canUpload"),
  };
}

export function AlbumScreen(props: { nodeId: string; title: string }): ReactElement {
  const navigator = useNavigator();
  const [scope, setScope] = useState<Scope>("sub");
  const [uploading, setUploading] = useState(false);
  const shown = useShown();
  // The scope is a dependency of the load: a slow "sub" reply never lands under "self".
  const loaded = useLoad(
    () =>
      api.read(
        api.getJson(
          `/api/album/node/${encodeURIComponent(props.nodeId)}/?scope=${encodeURIComponent(scope)}`,
        ),
        readAlbum,
      ),
    [props.nodeId, scope],
    { fixedText: kAlbumTexts.unreadable },
  );
  const { photos, pending, canUpload } = loaded.data ?? kNoAlbum;
  const loading = loaded.loading;
  const error = loaded.error;
  const load = loaded.reload;

  const choose = (next: Scope) => {
    if (next === scope) void load();
    else setScope(next);
  };

  const upload = async () => {
    if (uploading) return;
    const handle = await Api.pickImage();
    if (!handle || !shown.current) return;
    const form = await showDialog<{ caption: string; year: string }>((close) => (
      <UploadDialog handle={handle} close={close} />
    ));
    if (!form || !shown.current) return;
    setUploading(true);
    try {
      const reply = await api.postMultipart(
        "/api/album/upload/",
        { node_id: props.nodeId, caption: form.caption.trim(), year: form.year.trim() },
        handle,
        { fileField: "image" },
      );
      if (!shown.current) return;
      snack(readText(reply, "message") || kAlbumTexts.sent);
      setUploading(false);
      void load();
    } catch (e) {
      if (!shown.current) return;
      setUploading(false);
      snack(failureText(e, kAlbumTexts.unreadable));
    }
  };

  const openViewer = (index: number) => {
    const shown = [...photos];
    void navigator.push(() => <PhotoViewer photos={shown} index={index} />);
  };

  let body: ReactElement;
  if (loading) body = <Spinner />;
  else if (error !== "")
    body = (
      <EmptyState
        icon={CloudOff}
        message={error}
        button={<Button onClick={() => void load()}>{kAlbumTexts.retry}</Button>}
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={load} style={{ height: "100%", overflowY: "auto" }}>
        <div className="vk-album-content">
          {pending > 0 ? (
            <div className="vk-album-pending">
              <SoftCard padding={14} borderColor="rgba(200, 168, 75, 0.5)">
                <div className="vk-album-pending-row">
                  <Hourglass size={16} color={kGold} />
                  <span>{kAlbumTexts.pending(pending)}</span>
                </div>
              </SoftCard>
            </div>
          ) : null}
          {photos.length > 0 ? (
            <div className="vk-album-grid">
              {photos.map((photo, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; photos carry no id
                <PhotoTile key={i} photo={photo} onTap={() => openViewer(i)} />
              ))}
            </div>
          ) : (
            <div className="vk-album-empty">
              <EmptyState
                icon={Images}
                message={canUpload ? kAlbumTexts.emptyCanUpload : kAlbumTexts.emptyNoUpload}
              />
            </div>
          )}
        </div>
      </PullToRefresh>
    );

  return (
    <Page title={kAlbumTexts.title(props.title)} scroll={false}>
      <div className="vk-album">
        <div className="vk-album-scopes" role="radiogroup">
          <ScopeButton value="sub" current={scope} icon={Network} label={kAlbumTexts.sub} onChoose={choose} />
          <ScopeButton value="self" current={scope} icon={User} label={kAlbumTexts.self} onChoose={choose} />
        </div>
        <div className="vk-album-body">{body}</div>
        {canUpload ? (
          <button type="button" className="vk-album-fab" disabled={uploading} onClick={() => void upload()}>
            <ImagePlus size={20} />
            <span>{kAlbumTexts.add}</span>
          </button>
        ) : null}
      </div>
    </Page>
  );
}

function ScopeButton(props: {
  value: Scope;
  current: Scope;
  icon: typeof User;
  label: string;
  onChoose: (value: Scope) => void;
}): ReactElement {
  const Icon = props.icon;
  const selected = props.value === props.current;
  return (
    // biome-ignore lint/a11y/useSemanticElements: one part of a segmented choice
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="vk-album-scope"
      style={{ background: selected ? "rgba(14, 165, 164, 0.2)" : "var(--vk-card)" }}
      onClick={() => {
        if (!selected) props.onChoose(props.value);
      }}
    >
      <Icon size={16} />
      <span>{props.label}</span>
    </button>
  );
}

function BrokenImage(props: { size: number; color: string }): ReactElement {
  return (
    <div className="vk-album-broken">
      <ImageOff size={props.size} color={props.color} />
    </div>
  );
}

function PhotoTile(props: { photo: JsonMap; onTap: () => void }): ReactElement {
  const label = readTextForm(props.photo, "nodeLabel");
  return (
    <button type="button" className="vk-album-tile" onClick={props.onTap}>
      <WebImage
        src={readTextForm(props.photo, "image")}
        className="vk-album-tile-image"
        fallback={<BrokenImage size={28} color="var(--vk-border)" />}
      />
      {label !== "" ? <span className="vk-album-tile-label">{label}</span> : null}
    </button>
  );
}

function UploadDialog(props: {
  handle: string;
  close: (form?: { caption: string; year: string }) => void;
}): ReactElement {
  const [caption, setCaption] = useState("");
  const [year, setYear] = useState("");
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let alive = true;
    void readPickedFile(props.handle).then((bytes) => {
      if (!alive || !bytes) return;
      url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }));
      setPreview(url);
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [props.handle]);
  return (
    <DialogFrame
      title={kAlbumTexts.uploadTitle}
      actions={
        <>
          <Button variant="text" onClick={() => props.close()}>
            {kAlbumTexts.cancel}
          </Button>
          <Button onClick={() => props.close({ caption, year })}>{kAlbumTexts.upload}</Button>
        </>
      }
    >
      <div className="vk-album-upload">
        {preview ? (
          <img className="vk-album-upload-preview" src={preview} alt="" onError={() => setPreview(null)} />
        ) : null}
        <TextField
          label={kAlbumTexts.caption}
          hint={kAlbumTexts.captionHint}
          value={caption}
          onChange={setCaption}
        />
        <TextField label={kAlbumTexts.year} value={year} onChange={setYear} inputMode="numeric" />
        <div className="vk-album-upload-note">{kAlbumTexts.uploadNote}</div>
      </div>
    </DialogFrame>
  );
}

// ---------------------------------------------------------------------------
// The full-screen viewer: one page per photo, swiped sideways; pinch zooms the photo.

const kMinZoom = 0.8;
const kMaxZoom = 4;

function PhotoViewer(props: { photos: JsonMap[]; index: number }): ReactElement {
  const { photos } = props;
  const [index, setIndex] = useState(props.index);
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  const pagerRef = useRef<HTMLDivElement>(null);
  const count = photos.length;

  const goTo = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    if (clamped !== index) setZoom({ scale: 1, x: 0, y: 0 });
    setIndex(clamped);
  };

  useGesture(
    {
      onDrag: ({ movement: [mx], delta: [dx, dy], last, pinching, cancel, velocity: [vx] }) => {
        if (pinching) return cancel();
        if (zoom.scale > 1.01) {
          setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
          return;
        }
        const width = pagerRef.current?.clientWidth ?? 1;
        if (!last) {
          setDrag(mx);
          return;
        }
        setDrag(0);
        // Right to left: the next photo lies to the left, so a swipe towards the right brings it.
        const far = Math.abs(mx) > width / 4 || (vx > 0.5 && Math.abs(mx) > 20);
        if (far) goTo(index + (mx > 0 ? 1 : -1));
      },
      onPinch: ({ offset: [scale] }) => {
        setZoom((z) => ({ ...z, scale, ...(scale <= 1 ? { x: 0, y: 0 } : {}) }));
      },
    },
    {
      target: pagerRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, axis: zoom.scale > 1.01 ? undefined : "x" },
      pinch: { scaleBounds: { min: kMinZoom, max: kMaxZoom }, from: () => [zoom.scale, 0] },
    },
  );

  const photo = photos[index] ?? {};
  const caption = readTextForm(photo, "caption");
  const year = readTextForm(photo, "year");
  return (
    <div className="vk-viewer">
      <div className="vk-viewer-bar">
        <AppBar title={kAlbumTexts.counter(index + 1, count)} />
      </div>
      <div ref={pagerRef} className="vk-viewer-pager" data-testid="photo-pager">
        <div
          className="vk-viewer-track"
          style={{
            transform: `translateX(calc(${index * 100}% + ${drag}px))`,
            transition: drag === 0 ? "transform 220ms ease-out" : "none",
          }}
        >
          {photos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages follow the list of the moment it opened
            <div key={i} className="vk-viewer-page">
              <WebImage
                src={readTextForm(p, "image")}
                className="vk-viewer-image"
                draggable={false}
                style={
                  i === index
                    ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
                    : undefined
                }
                fallback={<ImageOff size={64} color="rgba(255, 255, 255, 0.24)" />}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="vk-viewer-panel">
        {caption !== "" ? <div className="vk-viewer-caption">{caption}</div> : null}
        <div className="vk-viewer-pills">
          <Pill icon={User} text={readTextForm(photo, "nodeLabel")} color={kTeal} />
          {year !== "" ? <Pill text={kAlbumTexts.yearPill(year)} color={kGold} /> : null}
        </div>
      </div>
    </div>
  );
}
