import {
  ArrowRight,
  Building2,
  ChevronLeft,
  Circle,
  CircleUserRound,
  Hourglass,
  KeyRound,
  Network,
} from "lucide-react";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { useNotifier } from "vesko_games/core/use_notifier";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { isMobileNumber } from "../lib/auth_rules";
import { latinDigits } from "../lib/digits";
import { useKeyboardInset } from "../platform/keyboard";
import {
  isRouteOpen,
  routeChanges,
  showDialog,
  shownPageId,
  useNavigator,
  useRoute,
} from "../platform/navigator";
import { api, failureText, isSendableToken, type JsonMap, kNoConnection } from "../services/api";
import { readInt, readText, textForm } from "../services/replies";
import {
  kAccessCodeButton,
  kAccessCodeDialogNote,
  kAccessCodeLabel,
  kAccessCodeNote,
  kAccessNameLabel,
  kAccountState,
  kAccountStateNames,
  kBackLabel,
  kBadPhone,
  kCancel,
  kCellChoose,
  kCellChosen,
  kCellPickerTitle,
  kCellSubtitle,
  kChangeNumber,
  kCityChoose,
  kCityChosen,
  kCitySubtitle,
  kCodeLabel,
  kCodeSent,
  kDevCodeLine,
  kDevCodeSnack,
  kEnter,
  kFullNameLabel,
  kLoginTitle,
  kNationalIdLabel,
  kNeedCell,
  kNeedCity,
  kPendingDone,
  kPendingLine1,
  kPendingLine2,
  kPendingTitle,
  kPhoneLabel,
  kPhonePrefix,
  kRegisterButton,
  kRegisterNote,
  kRegisterTitle,
  kRequestCode,
  kThisIsMyCell,
  kTreeRoot,
  kVerifyCode,
  kWelcome,
} from "../texts/auth_texts";
import {
  argb,
  Button,
  DialogFrame,
  kGold,
  kTeal,
  Page,
  SoftCard,
  Spinner,
  TextField,
  useVeskoTheme,
} from "../theme";
import { pickCity } from "../widgets/city_picker";

/** The one message shown at the bottom of the screen, if any. */
class SnackState extends ChangeNotifier {
  text: string | null = null;
  serial = 0;
  /** The page that showed it and the session it was shown in: the snack goes with either. */
  ownerPage = 0;
  session = "";
}
const snackState = new SnackState();
const kSnackMs = 4000;

function sessionKey(): string {
  return `${api.sessionGeneration}:${api.tier}`;
}

/** Shows one message at the bottom of the screen, replacing any shown or waiting; it belongs to the page shown. */
export function snack(text: string): void {
  snackState.text = text;
  snackState.serial += 1;
  snackState.ownerPage = shownPageId();
  snackState.session = sessionKey();
  snackState.notifyListeners();
}

/** Whether the snack still belongs on screen: its page is open and its session unchanged. */
function snackStillOwned(): boolean {
  return snackState.session === sessionKey() && isRouteOpen(snackState.ownerPage);
}

/** Where snacks appear; the app's root holds the one instance. */
export function SnackHost(): ReactElement | null {
  useNotifier(snackState);
  useNotifier(routeChanges);
  useNotifier(api);
  const { text, serial } = snackState;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new snack (text and serial) restarts the timer
  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(() => {
      if (snackState.serial !== serial) return;
      snackState.text = null;
      snackState.notifyListeners();
    }, kSnackMs);
    return () => clearTimeout(timer);
  }, [text, serial]);
  if (text === null || !snackStillOwned()) return null;
  return <Snack key={serial} text={text} />;
}

// The keyboard's height is read only while a snack shows: reading it lays the page out, and the host
// renders on every route change.
function Snack(props: { text: string }): ReactElement {
  // above the on-screen keyboard, or a failure after a keyboard submit would stay unseen
  const keyboard = useKeyboardInset();
  return (
    <div className="vk-snack" role="status" style={keyboard > 0 ? { marginBottom: keyboard } : undefined}>
      {props.text}
    </div>
  );
}

// ---- Sign-in, registration and the pending notice ----

/** The form's column; under an open keyboard it grows by the keyboard's height, so its end scrolls into view. */
function useFormStyle(): CSSProperties {
  const keyboard = useKeyboardInset();
  return { display: "flex", flexDirection: "column", gap: 14, padding: `20px 20px ${20 + keyboard}px` };
}

const kPhoneHint = "09123456789";
const kOr = "یا";
const kBusyLabel = "...";
/** The access-code field's hint comes from the build, so a real issued code never ships inside the app. */
const kAccessCodeHint: string = import.meta.env.VITE_ACCESS_CODE_HINT || "VE-QMD-715";

interface SessionValues {
  token: string;
  tier: string;
  fullName: string;
  nodeId: string;
}

/** The session a sign-in reply hands over; null when it carries no usable token or a member of the wrong type. */
function readSessionReply(reply: JsonMap): SessionValues | null {
  const text = (key: string, fallback: string): string | null => {
    const value = reply[key];
    if (value === undefined || value === null) return fallback;
    return typeof value === "string" ? value : null;
  };
  const token = reply.token;
  const tier = text("tier", "member");
  const fullName = text("full_name", "");
  const nodeId = text("node_id", "");
  if (
    typeof token !== "string" ||
    !isSendableToken(token) ||
    tier === null ||
    fullName === null ||
    nodeId === null
  )
    return null;
  return { token, tier, fullName, nodeId };
}

/** What to say about a reply that could not be used: its own message when it has one. */
function unusableReplyText(reply: JsonMap): string {
  const message = readText(reply, "message");
  return message !== "" ? message : kNoConnection;
}

/**
 * Signs a user in by SMS code or by a test access code. Closes with true after an SMS sign-in, without a
 * result after an access-code sign-in; a new or waiting number replaces it by registration or the notice.
 */
export function LoginScreen(): ReactElement {
  const route = useRoute();
  const navigator = useNavigator();
  const shown = useShown();
  const formStyle = useFormStyle();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [devCode, setDevCode] = useState("");
  // a second tap lands before the re-render that disables the button
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const clearBusy = () => {
    if (shown.current) setBusy(false);
  };

  const requestOtp = async () => {
    const number = phone.trim();
    if (!isMobileNumber(number)) {
      snack(kBadPhone);
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    try {
      const reply = await api.postJson("/api/auth/request-otp/", { phone: number });
      if (shown.current) {
        const dev = textForm(reply.dev_code);
        setCodeSent(true);
        setDevCode(dev);
        snack(dev !== "" ? kDevCodeSnack + dev : kCodeSent);
      }
    } catch (e) {
      if (shown.current) snack(failureText(e));
    }
    clearBusy();
  };

  const verify = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const number = phone.trim();
    try {
      const reply = await api.postJson("/api/auth/verify-otp/", { phone: number, code: code.trim() });
      if (!shown.current) return;
      const status = textForm(reply.status);
      if (status === "ok") {
        const session = readSessionReply(reply);
        if (session) {
          api.setSession(session);
          route.pop(true);
          return;
        }
        snack(unusableReplyText(reply));
      } else if (status === "register_needed") {
        const otpToken = reply.otp_token;
        if (typeof otpToken === "string" && otpToken !== "") {
          void navigator.replace(() => <RegisterScreen phone={number} otpToken={otpToken} />);
          return;
        }
        snack(unusableReplyText(reply));
      } else if (status === "pending") {
        void navigator.replace(() => <PendingScreen />);
        return;
      } else {
        snack(
          kAccountState + (Object.hasOwn(kAccountStateNames, status) ? kAccountStateNames[status] : status),
        );
      }
    } catch (e) {
      if (shown.current) snack(failureText(e));
    }
    clearBusy();
  };

  const signInWithAccessCode = async () => {
    const answer = await showDialog<AccessCodeAnswer>((close) => <AccessCodeDialog close={close} />);
    if (!answer || answer.code.trim() === "" || busyRef.current || !shown.current) return;
    setBusy(true);
    try {
      const reply = await api.postJson("/api/auth/access-code/", {
        code: answer.code.trim(),
        name: answer.name.trim(),
      });
      const session = readSessionReply(reply);
      if (session) {
        api.setSession(session);
        if (shown.current) {
          // the welcome belongs to the page the user lands on, so it outlives this one
          route.pop();
          snack(kWelcome + session.fullName);
          return;
        }
      } else if (shown.current) {
        snack(unusableReplyText(reply));
      }
    } catch (e) {
      if (shown.current) snack(failureText(e));
    }
    clearBusy();
  };

  const changeNumber = () => {
    setCodeSent(false);
    setCode("");
    setDevCode("");
  };

  return (
    <Page title={kLoginTitle}>
      <div style={formStyle}>
        <CircleUserRound size={72} color={kTeal} style={{ alignSelf: "center" }} />
        <TextField
          label={kPhoneLabel}
          hint={kPhoneHint}
          value={phone}
          onChange={(value) => setPhone(latinDigits(value))}
          type="tel"
          inputMode="tel"
          dir="ltr"
          name="phone"
          disabled={codeSent}
        />
        {codeSent && (
          <>
            <TextField
              label={kCodeLabel}
              value={code}
              onChange={(value) => setCode(latinDigits(value))}
              inputMode="numeric"
              dir="ltr"
              name="code"
              onSubmit={() => void verify()}
            />
            {devCode !== "" && (
              <div data-testid="dev-code" style={{ color: kGold, fontSize: 11 }}>
                {kDevCodeLine + devCode}
              </div>
            )}
          </>
        )}
        <Button wide disabled={busy} onClick={() => void (codeSent ? verify() : requestOtp())}>
          {busy ? kBusyLabel : codeSent ? kVerifyCode : kRequestCode}
        </Button>
        {codeSent && (
          <Button variant="text" disabled={busy} onClick={changeNumber}>
            {kChangeNumber}
          </Button>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 10, margin: "6px 0" }}>
          <div style={{ flex: 1, height: 0.6, background: argb(0xff3d4460) }} />
          <span style={{ color: argb(0xff8b92a8), fontSize: 11 }}>{kOr}</span>
          <div style={{ flex: 1, height: 0.6, background: argb(0xff3d4460) }} />
        </div>
        <Button
          variant="outlined"
          icon={KeyRound}
          disabled={busy}
          onClick={() => void signInWithAccessCode()}
        >
          {kAccessCodeButton}
        </Button>
        <div style={{ textAlign: "center", color: argb(0xff8b92a8), fontSize: 10.5 }}>{kAccessCodeNote}</div>
      </div>
    </Page>
  );
}

interface AccessCodeAnswer {
  code: string;
  name: string;
}

/** Answers what was typed when "ورود" is pressed, nothing otherwise. */
function AccessCodeDialog({ close }: { close: (answer?: AccessCodeAnswer) => void }): ReactElement {
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  return (
    <DialogFrame
      title={kAccessCodeButton}
      actions={
        <>
          <Button variant="text" onClick={() => close()}>
            {kCancel}
          </Button>
          <Button variant="text" onClick={() => close({ code, name })}>
            {kEnter}
          </Button>
        </>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <TextField
          label={kAccessCodeLabel}
          hint={kAccessCodeHint}
          value={code}
          onChange={(value) => setCode(latinDigits(value).toUpperCase())}
          autoCapitalize="characters"
          dir="ltr"
          name="access-code"
          autoFocus
        />
        <TextField label={kAccessNameLabel} value={name} onChange={setName} name="access-name" />
        <div style={{ color: argb(0xff8b92a8), fontSize: 11, lineHeight: 1.8 }}>{kAccessCodeDialogNote}</div>
      </div>
    </DialogFrame>
  );
}

const kNationalIdLength = 10;

/** The registration of a new number, right after its SMS code was accepted. */
export function RegisterScreen({ phone, otpToken }: { phone: string; otpToken: string }): ReactElement {
  const navigator = useNavigator();
  const shown = useShown();
  const theme = useVeskoTheme();
  const formStyle = useFormStyle();
  const [fullName, setFullName] = useState("");
  const [nationalId, setNationalId] = useState("");
  const [cell, setCell] = useState<[id: string, label: string] | null>(null);
  const [city, setCity] = useState<[city: string, province: string] | null>(null);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const chooseCell = async () => {
    const answer = await showDialog<[string, string]>((close) => (
      <CellPickerDialog phone={phone} otpToken={otpToken} close={close} />
    ));
    if (answer && shown.current) setCell(answer);
  };
  const chooseCity = async () => {
    const answer = await pickCity();
    if (answer && shown.current) setCity(answer);
  };

  const submit = async () => {
    if (!cell) {
      snack(kNeedCell);
      return;
    }
    if (!city) {
      snack(kNeedCity);
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    try {
      await api.postJson("/api/auth/register/", {
        phone,
        otp_token: otpToken,
        national_id: nationalId.trim(),
        full_name: fullName.trim(),
        node_id: cell[0],
        city: city[0],
        province: city[1],
      });
      if (shown.current) {
        void navigator.replace(() => <PendingScreen />);
        return;
      }
    } catch (e) {
      if (shown.current) snack(failureText(e));
    }
    if (shown.current) setBusy(false);
  };

  return (
    <Page title={kRegisterTitle}>
      <div style={formStyle}>
        <div style={{ color: argb(0xff8b92a8) }}>{kPhonePrefix + phone}</div>
        <TextField label={kFullNameLabel} value={fullName} onChange={setFullName} name="full-name" />
        <div>
          <TextField
            label={kNationalIdLabel}
            value={nationalId}
            onChange={(value) => setNationalId(latinDigits(value).slice(0, kNationalIdLength))}
            inputMode="numeric"
            dir="ltr"
            maxLength={kNationalIdLength}
            name="national-id"
          />
          <div
            data-testid="national-id-count"
            style={{ fontSize: 11, color: theme.textDim, textAlign: "end", marginTop: 4 }}
            dir="ltr"
          >
            {`${nationalId.length}/${kNationalIdLength}`}
          </div>
        </div>
        <ChoiceCard
          icon={<Network size={22} color={kTeal} />}
          title={cell ? kCellChosen + cell[1] : kCellChoose}
          subtitle={kCellSubtitle}
          onTap={() => void chooseCell()}
        />
        <ChoiceCard
          icon={<Building2 size={22} color={kGold} />}
          title={city ? `${kCityChosen}${city[0]} (${city[1]})` : kCityChoose}
          subtitle={kCitySubtitle}
          onTap={() => void chooseCity()}
        />
        <Button wide disabled={busy} onClick={() => void submit()}>
          {busy ? kBusyLabel : kRegisterButton}
        </Button>
        <div style={{ textAlign: "center", color: argb(0xff8b92a8), fontSize: 11 }}>{kRegisterNote}</div>
      </div>
    </Page>
  );
}

function ChoiceCard(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  const theme = useVeskoTheme();
  return (
    <SoftCard padding="12px 14px" onTap={props.onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        {props.icon}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14 }}>{props.title}</div>
          <div style={{ fontSize: 11, color: theme.textDim }}>{props.subtitle}</div>
        </div>
        <ChevronLeft size={20} color={theme.textDim} />
      </div>
    </SoftCard>
  );
}

/** Browses the tree level by level with the number and its one-time token; answers [id, label]. */
function CellPickerDialog(props: {
  phone: string;
  otpToken: string;
  close: (cell?: [string, string]) => void;
}): ReactElement {
  const { phone, otpToken, close } = props;
  const theme = useVeskoTheme();
  const [breadcrumb, setBreadcrumb] = useState<Array<[id: string, label: string]>>([]);
  // The level shown, by its parent ("" for the top); a new level supersedes the one loading.
  const [level, setLevel] = useState({ parentId: "", serial: 0 });
  const loaded = useLoad(() => {
    const query = [
      `phone=${encodeURIComponent(phone)}`,
      `otp_token=${encodeURIComponent(otpToken)}`,
      `parent=${encodeURIComponent(level.parentId)}`,
    ].join("&");
    return api.getMaps(`/api/client/tree/browse/?${query}`, "children");
  }, [level]);
  const children = loaded.data ?? [];
  const { loading, error } = loaded;
  const load = (parentId: string) => setLevel((l) => ({ parentId, serial: l.serial + 1 }));

  const back = () => {
    const shorter = breadcrumb.slice(0, -1);
    setBreadcrumb(shorter);
    void load(shorter[shorter.length - 1]?.[0] ?? "");
  };
  const open = (id: string, label: string) => {
    setBreadcrumb([...breadcrumb, [id, label]]);
    void load(id);
  };

  let body: ReactNode;
  if (loading) body = <Spinner />;
  else if (error !== "")
    body = (
      <div className="vk-center" style={{ fontSize: 12, textAlign: "center", padding: 16 }}>
        {error}
      </div>
    );
  else
    body = (
      <div style={{ height: "100%", overflowY: "auto" }} data-testid="cell-list">
        {children.map((child, i) => {
          const id = textForm(child.id);
          const label = textForm(child.label);
          const hasChildren = readInt(child, "childCount") > 0;
          return (
            // a row holds its own round button, so it cannot be a button element itself
            // biome-ignore lint/a11y/useSemanticElements: see above
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a damaged reply; the list is replaced whole
              key={`${id}-${i}`}
              role="button"
              tabIndex={0}
              className="vk-tappable"
              onClick={() => (hasChildren ? open(id, label) : close([id, label]))}
              onKeyDown={(e) => {
                if (e.key === "Enter") hasChildren ? open(id, label) : close([id, label]);
              }}
              style={{ display: "flex", alignItems: "center", gap: 10, padding: "6px 4px" }}
            >
              <button
                type="button"
                className="vk-icon-button"
                title={kThisIsMyCell}
                aria-label={kThisIsMyCell}
                onClick={(e) => {
                  e.stopPropagation();
                  close([id, label]);
                }}
              >
                <Circle size={18} />
              </button>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 14 }} data-testid="cell-label">
                  {label}
                </div>
                <div style={{ fontSize: 10, color: theme.textDim }}>{readText(child, "levelName")}</div>
              </div>
              {hasChildren && <ChevronLeft size={18} color={theme.textDim} />}
            </div>
          );
        })}
      </div>
    );

  return (
    <DialogFrame
      title={kCellPickerTitle}
      actions={
        <Button variant="text" onClick={() => close()}>
          {kCancel}
        </Button>
      }
    >
      <div style={{ height: 400, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 32 }}>
          {breadcrumb.length > 0 && (
            <button type="button" className="vk-icon-button" aria-label={kBackLabel} onClick={back}>
              <ArrowRight size={18} />
            </button>
          )}
          <div
            data-testid="cell-path"
            style={{
              flex: 1,
              minWidth: 0,
              color: argb(0xff8b92a8),
              fontSize: 11,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {breadcrumb.length > 0 ? breadcrumb.map(([, label]) => label).join(" › ") : kTreeRoot}
          </div>
        </div>
        <div style={{ height: 0.6, background: theme.border, margin: "4px 0" }} />
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </DialogFrame>
  );
}

/** The notice after a registration, or when an earlier one still waits for approval. */
export function PendingScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <Page title={kPendingTitle}>
      <div
        className="vk-center"
        style={{ padding: 24, flexDirection: "column", gap: 12, textAlign: "center" }}
      >
        <Hourglass size={64} color={kGold} />
        <div style={{ fontSize: 16, fontWeight: 700 }}>{kPendingDone}</div>
        <div style={{ fontSize: 13, lineHeight: 1.9 }}>
          {kPendingLine1}
          <br />
          {kPendingLine2}
        </div>
        <Button onClick={() => navigator.popToFirst()}>{kBackLabel}</Button>
      </div>
    </Page>
  );
}
