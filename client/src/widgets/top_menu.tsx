import { Check, HandHeart, Mail as LucideMail, Moon, Settings, Sun, User, Users, Vote } from "lucide-react";
import { lazy, type ReactElement, useRef, useState } from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { rootNavigator, showDialog, showPopup } from "../platform/navigator";
import { api, tierLabel } from "../services/api";
import { appSettings } from "../services/app_settings";
import { kMenuTexts, kSettingsTexts } from "../texts/menu_texts";
import { argb, Button, DialogFrame, type IconType, kRed, kTeal } from "../theme";
import { ServerAddressField, saveServerAddress } from "./server_address_field";
import { sharedIcon } from "./shared_icon";
import { TopMenuIcon } from "./vesko_icons";

// on every page's app bar
const Mail = sharedIcon(LucideMail);

const AccountScreen = lazy(() =>
  import("../screens/account_screen").then((m) => ({ default: m.AccountScreen })),
);
const FamilyScreen = lazy(() =>
  import("../screens/family_screen").then((m) => ({ default: m.FamilyScreen })),
);
const CharityScreen = lazy(() =>
  import("../screens/charity_screen").then((m) => ({ default: m.CharityScreen })),
);
const MyNotificationsScreen = lazy(() =>
  import("../screens/notifications_screen").then((m) => ({ default: m.MyNotificationsScreen })),
);
const PollsScreen = lazy(() => import("../screens/polls_screen").then((m) => ({ default: m.PollsScreen })));

/** One row of the main menu; a page adds its own with `menuRow`. */
export interface MenuRow {
  value: string;
  icon: IconType;
  label: string;
  selected: boolean;
  subtitle?: string;
  iconColor?: string;
}

export function menuRow(
  value: string,
  icon: IconType,
  label: string,
  options: { selected?: boolean; subtitle?: string } = {},
): MenuRow {
  return { value, icon, label, selected: options.selected ?? false, subtitle: options.subtitle };
}

const kOwnValues = ["account", "family", "charity", "polls", "settings"];

/** The menu's own rows, read from the session at the moment the menu opens. */
function ownRows(): MenuRow[] {
  const signedIn = api.loggedIn;
  return [
    {
      value: "account",
      icon: User,
      label: signedIn ? kMenuTexts.myAccount : kMenuTexts.signIn,
      selected: false,
      subtitle: signedIn ? tierLabel(api.tier) : undefined,
    },
    {
      value: "family",
      icon: Users,
      iconColor: argb(0xff12805f),
      label: kMenuTexts.family,
      selected: false,
      subtitle: signedIn ? kMenuTexts.familySignedIn : kMenuTexts.familySignedOut,
    },
    {
      value: "charity",
      icon: HandHeart,
      iconColor: kRed,
      label: kMenuTexts.charity,
      selected: false,
    },
    { value: "polls", icon: Vote, iconColor: argb(0xff6d5bd0), label: kMenuTexts.polls, selected: false },
    { value: "settings", icon: Settings, label: kMenuTexts.settings, selected: false },
  ];
}

function MenuRowView(props: { row: MenuRow; onChoose: () => void }): ReactElement {
  const { row } = props;
  const Icon = row.icon;
  return (
    <button
      type="button"
      role="menuitem"
      className="vk-menu-row"
      data-value={row.value}
      onClick={props.onChoose}
    >
      <Icon size={20} color={row.iconColor ?? "var(--vk-text)"} />
      <span className="vk-menu-texts">
        <span className={row.selected ? "vk-menu-label vk-menu-label-selected" : "vk-menu-label"}>
          {row.label}
        </span>
        {row.subtitle ? <span className="vk-menu-subtitle">{row.subtitle}</span> : null}
      </span>
      {row.selected ? <Check size={16} color={kTeal} /> : null}
    </button>
  );
}

function MenuList(props: { extra: MenuRow[]; close: (value?: string) => void }): ReactElement {
  const rows = ownRows();
  return (
    <div className="vk-menu">
      {props.extra.map((row) => (
        <MenuRowView key={`x-${row.value}`} row={row} onChoose={() => props.close(row.value)} />
      ))}
      {props.extra.length > 0 ? (
        <div className="vk-menu-divider">
          <hr className="vk-divider" />
        </div>
      ) : null}
      {rows.map((row) => (
        <MenuRowView key={row.value} row={row} onChoose={() => props.close(row.value)} />
      ))}
    </div>
  );
}

function choose(value: string, onExtra: ((value: string) => void) | undefined): void {
  switch (value) {
    case "account":
      void rootNavigator.push(() => <AccountScreen />);
      return;
    case "family":
      void rootNavigator.push(() => <FamilyScreen />);
      return;
    case "charity":
      void rootNavigator.push(() => <CharityScreen />);
      return;
    case "polls":
      void rootNavigator.push(() => <PollsScreen />);
      return;
    case "settings":
      void showDialog<void>((close) => <SettingsDialog close={close} />);
      return;
    default:
      if (!kOwnValues.includes(value)) onExtra?.(value);
  }
}

function MenuButton(props: { extra: MenuRow[]; onExtra?: (value: string) => void }): ReactElement {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    const value = await showPopup<string>(box, (close) => <MenuList extra={props.extra} close={close} />, {
      minWidth: 250,
      maxWidth: 330,
    });
    if (value !== undefined) choose(value, props.onExtra);
  };
  return (
    <button
      ref={ref}
      type="button"
      className="vk-icon-button vk-menu-button"
      aria-label={kMenuTexts.menu}
      title={kMenuTexts.menu}
      onClick={() => void open()}
    >
      <TopMenuIcon />
    </button>
  );
}

/** The two app-bar actions of every main tab: announcements, then the main menu. */
export function topMenuActions(
  options: { extra?: MenuRow[]; onExtra?: (value: string) => void } = {},
): ReactElement {
  const extra = options.extra ?? [];
  return (
    <>
      <button
        type="button"
        className="vk-icon-button"
        aria-label={kMenuTexts.announcements}
        title={kMenuTexts.announcements}
        onClick={() => void rootNavigator.push(() => <MyNotificationsScreen />)}
      >
        <Mail size={22} />
      </button>
      <MenuButton extra={extra} onExtra={options.onExtra} />
    </>
  );
}

/** Light/dark look (applied at once) and the server address (applied on save). */
function SettingsDialog(props: { close: () => void }): ReactElement {
  useNotifier(appSettings);
  const [address, setAddress] = useState(api.baseUrl);
  const [addressError, setAddressError] = useState("");
  const segment = (value: boolean, label: string, Icon: IconType) => (
    // biome-ignore lint/a11y/useSemanticElements: a segmented switch drawn as two buttons
    <button
      type="button"
      className="vk-segment"
      role="radio"
      aria-checked={appSettings.lightMode === value}
      onClick={() => appSettings.setLightMode(value)}
    >
      {appSettings.lightMode === value ? <Check size={17} /> : <Icon size={17} />}
      <span>{label}</span>
    </button>
  );
  return (
    <DialogFrame
      title={kSettingsTexts.title}
      actions={
        <>
          <Button variant="text" onClick={props.close}>
            {kSettingsTexts.cancel}
          </Button>
          <Button variant="text" onClick={() => saveServerAddress(address, props.close, setAddressError)}>
            {kSettingsTexts.save}
          </Button>
        </>
      }
    >
      <div className="vk-settings-caption">{kSettingsTexts.themeCaption}</div>
      <div className="vk-segments" role="radiogroup" aria-label={kSettingsTexts.themeCaption}>
        {segment(false, kSettingsTexts.dark, Moon)}
        {segment(true, kSettingsTexts.light, Sun)}
      </div>
      <div style={{ height: 16 }} />
      <ServerAddressField value={address} onChange={setAddress} problem={addressError} />
    </DialogFrame>
  );
}
