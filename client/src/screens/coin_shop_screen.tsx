/*
 * Shows a user's coin wallet: balance, table profile, trophies, coin packages and coin history,
 * with actions to rename, change the picture and buy coins. One load fetches profile, packages and
 * history into a single state object, which is handed down to a stateless body that reports taps
 * back through callbacks. Renaming and changing the picture first pass a gate that may offer a
 * paid unlock. After a successful change the wallet is loaded again instead of being patched
 * locally. Since each action waits on dialogs or requests, it checks in between that the screen is
 * still shown.
 */
import { Camera, CircleCheck, CircleMinus, CirclePlus, Lock, Pencil, RefreshCw, User } from "lucide-react";
import { type ReactElement, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { coinToman, featureLine, findFeature, historyLine, packageView } from "../lib/coin_wallet";
import { showDialog } from "../platform/navigator";
import { isWebAddress } from "../platform/open_url";
import { Api, ApiException, api } from "../services/api";
import { type JsonMap, readMaps, readNumber, textForm } from "../services/replies";
import { kWalletTexts as T } from "../texts/account_texts";
import {
  Button,
  DialogFrame,
  kGold,
  kRed,
  kTeal,
  Page,
  Pill,
  PullToRefresh,
  SoftCard,
  Spinner,
  TextField,
  withOpacity,
} from "../theme";
import { WebImage } from "../widgets/web_image";

/**
 * Limits both the starting text of the name dialog and what its field accepts; the two uses must
 * stay equal, or the dialog could open with a name longer than its own field allows.
 */
const kMaxTableName = 20;

/**
 * What one complete load yields. The maps stay as the server sent them and are read field by field
 * while rendering, so a missing field has to be handled where it is displayed.
 */
interface WalletState {
  /**
   * Source of the name, picture, coin balance, features and trophies; null as long as no load has
   * delivered data.
   */
  profile: JsonMap | null;
  /**
   * Holds the list of packages on sale and is also what the coin rate is computed from.
   */
  packages: JsonMap | null;
  /**
   * History entries in the order of the reply; an empty list shows the "no history" text.
   */
  rows: JsonMap[];
}

/** The games profile, then the packages, then the history, one after the other. */
async function loadWallet(): Promise<WalletState> {
  // A rejected request ends the function here, so the later ones are not sent and no half-filled
  // state is ever returned.
  const profile = await api.getJson("/api/games/me/");
  const packages = await api.getJson("/api/games/packages/");
  const history = await api.getJson("/api/games/coins/");
  // Only the history is reduced to its rows at this point; the other two replies are kept whole
  // because several of their fields are needed later.
  return { profile, packages, rows: readMaps(history, "rows") };
}

/** A dialog with a title, a text and "باشد"; answers true when "باشد" closed it. */
function messageDialog(title: string, text: string): Promise<boolean | undefined> {
  // The pre-line style keeps the line breaks of the text, and overflowWrap lets a long unbroken
  // word, such as a payment address, wrap inside the dialog.
  return showDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      actions={
        <Button variant="text" onClick={() => close(true)}>
          {T.ok}
        </Button>
      }
    >
      <div style={{ fontSize: 13, lineHeight: 1.9, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
        {text}
      </div>
    </DialogFrame>
  ));
}

function SectionTitle(props: { text: string }): ReactElement {
  return <div style={{ color: kTeal, fontSize: 13.5, fontWeight: 700, marginBottom: 8 }}>{props.text}</div>;
}

/**
 * The coin wallet. Every load passes through the spinner, so the page is always the server's latest; the
 * wallet never learns a payment's outcome itself: the user comes back and refreshes.
 */
export function CoinShopScreen(): ReactElement {
  // A ref, not a value: its current field has to be read again after each await, because the user
  // may have left the screen in the meantime.
  const shown = useShown();
  const { data, loading, error, reload: load } = useLoad(loadWallet, []);
  // Stands in while there is no data, so the code below can read the state without checking
  // whether a load has finished.
  const state: WalletState = data ?? { profile: null, packages: null, rows: [] };

  /** A result dialog: its "باشد" reloads the wallet; tapping outside only closes it. */
  const tell = async (title: string, text: string) => {
    // Reached after requests that may take a while; a screen no longer shown must not open a
    // dialog over whatever replaced it.
    if (!shown.current) return;
    if ((await messageDialog(title, text)) === true) await load();
  };

  // A function, so the list is only read out of the profile when an action asks for it.
  const features = () => readMaps(state.profile, "features");

  // Gate in front of the paid actions: resolves to true when the caller may go on and false when
  // it must stop. A locked feature is offered for its price; accepting posts the unlock and
  // reloads the wallet before true is returned, so the new balance and open lock are fetched
  // before the caller's own dialog appears.
  const ensureFeature = async (key: string): Promise<boolean> => {
    const feature = findFeature(features(), key);
    // A key the profile does not list counts as open, so no offer is made for it. The comparison
    // with true is strict: a missing or non-boolean unlocked value still leads to the offer.
    if (!feature || feature.unlocked === true) return true;
    // Formatted once so that the button and the offer text show the same price.
    const price = textForm(readNumber(feature, "price"));
    const accepted = await showDialog<boolean>((close) => (
      <DialogFrame
        title={textForm(feature.label)}
        actions={
          <>
            <Button variant="text" onClick={() => close(false)}>
              {T.later}
            </Button>
            <Button onClick={() => close(true)}>{T.pay(price)}</Button>
          </>
        }
      >
        <div style={{ fontSize: 13, lineHeight: 1.9, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {T.offer(textForm(feature.description), price)}
        </div>
      </DialogFrame>
    ));
    // Covers both "later" (false) and closing the dialog without a button (undefined); neither may
    // spend coins.
    if (accepted !== true) return false;
    try {
      await api.postJson("/api/games/unlock/", { feature: key });
      await load();
      return true;
    } catch (e) {
      // The failure dialog comes before the return, so the caller learns of the refusal only after
      // the user has closed the message.
      if (e instanceof ApiException) await tell(T.unlockFailed, e.message);
      return false;
    }
  };

  const changeName = async () => {
    // The gate may have shown an offer and run two requests, so the screen is checked again before
    // the name dialog opens.
    if (!(await ensureFeature("rename")) || !shown.current) return;
    const current = textForm(state.profile?.name);
    const name = await showDialog<string>((close) => <NameDialog initial={current} close={close} />);
    // Cancelling gives undefined and saving an empty field gives blank text; both end here without
    // a request. Trimming happens again when sending, so "  Sara " is saved as "Sara".
    if (name === undefined || name.trim() === "" || !shown.current) return;
    try {
      await api.putJson("/api/games/me/", { display_name: name.trim() });
      await load();
    } catch (e) {
      if (e instanceof ApiException) await tell(T.saveFailed, e.message);
    }
  };

  const changeAvatar = async () => {
    // The gate runs before the picker, so nobody chooses a picture for a feature that is still
    // locked.
    if (!(await ensureFeature("avatar"))) return;
    const picked = await Api.pickImage();
    // Null means no picture was chosen, which ends the action silently.
    if (picked === null || !shown.current) return;
    try {
      // The picture travels alone: no extra form fields, and the file under the field name
      // "image".
      await api.postMultipart("/api/games/avatar/", {}, picked, { fileField: "image" });
      await load();
    } catch (e) {
      if (e instanceof ApiException) await tell(T.uploadFailed, e.message);
    }
  };

  // Asks the server to start a purchase and acts on the reply in a fixed order: shop not
  // configured, no usable address, then opening the payment page. Each path except leaving the
  // screen ends in a dialog whose confirmation reloads the wallet.
  const buy = async (pack: JsonMap) => {
    let reply: JsonMap;
    try {
      // A package without an id is sent as null rather than undefined, because JSON leaves
      // undefined properties out and the key would vanish from the body.
      reply = await api.postJson("/api/games/buy/", { package_id: pack.id ?? null });
    } catch (e) {
      if (e instanceof ApiException && shown.current) await tell(T.error, e.message);
      return;
    }
    if (!shown.current) return;
    // Has to come before the address check: a reply with this status and no address would
    // otherwise appear under the general error title.
    if (reply.status === "not_configured") {
      await tell(T.notConfigured, textForm(reply.message));
      return;
    }
    const address = textForm(reply.payUrl);
    // Without a payment page to open there is nothing to pay: say what the server said, never "pay now".
    if (!isWebAddress(address)) {
      await tell(T.error, textForm(reply.message));
      return;
    }
    // Opening the page says nothing about payment. On success the dialog tells the user what to do
    // afterwards, and its confirmation is what fetches a changed balance; on failure the address
    // itself is shown so that it can be opened by hand.
    const opened = await Api.openUrl(address);
    if (!shown.current) return;
    if (opened) await tell(T.afterPayment, T.afterPaymentText);
    else await tell(T.cannotOpen, T.openYourself(address));
  };

  let body: ReactElement;
  // Loading is tested before the error, so a retry replaces the old error text with the spinner.
  // The wallet body is unmounted during each load, which loses nothing because it keeps no state
  // of its own.
  if (loading) body = <Spinner />;
  else if (error)
    body = (
      <div style={{ padding: 28, display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <div style={{ fontSize: 13, lineHeight: 1.9, textAlign: "center" }}>{error}</div>
        <Button variant="outlined" onClick={() => void load()}>
          {T.retry}
        </Button>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={load}>
        <WalletBody
          state={state}
          onAvatar={() => void changeAvatar()}
          onRename={() => void changeName()}
          onBuy={(pack) => void buy(pack)}
        />
      </PullToRefresh>
    );

  // The refresh button belongs to the page frame, not to the body, so it is there during loading
  // and after an error, when there is no list to pull down.
  return (
    <Page
      title={T.title}
      scroll={false}
      actions={
        <button type="button" className="vk-icon-button" aria-label={T.refresh} onClick={() => void load()}>
          <RefreshCw size={20} />
        </button>
      }
    >
      {body}
    </Page>
  );
}

/**
 * Edits a private copy of the name and hands it over only on save. Cancel calls close without an
 * argument, which lets the caller tell it apart from a saved empty text.
 */
function NameDialog(props: { initial: string; close: (name?: string) => void }): ReactElement {
  // The stored name is cut before editing, as it may be longer than the field permits: a name of
  // 25 characters opens with its first 20.
  const [name, setName] = useState(props.initial.slice(0, kMaxTableName));
  return (
    <DialogFrame
      title={T.nameDialog}
      actions={
        <>
          <Button variant="text" onClick={() => props.close()}>
            {T.cancel}
          </Button>
          <Button onClick={() => props.close(name)}>{T.save}</Button>
        </>
      }
    >
      <TextField
        label={T.nameLabel}
        value={name}
        onChange={setName}
        maxLength={kMaxTableName}
        name="table-name"
      />
    </DialogFrame>
  );
}

/**
 * Pure rendering of one wallet state. Empty parts differ in treatment: the trophies section
 * disappears with its title, while the history keeps its title and shows a note.
 */
function WalletBody(props: {
  state: WalletState;
  onAvatar: () => void;
  onRename: () => void;
  onBuy: (pack: JsonMap) => void;
}): ReactElement {
  const { profile, packages, rows } = props.state;
  // A path below the API's base address, not a full address, hence the concatenation further down.
  // If it is empty, the plain user icon is drawn, which is also the fallback of the image.
  const avatar = textForm(profile?.avatar);
  const trophies = readMaps(profile, "trophies");
  const packs = readMaps(packages, "packages");
  const features = readMaps(profile, "features");
  const dim = "var(--vk-text-dim)";
  return (
    <div style={{ padding: "12px 14px 24px", display: "flex", flexDirection: "column" }}>
      <div
        style={{
          borderRadius: 16,
          background: `linear-gradient(to bottom left, ${kGold}, #9a7f2e)`,
          padding: "22px 18px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: "#ffffff",
        }}
      >
        <div style={{ fontSize: 30 }}>{T.coinSign}</div>
        <div style={{ height: 6 }} />
        <div style={{ fontSize: 24, fontWeight: 700 }} data-balance="true">
          {T.coins(textForm(readNumber(profile, "coins")))}
        </div>
        <div style={{ height: 2 }} />
        <div style={{ fontSize: 11, opacity: 0.85 }}>{T.balance}</div>
      </div>

      <div style={{ height: 18 }} />
      <SectionTitle text={T.tableProfile} />
      <SoftCard padding={12}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <button
            type="button"
            aria-label={T.changeAvatar}
            onClick={props.onAvatar}
            style={{
              position: "relative",
              width: 52,
              height: 52,
              borderRadius: "50%",
              border: "none",
              padding: 0,
              background: withOpacity(kTeal, 0.18),
              display: "grid",
              placeItems: "center",
              flex: "none",
            }}
          >
            {avatar ? (
              <WebImage
                src={api.baseUrl + avatar}
                style={{ width: 52, height: 52, borderRadius: "50%", objectFit: "cover" }}
                fallback={<User size={26} color={kTeal} />}
              />
            ) : (
              <User size={26} color={kTeal} />
            )}
            <span
              style={{
                position: "absolute",
                right: -2,
                bottom: -2,
                width: 20,
                height: 20,
                borderRadius: "50%",
                background: kTeal,
                display: "grid",
                placeItems: "center",
              }}
            >
              <Camera size={11} color="#ffffff" />
            </span>
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 700, overflowWrap: "anywhere" }}>
              {textForm(profile?.name)}
            </div>
            <div style={{ fontSize: 10.5, color: dim }}>{T.tableProfileNote}</div>
          </div>
          <button
            type="button"
            className="vk-icon-button"
            aria-label={T.rename}
            title={T.rename}
            onClick={props.onRename}
          >
            <Pencil size={18} />
          </button>
        </div>
      </SoftCard>
      {features.map((feature, i) => {
        // Turned into a display line first; its unlocked flag chooses between the teal check and
        // the gold lock.
        const line = featureLine(feature);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order of features
            key={i}
            style={{ display: "flex", alignItems: "center", gap: 6, marginRight: 4, marginTop: 2 }}
          >
            {line.unlocked ? <CircleCheck size={13} color={kTeal} /> : <Lock size={13} color={kGold} />}
            <span style={{ fontSize: 10.5, color: dim }}>{line.text}</span>
          </div>
        );
      })}

      {trophies.length > 0 ? (
        <>
          <div style={{ height: 18 }} />
          <SectionTitle text={T.trophies} />
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {trophies.map((trophy, i) => {
              // Kept apart because an empty prize must also drop the wording around it, leaving
              // only the rank label.
              const prize = textForm(trophy.prize);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order of trophies
                <SoftCard key={i} padding={12}>
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <div style={{ fontSize: 26 }}>{textForm(trophy.medal)}</div>
                    <div style={{ minWidth: 0 }}>
                      <div style={{ fontSize: 13, fontWeight: 700 }}>{textForm(trophy.tournament)}</div>
                      <div style={{ fontSize: 11, color: dim }}>
                        {textForm(trophy.rankLabel) + (prize ? T.prize(prize) : "")}
                      </div>
                    </div>
                  </div>
                </SoftCard>
              );
            })}
          </div>
        </>
      ) : null}

      <div style={{ height: 18 }} />
      <SectionTitle text={T.buyCoins} />
      <div style={{ fontSize: 11.5, lineHeight: 1.9, color: dim }}>{T.rate(coinToman(packages))}</div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {packs.map((pack, i) => {
          // Supplies only the texts and the gold mark. The tap passes the original pack on, since
          // the purchase needs its id.
          const view = packageView(pack);
          return (
            <SoftCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order of packages
              key={i}
              padding={12}
              borderColor={view.gold ? withOpacity(kGold, 0.6) : undefined}
              onTap={() => props.onBuy(pack)}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 8 }} data-package={textForm(pack.id)}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                    <span style={{ fontSize: 15, fontWeight: 700 }}>{view.coins}</span>
                    {view.pill ? <Pill text={view.pill} color={kGold} /> : null}
                  </div>
                  <div style={{ height: 2 }} />
                  <div style={{ fontSize: 10.5, color: dim }}>{view.subtitle}</div>
                </div>
                <div style={{ fontSize: 12.5, whiteSpace: "nowrap" }}>{view.price}</div>
              </div>
            </SoftCard>
          );
        })}
      </div>

      <div style={{ height: 18 }} />
      <SectionTitle text={T.history} />
      {rows.length === 0 ? (
        <div style={{ fontSize: 11.5, lineHeight: 1.9, color: dim }}>{T.noHistory}</div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {rows.map((row, i) => {
            // The credit flag decides both sign and colour: a teal plus for coins received, a red
            // minus for coins spent.
            const line = historyLine(row);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: history lines carry no id
                key={i}
                data-history-row="true"
                style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0" }}
              >
                {line.credit ? (
                  <CirclePlus size={18} color={kTeal} />
                ) : (
                  <CircleMinus size={18} color={kRed} />
                )}
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: 12 }}>{line.title}</div>
                  <div style={{ fontSize: 9.5, color: dim }}>{line.subtitle}</div>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
