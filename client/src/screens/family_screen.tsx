/*
 * Shows the user's own cell in a family tree, or a way to claim one, and lists the relatives under
 * it with edit, privacy and delete controls. The screen component loads one family record, and the
 * cards below it keep no state: they pass taps back as callbacks. A callback opens a dialog or
 * posts directly, and a success ends in a reload of the record. The claim dialog only returns the
 * chosen hit and leaves the confirmation and the post to the screen, while the profile and add
 * dialogs post themselves and close with true. Members and hits stay loose server maps, so their
 * fields are checked or turned into text where they are used.
 */
import { Camera, Info, MapPin, Pencil, Search, Trash2, TreePine, User, UserPlus } from "lucide-react";
import { type ReactElement, type ReactNode, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { useShown } from "../hooks/use_shown";
import { latinDigits } from "../lib/digits";
import { showDialog } from "../platform/navigator";
import { Api, api, failureText } from "../services/api";
import { isMap, type JsonMap, readMaps, textForm } from "../services/replies";
import { kFamilyTexts as T } from "../texts/family_texts";
import {
  Button,
  DialogFrame,
  kGold,
  kRed,
  kTeal,
  Page,
  PullToRefresh,
  SoftCard,
  Spinner,
  TextField,
  withOpacity,
} from "../theme";
import { pickRegion } from "../widgets/region_picker";
import { WebImage } from "../widgets/web_image";
import { snack } from "./auth_screens";
import "./family_screen.css";

/** What the family screen reads of GET /api/me/family/. */
interface FamilyRecord {
  /**
   * The empty string is the "no cell yet" state: the screen then offers the claim search instead
   * of the own card, the note and the add button.
   */
  nodeId: string;
  label: string;
  /**
   * Chooses between the add button and the explanatory note, and matters only once there is a
   * cell. Anything but a literal true in the reply counts as no.
   */
  canAdd: boolean;
  /**
   * Includes the user's own entry, flagged isMe. The entries stay raw because a whole member is
   * handed on to the dialogs and requests.
   */
  members: JsonMap[];
}

/** A reply of the wrong shape is read as far as it goes: a missing list is no members. */
function readFamily(reply: JsonMap): FamilyRecord {
  return {
    nodeId: textForm(reply.nodeId),
    label: textForm(reply.label),
    canAdd: reply.canAdd === true,
    members: readMaps(reply, "members"),
  };
}

/**
 * Takes null and undefined so that a missing own member needs no check by the caller. A profile
 * that is not a map also becomes null, which callers read through with optional chaining.
 */
const profileOf = (member: JsonMap | null | undefined): JsonMap | null =>
  isMap(member?.profile) ? (member.profile as JsonMap) : null;

/**
 * Draws nothing for an empty text, so the add dialog can leave it in place and clear the message
 * by setting an empty string.
 */
function DialogProblem(props: { text: string }): ReactElement | null {
  if (!props.text) return null;
  return (
    <div className="vf-problem" role="alert">
      {props.text}
    </div>
  );
}

/**
 * The icon serves twice: alone when there is no photo, and as the fallback given to the image. Its
 * colour at 15% opacity is the background.
 */
function Avatar(props: { photo: string; female: boolean }): ReactElement {
  const colour = props.female ? kGold : kTeal;
  const icon = <User size={22} color={colour} />;
  return (
    <div className="vf-avatar" style={{ background: withOpacity(colour, 0.15) }}>
      {props.photo ? <WebImage src={props.photo} className="vf-avatar-image" fallback={icon} /> : icon}
    </div>
  );
}

/**
 * The user's own cell and the family under it. Every action posts, then reloads the family, so what the
 * screen shows is always what the server took; the screen's snacks show only while it is shown.
 */
export function FamilyScreen(): ReactElement {
  // Read through current after an await, because the screen may have gone while a dialog or a
  // request was pending.
  const shown = useShown();
  // Only the first failure shows (there is nothing to keep yet); later ones leave the list as it was.
  const {
    data: family,
    error,
    reload,
  } = useLoad(async () => readFamily(await api.getJson("/api/me/family/")), []);
  // Also handed to the profile and add dialogs, so a save that fails after its dialog was
  // dismissed is still reported while this screen is shown.
  const tell = (text: string) => {
    if (shown.current) snack(text);
  };

  // The reload is awaited before the message, so the message does not run ahead of the list.
  // Without a message the refreshed list is the only sign of success.
  const afterChange = async (message?: string) => {
    await reload();
    if (message) tell(message);
  };

  // Runs in three steps: choose a hit, confirm it, post it. Leaving either dialog without a choice
  // ends the flow before any request is sent.
  const claim = async () => {
    const hit = await showDialog<JsonMap>((close) => <ClaimDialog close={close} />);
    // The second check keeps the confirmation from opening after the screen has gone.
    if (!hit || !shown.current) return;
    const sure = await showDialog<boolean>((close) => (
      <DialogFrame
        title={T.confirmTitle}
        actions={
          <>
            <Button variant="text" onClick={() => close(false)}>
              {T.no}
            </Button>
            <Button onClick={() => close(true)}>{T.yes}</Button>
          </>
        }
      >
        <div className="vf-text">{T.confirmText(textForm(hit.label))}</div>
      </DialogFrame>
    ));
    // Only an explicit true goes on, so the "no" button and a dialog closed without a value are
    // treated alike.
    if (sure !== true) return;
    try {
      // JSON drops undefined fields, so a hit without an id sends an explicit null and the key
      // stays in the body.
      await api.postJson("/api/me/claim-node/", { node_id: hit.id ?? null });
      await afterChange(T.claimed);
    } catch (e) {
      tell(failureText(e));
    }
  };

  // The dialog reads only id, label and profile from the member. That is why the own card can pass
  // a small object built from the family record instead of a full member.
  const editProfile = async (member: JsonMap) => {
    const saved = await showDialog<boolean>((close) => (
      <ProfileDialog member={member} close={close} tell={tell} />
    ));
    if (saved === true) await afterChange(T.saved);
  };

  const addMember = async () => {
    const added = await showDialog<boolean>((close) => <AddDialog close={close} tell={tell} />);
    // No message is passed here: the new entry in the reloaded list shows the result.
    if (added === true) await afterChange();
  };

  // The second argument is the wanted state, not the current one: switching a visible member off
  // arrives as true and is posted as private: true.
  const setPrivacy = async (member: JsonMap, hidden: boolean) => {
    try {
      await api.postJson("/api/me/family/", {
        action: "privacy",
        node_id: member.id ?? null,
        private: hidden,
      });
      await afterChange();
    } catch (e) {
      tell(failureText(e));
    }
  };

  // Asks first, then posts. When the post fails no reload runs, so the member stays in the list
  // and only the failure text appears.
  const remove = async (member: JsonMap) => {
    const sure = await showDialog<boolean>((close) => (
      <DialogFrame
        title={T.deleteTitle}
        actions={
          <>
            <Button variant="text" onClick={() => close(false)}>
              {T.cancel}
            </Button>
            <Button color={kRed} onClick={() => close(true)}>
              {T.delete}
            </Button>
          </>
        }
      >
        <div className="vf-text">{T.deleteText(textForm(member.label))}</div>
      </DialogFrame>
    ));
    if (sure !== true) return;
    try {
      await api.postJson("/api/me/family/", { action: "delete", node_id: member.id ?? null });
      await afterChange();
    } catch (e) {
      tell(failureText(e));
    }
  };

  // Missing data covers both the first load and its failure, and the error decides which is drawn.
  // The hooks all stand above this early return, since React needs the same hooks on every render.
  if (!family) {
    return (
      <Page title={T.title}>{error ? <div className="vk-centred-text">{error}</div> : <Spinner />}</Page>
    );
  }

  const hasCell = family.nodeId !== "";
  // Null is possible even when there is a cell, if no entry carries the flag. The own card then
  // shows the label without a photo or a birth place.
  const own = family.members.find((m) => m.isMe === true) ?? null;
  // The exact opposite of the test for the own entry, so an entry without the flag is listed as a
  // relative and the user's own never appears twice.
  const others = family.members.filter((m) => m.isMe !== true);
  return (
    <Page title={T.title} scroll={false}>
      <PullToRefresh onRefresh={reload}>
        <div className="vf-list">
          {hasCell ? (
            <MyCellCard
              family={family}
              own={own}
              onEdit={() =>
                void editProfile({ id: family.nodeId, label: family.label, profile: profileOf(own) })
              }
            />
          ) : (
            <ChooseCellCard onFind={() => void claim()} />
          )}
          {hasCell && !family.canAdd ? (
            <div className="vf-note">
              <Info size={18} color={kGold} />
              <span>{T.note}</span>
            </div>
          ) : null}
          {family.members.length > 1 && others.length > 0 ? (
            <>
              <div className="vf-title">{T.members}</div>
              {others.map((member, i) => (
                <MemberCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: members keep the server's order; ids may repeat in a bad reply
                  key={`${textForm(member.id)}-${i}`}
                  member={member}
                  onEdit={() => void editProfile(member)}
                  onPrivacy={(hidden) => void setPrivacy(member, hidden)}
                  onDelete={() => void remove(member)}
                />
              ))}
            </>
          ) : null}
        </div>
      </PullToRefresh>
      {hasCell && family.canAdd ? (
        <button type="button" className="vf-fab" onClick={() => void addMember()}>
          <UserPlus size={20} />
          <span>{T.add}</span>
        </button>
      ) : null}
    </Page>
  );
}

/**
 * The name comes from the family record and only the photo and birth place from the own entry, so
 * the card still has a name when that entry is null.
 */
function MyCellCard(props: { family: FamilyRecord; own: JsonMap | null; onEdit: () => void }): ReactElement {
  const profile = profileOf(props.own);
  const birthPlace = textForm(profile?.birthPlace);
  return (
    <SoftCard padding={12}>
      <div className="vf-row">
        <Avatar photo={textForm(profile?.photo)} female={false} />
        <div className="vf-texts">
          <div className="vf-name">{props.family.label}</div>
          <div className="vf-dim">{T.myCell}</div>
          {birthPlace ? <div className="vf-dim">{T.birthPlace(birthPlace)}</div> : null}
        </div>
        <button
          type="button"
          className="vk-icon-button"
          aria-label={T.editMine}
          title={T.editMine}
          onClick={props.onEdit}
        >
          <Pencil size={18} />
        </button>
      </div>
    </SoftCard>
  );
}

/**
 * Takes the place of the own card while the node id is empty; its button starts the claim flow.
 */
function ChooseCellCard(props: { onFind: () => void }): ReactElement {
  return (
    <SoftCard padding={16}>
      <div className="vf-choose">
        <TreePine size={32} color={kTeal} />
        <div className="vf-name">{T.noCell}</div>
        <div className="vf-dim vf-text">{T.noCellText}</div>
        <Button icon={Search} onClick={props.onFind}>
          {T.findCell}
        </Button>
      </div>
    </SoftCard>
  );
}

/**
 * Edit and delete appear only on entries marked mine, and the privacy switch only when the member
 * is also female. Other entries show just their avatar, name and relation.
 */
function MemberCard(props: {
  member: JsonMap;
  onEdit: () => void;
  /**
   * Receives the hidden value to set, the inverse of the switch: turning it on reports checked =
   * true and so passes false.
   */
  onPrivacy: (hidden: boolean) => void;
  onDelete: () => void;
}): ReactElement {
  const { member } = props;
  const female = member.gender === "female";
  // Tested before gender when the caption is chosen: a spouse is labelled as such, then "female"
  // gives daughter, and any other or missing gender gives son.
  const spouse = member.relation === "spouse";
  const mine = member.mine === true;
  const profile = profileOf(member);
  const familyName = textForm(profile?.familyName);
  // A missing or malformed flag counts as not hidden, so the switch shows on with the "everyone"
  // caption.
  const hidden = member.private === true;
  return (
    <SoftCard padding={12}>
      <div className="vf-row" data-member={textForm(member.id)}>
        <Avatar photo={textForm(profile?.photo)} female={female} />
        <div className="vf-texts">
          <div className="vf-name">{textForm(member.label) + (familyName ? ` ${familyName}` : "")}</div>
          <div className="vf-dim">{spouse ? T.spouse : female ? T.daughter : T.son}</div>
        </div>
        {mine ? (
          <>
            <button
              type="button"
              className="vk-icon-button"
              aria-label={T.edit}
              title={T.edit}
              onClick={props.onEdit}
            >
              <Pencil size={18} />
            </button>
            <button
              type="button"
              className="vk-icon-button"
              aria-label={T.delete}
              title={T.delete}
              onClick={props.onDelete}
            >
              <Trash2 size={18} color={kRed} />
            </button>
          </>
        ) : null}
      </div>
      {female && mine ? (
        <label className="vf-switch">
          <span className="vf-texts">
            <span>{T.showToMembers}</span>
            <span className="vf-dim">{hidden ? T.onlyYou : T.everyone}</span>
          </span>
          {/* Shows the server's value: a change that fails leaves it where it was. */}
          <input
            type="checkbox"
            role="switch"
            aria-checked={!hidden}
            checked={!hidden}
            onChange={(e) => props.onPrivacy(!e.target.checked)}
          />
        </label>
      ) : null}
    </SoftCard>
  );
}

/** Finds the user's own cell by name; closes with the chosen hit. Searches fail silently: no hits. */
function ClaimDialog(props: { close: (hit?: JsonMap) => void }): ReactElement {
  // What is being typed, kept apart from the submitted query so that typing alone sends no
  // request.
  const [text, setText] = useState("");
  // The search shown (null before the first); a new one supersedes the one running.
  const [query, setQuery] = useState<{ text: string; serial: number } | null>(null);
  const loaded = useLoad(
    async () => {
      // The loader also runs when the dialog opens; this answers it with no hits and no request.
      if (query === null) return [];
      // Encoding keeps spaces, & and non-Latin letters inside the q parameter.
      const reply = await api.getJson(`/api/client/tree/search/?q=${encodeURIComponent(query.text)}`);
      return readMaps(reply, "nodes");
    },
    [query],
    { failure: "silent", fallback: [] },
  );
  const hits = loaded.data ?? [];
  // The null test keeps the spinner away during the empty load at opening, when nothing has been
  // searched.
  const searching = query !== null && loaded.loading;
  // Every submit makes a new object, so the same text searched twice (serial 1, then 2) changes
  // the dependency and fetches again.
  const search = () => setQuery((q) => ({ text: text.trim(), serial: (q?.serial ?? 0) + 1 }));

  let results: ReactNode;
  // Loading is tested first, so hits of an earlier search cannot be tapped while a new one runs.
  if (searching) results = <Spinner />;
  else if (hits.length > 0)
    results = (
      <div className="vf-hits">
        {hits.map((hit, i) => {
          // The path tells apart hits with equal labels; the level name stands in when there is no
          // path, and with neither the line is left out.
          const below = textForm(hit.path) || textForm(hit.levelName);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: hits keep the server's order
              key={i}
              type="button"
              className="vf-hit"
              onClick={() => props.close(hit)}
            >
              <span>{textForm(hit.label)}</span>
              {below ? <span className="vf-dim">{below}</span> : null}
            </button>
          );
        })}
      </div>
    );
  else results = <div className="vk-centred-text vf-dim">{T.searchEmpty}</div>;

  return (
    <DialogFrame
      title={T.findCell}
      actions={
        <Button variant="text" onClick={() => props.close()}>
          {T.cancel}
        </Button>
      }
    >
      <div className="vf-claim">
        <div className="vf-search">
          <TextField
            hint={T.searchHint}
            value={text}
            onChange={setText}
            autoFocus
            onSubmit={search}
            name="search"
          />
          <button type="button" className="vk-icon-button" aria-label={T.search} onClick={search}>
            <Search size={20} />
          </button>
        </div>
        <div className="vf-results">{results}</div>
      </div>
    </DialogFrame>
  );
}

/**
 * A member's family name, phone, birth place and photo. It saves by itself and closes only when the server
 * took the change, so a failed save keeps everything typed and picked.
 */
function ProfileDialog(props: {
  member: JsonMap;
  close: (saved?: boolean) => void;
  /**
   * The screen's reporter rather than one of the dialog's own, since a failure can arrive after
   * the dialog has closed.
   */
  tell: (text: string) => void;
}): ReactElement {
  const shown = useShown();
  // Only seeds the fields below: useState takes its initial value once, so a later change of the
  // member does not overwrite what is typed.
  const profile = profileOf(props.member);
  const [familyName, setFamilyName] = useState(textForm(profile?.familyName));
  const [phone, setPhone] = useState(textForm(profile?.phone));
  // Set only by a new pick. The existing birth place is known here just as a label, so null means
  // it was not touched.
  const [region, setRegion] = useState<JsonMap | null>(null);
  const [placeLabel, setPlaceLabel] = useState(textForm(profile?.birthPlace));
  // Null means no new photo was picked, which also decides how the save is sent.
  const [photo, setPhoto] = useState<string | null>(null);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true and sends nothing.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // The values are all strings so that the same record fits both the JSON and the multipart
    // request. Name and phone are sent on every save, so a cleared field goes out as an empty
    // string.
    const fields: Record<string, string> = {
      node_id: textForm(props.member.id),
      family_name: familyName.trim(),
      phone: latinDigits(phone.trim()),
    };
    // Left out unless a region was picked, so a save of other fields does not send an empty region
    // id.
    if (region) fields.birth_region_id = textForm(region.id);
    try {
      // Both branches post to the same path; the multipart form is used only when there is a photo
      // to carry.
      if (photo === null) await api.postJson("/api/me/node-profile/", fields);
      else await api.postMultipart("/api/me/node-profile/", fields, photo);
      // The user may have dismissed the dialog during the request, and then there is nothing left
      // to close.
      if (shown.current) props.close(true);
    } catch (e) {
      props.tell(failureText(e));
    } finally {
      // Reset on failure too, or the dialog that stays open could not save again.
      saving.current = false;
    }
  };

  return (
    <DialogFrame
      title={T.profileTitle(textForm(props.member.label))}
      actions={
        <>
          <Button variant="text" onClick={() => props.close(false)}>
            {T.cancel}
          </Button>
          <Button onClick={() => void save()}>{T.save}</Button>
        </>
      }
    >
      <div className="vf-form">
        <TextField label={T.familyName} value={familyName} onChange={setFamilyName} name="family-name" />
        <TextField
          label={T.phone}
          value={phone}
          onChange={setPhone}
          dir="ltr"
          type="tel"
          inputMode="tel"
          name="phone"
        />
        <Button
          variant="outlined"
          icon={MapPin}
          onClick={async () => {
            const chosen = await pickRegion();
            // A cancelled pick keeps the earlier region and label, and a pick that returns after
            // the dialog has gone is dropped.
            if (!chosen || !shown.current) return;
            setRegion(chosen);
            // Only for the button's text; what is saved is the region's id.
            setPlaceLabel(textForm(chosen.fullName) || textForm(chosen.name));
          }}
        >
          {placeLabel || T.birthPlaceButton}
        </Button>
        <Button
          variant="outlined"
          icon={Camera}
          onClick={async () => {
            const picked = await Api.pickImage();
            // Cancelling the picker leaves a photo chosen earlier in place.
            if (picked !== null && shown.current) setPhoto(picked);
          }}
        >
          {photo === null ? T.pickPhoto : T.photoPicked}
        </Button>
      </div>
    </DialogFrame>
  );
}

/** A child or a spouse under the own cell; a name too short says so and the dialog stays. */
function AddDialog(props: { close: (added?: boolean) => void; tell: (text: string) => void }): ReactElement {
  const shown = useShown();
  const [name, setName] = useState("");
  // Posted as it stands; "blood" is the value behind the choice labelled as child.
  const [relation, setRelation] = useState<"blood" | "spouse">("blood");
  const [gender, setGender] = useState<"male" | "female">("male");
  const [problem, setProblem] = useState("");
  const saving = useRef(false);

  const add = async () => {
    const label = name.trim();
    // Counted after trimming, so " A " becomes "A" with length 1 and is refused. The test precedes
    // the saving flag, so returning here leaves nothing to reset.
    if (label.length < 2) {
      setProblem(T.nameTooShort);
      return;
    }
    if (saving.current) return;
    // Set before the first await, so a double tap cannot add the same member twice.
    saving.current = true;
    try {
      await api.postJson("/api/me/family/", { label, relation, gender });
      if (shown.current) props.close(true);
    } catch (e) {
      props.tell(failureText(e));
    } finally {
      saving.current = false;
    }
  };

  // A plain function returning markup, not a component, so it must not use hooks. The relation
  // choices leave disabled at its default, while the gender choices pass it for a spouse.
  const segment = (checked: boolean, label: string, onChoose: () => void, disabled = false) => (
    // biome-ignore lint/a11y/useSemanticElements: a segmented choice drawn as buttons
    <button
      type="button"
      className="vk-segment"
      role="radio"
      aria-checked={checked}
      disabled={disabled}
      onClick={onChoose}
    >
      {label}
    </button>
  );

  return (
    <DialogFrame
      title={T.addTitle}
      actions={
        <>
          <Button variant="text" onClick={() => props.close(false)}>
            {T.cancel}
          </Button>
          <Button onClick={() => void add()}>{T.add}</Button>
        </>
      }
    >
      <div className="vf-form">
        <TextField
          label={T.name}
          value={name}
          onChange={(v) => {
            setName(v);
            // Typing clears the message; the length is tested again only on the next attempt to
            // add.
            setProblem("");
          }}
          autoFocus
          name="member-name"
        />
        <DialogProblem text={problem} />
        <div className="vk-settings-caption">{T.relation}</div>
        <div className="vk-segments" role="radiogroup" aria-label={T.relation}>
          {segment(relation === "blood", T.child, () => setRelation("blood"))}
          {segment(relation === "spouse", T.spouse, () => {
            setRelation("spouse");
            // A spouse is fixed as female and both gender buttons are disabled, so spouse with
            // male is never posted. Going back to child keeps female until the user changes it.
            setGender("female");
          })}
        </div>
        <div className="vk-settings-caption">{T.gender}</div>
        <div className="vk-segments" role="radiogroup" aria-label={T.gender}>
          {segment(gender === "male", T.male, () => setGender("male"), relation === "spouse")}
          {segment(gender === "female", T.female, () => setGender("female"), relation === "spouse")}
        </div>
        {gender === "female" ? <div className="vf-dim vf-text">{T.privateNote}</div> : null}
      </div>
    </DialogFrame>
  );
}
