/*
 * Loads the charity reply once for both tabs and carries a donation from a cause's button to the
 * payment address. The screen holds the tab, the chosen category and the reply, and the two pages
 * only draw what they are handed. Donating opens a sheet that keeps its own form fields and passes
 * them to the screen's send function on pay. That function checks the amount, posts the donation,
 * closes the sheet and then opens the address from the answer. Since the screen or the sheet may
 * go away during a wait, the shown flags are checked before messages or state updates that follow
 * one.
 */
import { CloudOff, HandHeart, Heart, Info, User, Users, Wallet } from "lucide-react";
import { type ReactElement, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import {
  type CharityCauseRecord,
  categoriesOf,
  causesShown,
  donationBody,
  kMinimumDonation,
  kPresetAmounts,
  parseAmount,
  toggleCategory,
} from "../lib/charity_rules";
import { showDialog, showSheet } from "../platform/navigator";
import { isWebAddress } from "../platform/open_url";
import { Api, api, failureText, type JsonMap } from "../services/api";
import { isMap, readBool, readMaps, readNumber, readText, textForm } from "../services/replies";
import { kCharityTexts as T } from "../texts/charity_texts";
import {
  Button,
  Chip,
  DialogFrame,
  EmptyState,
  kGold,
  kRed,
  kTeal,
  Page,
  Pill,
  ProgressBar,
  PullToRefresh,
  SectionHeader,
  SoftCard,
  Spinner,
  TextField,
  toman,
  withOpacity,
} from "../theme";
import { SwipePages } from "../widgets/swipe_pages";
import { TabBar } from "../widgets/tab_bar";
import { WebImage } from "../widgets/web_image";
import { snack } from "./auth_screens";
import "./charity_screen.css";
import { isolate, kLongTextLimit, shownText } from "../lib/server_text";

const kRedGradient = `linear-gradient(to bottom left, ${kRed}, #9e2f2f)`;
const kGoldGradient = `linear-gradient(to bottom left, ${kGold}, #8a6f22)`;
const kBenefactorGold = `linear-gradient(to bottom left, ${kGold}, #9a7f2e)`;
const kBenefactorTeal = `linear-gradient(to bottom left, ${kTeal}, var(--vk-deep-teal))`;

/**
 * Checks only that the reply is a map. Its fields are read one by one in the pages, so a new field
 * needs no change here.
 */
function readCharity(reply: JsonMap): JsonMap | null {
  return isMap(reply) ? reply : null;
}

/** Causes with their progress, the benefactors, the latest donations, and the donation sheet. */
export function CharityScreen(): ReactElement {
  // Shared by the tab bar and the swipe pages, so a tap and a swipe move the same index.
  const [tab, setTab] = useState(0);
  // Null means all causes. It is kept here and not in CausesPage, so the choice does not depend on
  // that page staying mounted.
  const [category, setCategory] = useState<string | null>(null);
  const shown = useShown();
  const { data, error, reload } = useLoad(() => api.read(api.getJson("/api/charity/"), readCharity), []);

  /**
   * Sends the donation of the open sheet. A refused amount or a failed request keeps the sheet open with what
   * was typed; the answer is the problem to show in it ("" when none).
   */
  const send = async (cause: CharityCauseRecord, form: DonationForm, close: () => void): Promise<string> => {
    // The form carries the amount as typed text, and this is where it becomes a number.
    const amount = parseAmount(form.amount);
    // Tested before anything is sent. An amount equal to the minimum passes; one below it comes
    // back as the problem text, and the sheet stays open because close has not been called.
    if (amount < kMinimumDonation) return T.minimum;
    let reply: JsonMap;
    try {
      reply = await api.postJson("/api/charity/donate/", donationBody(cause.id, amount, form));
    } catch (e) {
      // A failed request is reported in a snack and not inside the sheet, hence the "" below. That
      // "" also clears a problem left from an earlier try.
      if (shown.current) snack(failureText(e));
      return "";
    }
    // From here the server has answered, so the sheet closes whatever the answer says. It comes
    // before the shown check so that the sheet is closed even when the screen has gone.
    close();
    if (!shown.current) return "";
    // This status ends the flow with the server's own message, before any payment address is
    // looked for.
    if (reply.status === "not_configured") {
      snack(readText(reply, "message"));
      return "";
    }
    // The address comes from the server's answer and is opened only if it passes isWebAddress.
    const url = textForm(reply.pay_url);
    if (!isWebAddress(url)) {
      // No address to pay at: say what the server said, never "return after paying".
      const message = readText(reply, "message") || T.cannotOpen;
      // Not awaited, so send returns while the dialog is still open.
      void showDialog((closeDialog) => (
        <DialogFrame
          actions={
            <Button variant="text" onClick={() => closeDialog()}>
              {T.close}
            </Button>
          }
        >
          {message}
        </DialogFrame>
      ));
      return "";
    }
    // The wait comes first because the message depends on its result: the "after paying" text
    // appears only when the address was opened, otherwise the "cannot open" one.
    const opened = await Api.openUrl(url);
    if (shown.current) snack(opened ? T.afterPay : T.cannotOpen);
    return "";
  };

  // Binds the sheet to one cause, so send knows which id to post. The sheet itself never sees
  // close; it only gets the answer of onPay.
  const donate = (cause: CharityCauseRecord) => {
    void showSheet(
      (close) => <DonationSheet cause={cause} onPay={(form) => send(cause, form, () => close())} />,
      { draggable: true, aboveKeyboard: true },
    );
  };

  let body: ReactElement;
  // The error is tested before the data, so if both are set the message with its retry button wins
  // over the lists.
  if (error) {
    body = (
      <EmptyState
        icon={CloudOff}
        message={error}
        button={
          <Button variant="outlined" onClick={() => void reload()}>
            {T.retry}
          </Button>
        }
      />
    );
  } else if (!data) {
    body = <Spinner />;
  } else {
    // Both pages draw the same reply, so a pull on either tab refreshes the causes and the
    // benefactors together.
    body = (
      <SwipePages
        index={tab}
        onIndex={setTab}
        pages={[
          <PullToRefresh key="causes" onRefresh={reload}>
            <CausesPage
              reply={data}
              category={category}
              onCategory={(c) => setCategory(c)}
              onDonate={donate}
            />
          </PullToRefresh>,
          <PullToRefresh key="benefactors" onRefresh={reload}>
            <BenefactorsPage reply={data} />
          </PullToRefresh>,
        ]}
      />
    );
  }
  // The tab bar stands outside body, so it is there during loading and after an error too.
  return (
    <Page title={T.title} scroll={false}>
      <div className="vc-column vh-tabs">
        <TabBar labels={[T.tabCauses, T.tabBenefactors]} index={tab} onIndex={setTab} fixed />
        <div className="vc-fill">{body}</div>
      </div>
    </Page>
  );
}

function CausesPage(props: {
  reply: JsonMap;
  category: string | null;
  onCategory: (category: string | null) => void;
  onDonate: (cause: CharityCauseRecord) => void;
}): ReactElement {
  const { reply, category } = props;
  const causes = readMaps(reply, "causes");
  // Below 1 the header shows the general text in place of a sum: 0 gives headerDirect, while
  // 250000 gives the collected text built around toman(250000).
  const total = readNumber(reply, "totalCollected");
  // Taken from the full list, not from the filtered one, so choosing a category does not remove
  // the other chips.
  const categories = categoriesOf(causes);
  const shownCauses = causesShown(causes, category);
  // At most ten rows, in the server's order: of 14 donations the first 10 are drawn. The category
  // filter does not touch them.
  const donations = readMaps(reply, "recentDonations").slice(0, 10);
  return (
    <div className="vh-list">
      <SectionHeader
        icon={HandHeart}
        title={T.headerTitle}
        gradient={kRedGradient}
        subtitle={total < 1 ? T.headerDirect : T.collectedBefore + toman(total) + T.collectedAfter}
      />
      {readBool(reply, "paymentReady") ? null : (
        <div
          className="vh-notice"
          style={{ background: withOpacity(kGold, 0.12), borderColor: withOpacity(kGold, 0.5) }}
        >
          <Info size={18} color={kGold} />
          <span>{T.notReady}</span>
        </div>
      )}
      {categories.length > 0 ? (
        <div className="vh-chips">
          <Chip label={T.all} selected={category === null} onTap={() => props.onCategory(null)} />
          {categories.map((label) => (
            <Chip
              key={label}
              label={label}
              selected={category === label}
              onTap={() => props.onCategory(toggleCategory(category, label))}
            />
          ))}
        </div>
      ) : null}
      {shownCauses.length === 0 ? (
        <EmptyState icon={Heart} message={T.noCauses} />
      ) : (
        shownCauses.map((cause, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
          <CauseCard key={i} cause={cause} onDonate={() => props.onDonate(cause)} />
        ))
      )}
      {donations.length > 0 ? (
        <>
          <div className="vh-heading">{T.recent}</div>
          {donations.map((donation, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a row
            <SoftCard key={i} padding="10px 12px">
              <div className="vh-donation">
                <Heart size={14} color={kRed} fill={kRed} />
                <span className="vh-ellipsis">
                  {`${isolate(shownText(donation.donorName))} → ${isolate(shownText(donation.causeTitle))}`}
                </span>
                <span style={{ color: kTeal }}>{toman(readNumber(donation, "amountToman"))}</span>
              </div>
            </SoftCard>
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * Draws one cause. The image and description are left out when empty, and the donate button only
 * calls back, since the sheet is opened by the screen.
 */
function CauseCard(props: { cause: CharityCauseRecord; onDonate: () => void }): ReactElement {
  const { cause } = props;
  const image = readText(cause, "image");
  const description = shownText(readText(cause, "description"), kLongTextLimit);
  // Without a positive target there is nothing to measure against, so the bar, the amounts and the
  // percentage are all left out.
  const target = readNumber(cause, "targetToman");
  // The server's own figure, not worked out here from collectedToman and targetToman. The bar
  // takes it as a number, and the label prints the same field through textForm.
  const progress = readNumber(cause, "progress");
  return (
    <SoftCard padding={0}>
      {image ? <WebImage src={image} className="vh-cause-image" /> : null}
      <div className="vh-cause">
        <div className="vh-cause-title">
          <span>{shownText(cause.title)}</span>
          <Pill text={shownText(cause.categoryLabel)} color={kRed} />
        </div>
        {description ? <div className="vh-dim">{description}</div> : null}
        {target > 0 ? (
          <>
            <ProgressBar progress={progress} color={kRed} />
            <div className="vh-amounts">
              <span className="vh-dim vh-small">
                {toman(readNumber(cause, "collectedToman")) + T.of + toman(target)}
              </span>
              <span className="vh-percent">{`٪${textForm(cause.progress)}`}</span>
            </div>
          </>
        ) : null}
        <div className="vh-dim vh-small">
          <bdi>{textForm(cause.donorCount)}</bdi>
          {T.donors}
        </div>
        <Button icon={Heart} color={kRed} wide onClick={props.onDonate}>
          {T.donate}
        </Button>
      </div>
    </SoftCard>
  );
}

function BenefactorsPage(props: { reply: JsonMap }): ReactElement {
  const benefactors = readMaps(props.reply, "benefactors");
  const associations = benefactors.filter((b) => b.kind === "association");
  // The exact opposite of the test above, so each benefactor lands in one list and none is
  // dropped. With the kinds "association", "person" and a missing one, the first goes to
  // associations and the other two come here.
  const individuals = benefactors.filter((b) => b.kind !== "association");
  // A heading is drawn only when its group has entries; the empty state appears only when both
  // groups are empty.
  return (
    <div className="vh-list">
      <SectionHeader
        icon={Users}
        title={T.benefactorsTitle}
        subtitle={T.benefactorsSubtitle}
        gradient={kGoldGradient}
      />
      {benefactors.length === 0 ? <EmptyState icon={Users} message={T.noBenefactors} /> : null}
      {associations.length > 0 ? <div className="vh-heading">{T.associations}</div> : null}
      {associations.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
        <BenefactorCard key={`a${i}`} benefactor={b} />
      ))}
      {individuals.length > 0 ? <div className="vh-heading">{T.individuals}</div> : null}
      {individuals.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
        <BenefactorCard key={`p${i}`} benefactor={b} />
      ))}
    </div>
  );
}

function BenefactorCard(props: { benefactor: JsonMap }): ReactElement {
  const { benefactor } = props;
  // Chooses the icon and the avatar colour only; the texts are laid out alike for both kinds.
  const association = benefactor.kind === "association";
  const bio = readText(benefactor, "bio");
  // The pill with the sum is drawn only above 0, so a benefactor with no recorded total shows no
  // zero.
  const total = readNumber(benefactor, "totalToman");
  const Icon = association ? Users : User;
  return (
    <SoftCard padding={12}>
      <div className="vh-benefactor">
        <div className="vh-avatar" style={{ background: association ? kBenefactorGold : kBenefactorTeal }}>
          <Icon size={22} color="#ffffff" />
        </div>
        <div className="vh-benefactor-texts">
          <div className="vh-bold">{shownText(benefactor.name)}</div>
          {bio ? <div className="vh-dim vh-small vh-clamp-2">{bio}</div> : null}
          {total > 0 ? <Pill text={T.totalGiven + toman(total)} color={kGold} /> : null}
        </div>
      </div>
    </SoftCard>
  );
}

/**
 * What the sheet hands to send, exactly as typed: the amount is still text, and nothing in the
 * sheet checks it.
 */
interface DonationForm {
  amount: string;
  donorName: string;
  anonymous: boolean;
  message: string;
}

/**
 * Holds the form while it is filled in. It neither posts nor closes itself; both happen behind
 * onPay, whose answer is shown above the pay button.
 */
function DonationSheet(props: {
  cause: CharityCauseRecord;
  /** Sends the form; answers the problem to show, "" when there is none. */
  onPay: (form: DonationForm) => Promise<string>;
}): ReactElement {
  const shown = useShown();
  const [problem, setProblem] = useState("");
  // Disables the pay button from the tap until the answer, so a second tap does not post the
  // donation again.
  const [sending, setSending] = useState(false);
  // Text, because the field and the preset chips both write to it. A preset of 50000 would be
  // stored as "50000", not as the formatted label on its chip.
  const [amount, setAmount] = useState("");
  // The user's name is only the starting value; it can be edited, and a later change of
  // api.fullName does not reach the open sheet.
  const [donorName, setDonorName] = useState(api.fullName);
  // Turning this on disables the name field but keeps its text, so turning it off again brings the
  // name back. Both values go into the form, and donationBody receives them together.
  const [anonymous, setAnonymous] = useState(false);
  const [message, setMessage] = useState("");
  return (
    <div className="vh-sheet">
      <div className="vh-bold">
        {T.donateTo}
        <bdi>{shownText(props.cause.title)}</bdi>
      </div>
      <div className="vh-chips vh-wrap">
        {kPresetAmounts.map((preset) => (
          <Chip key={preset} label={toman(preset)} onTap={() => setAmount(String(preset))} />
        ))}
      </div>
      <div className="vh-amount-field">
        <Wallet size={18} color="var(--vk-text-dim)" />
        <TextField label={T.amount} value={amount} onChange={setAmount} inputMode="numeric" />
      </div>
      <TextField label={T.donorName} value={donorName} onChange={setDonorName} disabled={anonymous} />
      <label className="vh-switch">
        <span className="vh-switch-texts">
          <span>{T.anonymous}</span>
          <span className="vh-dim vh-small">{T.anonymousNote}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={anonymous}
          checked={anonymous}
          onChange={(e) => setAnonymous(e.target.checked)}
        />
      </label>
      <TextField label={T.message} value={message} onChange={setMessage} multiline rows={2} />
      {problem ? (
        <div className="vh-problem" role="alert">
          {problem}
        </div>
      ) : null}
      <Button
        icon={Heart}
        color={kRed}
        wide
        disabled={sending}
        onClick={async () => {
          setSending(true);
          // Sends the fields as they stood at the tap; edits made during the wait do not reach
          // this request.
          const found = await props.onPay({ amount, donorName, anonymous, message });
          // After an answered request send has already closed the sheet, so there may be no form
          // left to update.
          if (!shown.current) return;
          // An empty answer removes the old problem text, so a fixed amount does not leave the
          // earlier warning standing.
          setProblem(found);
          // Reached while the sheet is still open, after a refused amount or a failed request, so
          // the user can correct the form and pay again.
          setSending(false);
        }}
      >
        {T.pay}
      </Button>
      <div className="vh-dim vh-small">{T.footer}</div>
    </div>
  );
}
