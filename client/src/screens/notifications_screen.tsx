/*
 * Shows the user's announcements as a list of cards, where the card is exported so that other
 * screens can draw the same one. One load on opening fills the page, and its result picks one of
 * four bodies: a message, a spinner, an empty text or the refreshable list. The sign-in state is
 * looked at both when loading and when drawing, so a guest gets the sign-in text and no request is
 * sent.
 */
import { MapPin } from "lucide-react";
import type { ReactElement } from "react";
import { useLoad } from "../hooks/use_load";
import { kLongTextLimit, shownText } from "../lib/server_text";
import { api, type JsonMap } from "../services/api";
import { kAnnouncementTexts } from "../texts/menu_texts";
import { argb, kGold, kTeal, Page, PullToRefresh, SoftCard, Spinner } from "../theme";

/** One announcement as the announcements page and the account screen show it. */
export function AnnouncementCard(props: { item: JsonMap }): ReactElement {
  const title = shownText(props.item.title);
  // Only the body text is cut at the long limit; it and the place vanish when empty, while title
  // and recipients keep their rows.
  const text = shownText(props.item.text, kLongTextLimit);
  const location = shownText(props.item.location);
  const target = shownText(props.item.targetLabel);
  return (
    <SoftCard padding={12}>
      <div className="vk-announcement">
        <div style={{ fontWeight: 700 }}>{title}</div>
        {text ? <div style={{ fontSize: 12, lineHeight: 1.7 }}>{text}</div> : null}
        {location ? (
          <div className="vk-announcement-place">
            <MapPin size={13} color={kGold} />
            <span style={{ fontSize: 11 }}>{location}</span>
          </div>
        ) : null}
        <div style={{ fontSize: 10, color: kTeal }}>
          {kAnnouncementTexts.recipients}
          <bdi>{target}</bdi>
        </div>
      </div>
    </SoftCard>
  );
}

/** The user's announcements. */
export function MyNotificationsScreen(): ReactElement {
  const loaded = useLoad(
    async () => (api.loggedIn ? api.getMaps("/api/me/notifications/", "announcements") : []),
    [],
    { fixedText: kAnnouncementTexts.unreadable },
  );
  const announcements = loaded.data;
  // For a guest the loader gives an empty list, so without this message the page would claim there
  // are no announcements.
  const message = api.loggedIn ? loaded.error : kAnnouncementTexts.signedOut;
  const load = loaded.reload;

  let body: ReactElement;
  // The message goes first, so a load error replaces even a list already loaded; null means no
  // answer yet, unlike an empty list.
  if (message) body = <div className="vk-centred-text">{message}</div>;
  else if (announcements === null) body = <Spinner />;
  else if (announcements.length === 0)
    body = (
      <div className="vk-centred-text" style={{ color: argb(0xff8b92a8), fontSize: 12 }}>
        {kAnnouncementTexts.empty}
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={load}>
        <div className="vk-announcement-list">
          {announcements.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: announcements carry no id
            <AnnouncementCard key={i} item={item} />
          ))}
        </div>
      </PullToRefresh>
    );
  return (
    <Page title={kAnnouncementTexts.title} scroll={false}>
      {body}
    </Page>
  );
}
