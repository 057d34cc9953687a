import {
  BadgeCheck,
  ChevronLeft,
  Crown,
  Globe,
  House,
  Image,
  LogIn,
  LogOut,
  Pencil,
  Server,
  User,
  UserRound,
} from "lucide-react";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { rootNavigator, showDialog } from "../platform/navigator";
import { Api, ApiException, api, defaultServerUrl, failureText, tierLabel } from "../services/api";
import { type JsonMap, readMap, readMaps, readText, textForm } from "../services/replies";
import { kAccountTexts as T } from "../texts/account_texts";
import {
  argb,
  Button,
  Chip,
  DialogFrame,
  type IconType,
  kGold,
  kTeal,
  Page,
  PullToRefresh,
  SoftCard,
  TextField,
} from "../theme";
import { ServerAddressField, saveServerAddress } from "../widgets/server_address_field";
import { LoginScreen, snack } from "./auth_screens";
import { AnnouncementCard } from "./notifications_screen";

const kDim = argb(0xff8b92a8);
/** The local-network address of a development server: the stand-in's port on a typical home network. */
const kLocalServerUrl: string = import.meta.env.VITE_LOCAL_SERVER_URL || "http://192.168.1.10:8787";

interface AccountData {
  nodePath: string;
  announcements: JsonMap[];
}

/** The profile, then the announcements; a 401 ends the session that asked (never a newer one). */
async function loadAccount(): Promise<AccountData | null> {
  if (!api.loggedIn) return null;
  try {
    const profile = await api.getJson("/api/me/");
    const notes = await api.getJson("/api/me/notifications/");
    return { nodePath: textForm(profile.node_path), announcements: readMaps(notes, "announcements") };
  } catch (e) {
    if (e instanceof ApiException && e.status === 401) api.logoutIfCurrent(e.sessionGeneration);
    throw e;
  }
}

/** A card of the account's list: icon, title, subtitle, and a chevron when it opens something. */
function RowCard(props: {
  icon: IconType;
  iconColor: string;
  title: string;
  subtitle: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
  iconBackground?: string;
}): ReactElement {
  const Icon = props.icon;
  return (
    <SoftCard padding="12px 14px" onTap={props.onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            flex: "none",
            background: props.iconBackground,
          }}
        >
          <Icon size={22} color={props.iconColor} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, overflowWrap: "anywhere" }}>{props.title}</div>
          <div style={{ fontSize: 11, lineHeight: 1.6, color: "var(--vk-text-dim)", whiteSpace: "pre-line" }}>
            {props.subtitle}
          </div>
        </div>
        {props.trailing ?? (props.onTap ? <ChevronLeft size={18} color={kDim} /> : null)}
      </div>
    </SoftCard>
  );
}

/** The paid plans: a card that opens the plans dialog. */
function PlansCard(): ReactElement {
  const shown = useShown();
  const open = async () => {
    let reply: JsonMap;
    try {
      reply = await api.getJson("/api/pay/plans/");
    } catch (e) {
      if (shown.current) snack(failureText(e));
      return;
    }
    if (!shown.current) return;
    void showDialog<void>((close) => <PlansDialog reply={reply} close={close} />);
  };
  return (
    <RowCard
      icon={Crown}
      iconColor={kGold}
      title={T.plans}
      subtitle={T.plansSubtitle}
      onTap={() => void open()}
    />
  );
}

function PlansDialog(props: { reply: JsonMap; close: () => void }): ReactElement {
  const shown = useShown();
  const plans = readMaps(props.reply, "plans");
  const checkout = async (planId: string) => {
    if (!api.loggedIn) {
      snack(T.signInFirst);
      return;
    }
    try {
      const reply = await api.postJson("/api/pay/checkout/", { plan: planId });
      if (!shown.current) return;
      // The reply's words as it sent them; no page is opened from here.
      const shownValue = [reply.message, reply.pay_url, reply.status].find(
        (v) => v !== undefined && v !== null,
      );
      snack(textForm(shownValue));
    } catch (e) {
      if (shown.current) snack(failureText(e));
    }
  };
  return (
    <DialogFrame
      title={T.plans}
      actions={
        <Button variant="text" onClick={props.close}>
          {T.close}
        </Button>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {plans.map((plan, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: plans are shown in the server's order and never move
          <div key={i} style={{ display: "flex", alignItems: "center", gap: 10, padding: "4px 0" }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ overflowWrap: "anywhere" }}>{textForm(plan.title)}</div>
              <div style={{ fontSize: 12, color: "var(--vk-text-dim)" }}>
                {T.planPrice(textForm(plan.price_toman))}
              </div>
            </div>
            <Button onClick={() => void checkout(textForm(plan.id))}>{T.buy}</Button>
          </div>
        ))}
        {props.reply.payment_configured === true ? null : (
          <div style={{ color: kGold, fontSize: 11, lineHeight: 1.8 }}>{T.paymentSoon}</div>
        )}
      </div>
    </DialogFrame>
  );
}

/** The server address: a card that opens its dialog. */
function ServerCard(): ReactElement {
  useNotifier(api);
  return (
    <RowCard
      icon={Server}
      iconColor={kDim}
      title={T.server}
      subtitle={<span dir="ltr">{api.baseUrl}</span>}
      trailing={<Pencil size={16} color={kDim} />}
      onTap={() => void showDialog<void>((close) => <ServerDialog close={close} />)}
    />
  );
}

function ServerDialog(props: { close: () => void }): ReactElement {
  const [address, setAddress] = useState(api.baseUrl);
  const [problem, setProblem] = useState("");
  return (
    <DialogFrame
      title={T.server}
      actions={
        <>
          <Button variant="text" onClick={props.close}>
            {T.cancel}
          </Button>
          <Button variant="text" onClick={() => saveServerAddress(address.trim(), props.close, setProblem)}>
            {T.save}
          </Button>
        </>
      }
    >
      <ServerAddressField value={address} onChange={setAddress} problem={problem} />
      <div style={{ display: "flex", gap: 8, marginTop: 12, flexWrap: "wrap" }}>
        <Chip label={T.officialServer} icon={Globe} onTap={() => setAddress(defaultServerUrl())} />
        <Chip label={T.localServer} icon={House} onTap={() => setAddress(kLocalServerUrl)} />
      </div>
    </DialogFrame>
  );
}

/**
 * Job, city and photo of the user's own cell. It starts from the cell's current job and city where the
 * profile can be read, so a new photo alone never blanks them; a failed save keeps what was typed.
 */
function EditCellDialog(props: { close: () => void }): ReactElement {
  const shown = useShown();
  const [job, setJob] = useState("");
  const [city, setCity] = useState("");
  const touched = useRef(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    if (api.nodeId === "") return;
    api
      .getJson(`/api/client/tree/node/${encodeURIComponent(api.nodeId)}/profile/`)
      .then((reply) => {
        const profile = readMap(reply, "profile");
        if (!live || !profile) return;
        // What the user already typed wins over a late reply.
        if (touched.current) return;
        setJob(readText(profile, "job"));
        setCity(readText(profile, "city"));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await api.postMultipart("/api/me/cell/", { job: job.trim(), city: city.trim() }, photo);
      if (!shown.current) return;
      props.close();
      snack(T.saved);
    } catch (e) {
      if (shown.current) snack(failureText(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <DialogFrame
      title={T.cellDialog}
      actions={
        <>
          <Button variant="text" onClick={props.close}>
            {T.cancel}
          </Button>
          <Button variant="text" disabled={saving} onClick={() => void save()}>
            {T.save}
          </Button>
        </>
      }
    >
      <TextField
        label={T.job}
        value={job}
        onChange={(v) => {
          touched.current = true;
          setJob(v);
        }}
        name="job"
      />
      <div style={{ height: 8 }} />
      <TextField
        label={T.city}
        value={city}
        onChange={(v) => {
          touched.current = true;
          setCity(v);
        }}
        name="city"
      />
      <div style={{ height: 10 }} />
      <Button
        variant="outlined"
        icon={Image}
        onClick={async () => {
          const picked = await Api.pickImage();
          if (picked !== null && shown.current) setPhoto(picked);
        }}
      >
        {photo === null ? T.pickPhoto : <span style={{ fontSize: 12 }}>{T.photoPicked}</span>}
      </Button>
    </DialogFrame>
  );
}

function GuestView(props: { reload: () => Promise<void> }): ReactElement {
  const shown = useShown();
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "grid", placeItems: "center" }}>
        <UserRound size={64} color={argb(0xff555d75)} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: "center" }}>{T.guestTitle}</div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 12, lineHeight: 1.8, textAlign: "center" }}>{T.guestText}</div>
      <div style={{ height: 14 }} />
      <Button
        icon={LogIn}
        wide
        onClick={async () => {
          await rootNavigator.push(() => <LoginScreen />);
          if (shown.current) await props.reload();
        }}
      >
        {T.signIn}
      </Button>
      <div style={{ height: 8 }} />
      <PlansCard />
      <div style={{ height: 8 }} />
      <ServerCard />
    </div>
  );
}

function SignedInView(props: { data: AccountData | null }): ReactElement {
  const { data } = props;
  const subtitle = data ? `${tierLabel(api.tier)}\n${data.nodePath}` : tierLabel(api.tier);
  const announcements = data?.announcements ?? [];
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
      <RowCard
        icon={User}
        iconColor={kTeal}
        iconBackground={argb(0xff232736)}
        title={api.fullName}
        subtitle={subtitle}
      />
      <div style={{ height: 8 }} />
      {api.treeFull ? (
        <>
          <RowCard
            icon={BadgeCheck}
            iconColor={kGold}
            title={T.editCell}
            subtitle={T.editCellSubtitle}
            onTap={() => void showDialog<void>((close) => <EditCellDialog close={close} />)}
          />
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <PlansCard />
      <div style={{ height: 12 }} />
      <div style={{ color: kGold, fontWeight: 700 }}>{T.announcements}</div>
      <div style={{ height: 6 }} />
      {announcements.length === 0 ? (
        <div style={{ color: kDim, fontSize: 12 }}>{T.noAnnouncements}</div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {announcements.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: announcements carry no id
            <AnnouncementCard key={i} item={item} />
          ))}
        </div>
      )}
      <div style={{ height: 12 }} />
      <ServerCard />
      <div style={{ height: 8 }} />
      <Button variant="outlined" icon={LogOut} wide onClick={() => api.logout()}>
        {T.signOut}
      </Button>
    </div>
  );
}

/** The user's own page: the signed-in view or the guest's, chosen from the session at every change. */
export function AccountScreen(): ReactElement {
  useNotifier(api);
  // Silent: only a 401 acts (it signs out); anything else leaves the page as it was.
  const { data, reload } = useLoad(loadAccount, [], { failure: "silent" });
  if (!api.loggedIn) {
    return (
      <Page title={T.title}>
        <GuestView reload={reload} />
      </Page>
    );
  }
  return (
    <Page title={T.title} scroll={false}>
      <PullToRefresh onRefresh={reload}>
        <SignedInView data={data} />
      </PullToRefresh>
    </Page>
  );
}
