/*
 * Shows a searchable dictionary whose filtering and sorting happen on the server. The current
 * sort, letter and search sit in one choice object; changing it builds a new request path and
 * loads again, and the reply supplies the cards as well as the letter chips. Text being typed is
 * held separately and becomes part of the choice only when the search form is submitted.
 */
import { ArrowDownAZ, Check, Volume2 } from "lucide-react";
import { type ReactElement, useState } from "react";
import { useLoad } from "../hooks/use_load";
import { kLongTextLimit, shownText } from "../lib/server_text";
import { showPopup } from "../platform/navigator";
import { isWebAddress } from "../platform/open_url";
import { Api, api, type JsonMap } from "../services/api";
import { readInt, readList, readText, requireMaps } from "../services/replies";
import { kLibraryTexts as T } from "../texts/library_texts";
import { Chip, kTeal, SoftCard, Spinner } from "../theme";
import { SearchField } from "../widgets/search_field";

/**
 * A raw reply map; its fields are read, with their text limits, when the card is drawn.
 */
export type DictionaryEntryRecord = JsonMap;

interface DictionaryData {
  entries: DictionaryEntryRecord[];
  letters: string[];
  /**
   * Not shown as a number; it only decides which text explains an empty list.
   */
  total: number;
}

/**
 * Checks the shape of a reply. Entries are required, and null reports a reply that cannot be used;
 * letters are optional, so without them the words still appear and just the chip row is missing.
 */
function readDictionary(reply: JsonMap): DictionaryData | null {
  const entries = requireMaps(reply, "entries");
  if (entries === null) return null;
  // Drops whatever is not a string, since each letter becomes both a chip's key and its label:
  // ["a", 5, "b"] is read as ["a", "b"].
  const letters = (readList(reply, "letters") ?? []).filter((l): l is string => typeof l === "string");
  return { entries, letters, total: readInt(reply, "total") };
}

/**
 * These words go into the request unchanged, so renaming one here changes what the server
 * receives.
 */
type Sort = "lori" | "persian";

/** The request of the page's choices; the letter and the search are encoded, the sort is one of two words. */
export function dictionaryPath(sort: Sort, letter: string, query: string): string {
  // Encoding keeps a typed "&" or "#" from ending the parameter early. Sort "lori", no letter and
  // the search "a b" give /api/dictionary/?sort=lori&letter=&q=a%20b.
  return `/api/dictionary/?sort=${sort}&letter=${encodeURIComponent(letter)}&q=${encodeURIComponent(query)}`;
}

/** The Lori dictionary: the server searches, filters by letter and sorts; the page shows what it sends. */
export function DictionaryScreen(): ReactElement {
  // The text as typed; keeping it out of the choice means that a keystroke sends no request.
  const [field, setField] = useState("");
  // The ask counter never reaches the server. It is only a dependency of the load, raised with
  // each choice so that equal values still count as a change.
  const [choice, setChoice] = useState({ sort: "lori" as Sort, letter: "", query: "", ask: 0 });
  const { sort, letter, query } = choice;
  const { data, error, loading } = useLoad(
    () => api.read(api.getJson(dictionaryPath(sort, letter, query)), readDictionary),
    [sort, letter, query, choice.ask],
  );
  // Every choice asks again, even one that changes nothing (a second tap on the same letter).
  const choose = (next: Partial<typeof choice>) => setChoice((c) => ({ ...c, ...next, ask: c.ask + 1 }));

  const openSortMenu = (button: HTMLElement) => {
    // Measured at the moment of the tap, because the popup is placed by this box.
    const box = button.getBoundingClientRect();
    void showPopup<Sort>(
      box,
      (close) => (
        <div className="vd-menu" role="menu">
          {(
            [
              ["lori", T.sortLori],
              ["persian", T.sortPersian],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="menuitemradio"
              aria-checked={sort === value}
              onClick={() => close(value)}
            >
              {sort === value ? <Check size={16} /> : <span style={{ width: 16 }} />}
              {label}
            </button>
          ))}
        </div>
      ),
      { minWidth: 190, maxWidth: 260 },
    ).then((chosen) => {
      // Closing the menu without a pick changes nothing. A picked order keeps the current letter
      // and search, and picking the one already checked loads again.
      if (chosen) choose({ sort: chosen });
    });
  };

  // The empty case tells two situations apart by the total: no entries with a total of 1200 means
  // that nothing matched, while a total of 0, or no data, means that there are no words at all.
  let body: ReactElement;
  if (loading) body = <Spinner />;
  else if (error) body = <div className="vd-note">{error}</div>;
  else if (data && data.entries.length > 0) {
    body = (
      <div className="vd-list">
        {data.entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a card
          <WordCard key={i} entry={entry} />
        ))}
      </div>
    );
  } else body = <div className="vd-note">{(data?.total ?? 0) !== 0 ? T.noMatch : T.noWords}</div>;

  // The chips come from the reply, not from a fixed alphabet; with no letters the whole row,
  // including the "all" chip, is left out.
  const letters = data?.letters ?? [];
  return (
    <div className="vd-page">
      <div className="vd-search">
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // A search clears the letter, and each chip clears the search, so a request carries at
            // most one of the two filters.
            choose({ query: field.trim(), letter: "" });
          }}
        >
          <SearchField
            value={field}
            onChange={setField}
            hint={T.searchHint}
            iconSize={18}
            fontSize={13}
            boxStyle={{
              gap: 6,
              padding: "0 10px",
              height: 40,
              border: "1px solid var(--vk-border)",
              borderRadius: 10,
            }}
          />
        </form>
        <button
          type="button"
          className="vk-icon-button"
          aria-label={T.sort}
          title={T.sort}
          onClick={(e) => openSortMenu(e.currentTarget)}
        >
          <ArrowDownAZ size={20} />
        </button>
      </div>
      {letters.length > 0 ? (
        <div className="vd-letters">
          <Chip label={T.all} selected={letter === ""} onTap={() => choose({ letter: "", query: "" })} />
          {letters.map((l) => (
            <Chip key={l} label={l} selected={letter === l} onTap={() => choose({ letter: l, query: "" })} />
          ))}
        </div>
      ) : null}
      <div className="vd-body">{body}</div>
    </div>
  );
}

/**
 * One word with its optional parts. Pronunciation, English and example are each left out when
 * empty, so a sparse entry leaves no blank lines behind.
 */
function WordCard(props: { entry: DictionaryEntryRecord }): ReactElement {
  const { entry } = props;
  // Kept exactly as received, because it is an address to open and not text to show; the listen
  // button appears only if it passes the web address check.
  const audio = readText(entry, "audio");
  // Drawn inside a bdi element, which isolates its writing direction so that Latin signs do not
  // reorder the label before it.
  const pronunciation = readText(entry, "pronunciation");
  const english = shownText(readText(entry, "english"), kLongTextLimit);
  const example = shownText(readText(entry, "example"), kLongTextLimit);
  // Shown only beneath an example; a translation without its example sentence is not displayed.
  const examplePersian = shownText(readText(entry, "examplePersian"), kLongTextLimit);
  return (
    <SoftCard padding="12px 14px">
      <div className="vd-word">
        <div className="vd-head">
          <span className="vd-lori">{shownText(readText(entry, "lori"))}</span>
          {isWebAddress(audio) ? (
            <button
              type="button"
              className="vk-icon-button"
              aria-label={T.listen}
              title={T.listen}
              onClick={() => void Api.openUrl(audio)}
            >
              <Volume2 size={20} color={kTeal} />
            </button>
          ) : null}
        </div>
        {pronunciation ? (
          <div className="vd-dim" style={{ fontSize: 10.5 }}>
            {T.pronunciation}
            <bdi>{pronunciation}</bdi>
          </div>
        ) : null}
        <div className="vd-persian">{shownText(readText(entry, "persian"), kLongTextLimit)}</div>
        {english ? (
          <div className="vd-dim" dir="ltr" style={{ fontSize: 11, textAlign: "left" }}>
            {english}
          </div>
        ) : null}
        {example ? (
          <>
            <div className="vd-example vd-dim">{`«${example}»`}</div>
            {examplePersian ? (
              <div className="vd-dim" style={{ fontSize: 11, lineHeight: 1.8 }}>
                {examplePersian}
              </div>
            ) : null}
          </>
        ) : null}
      </div>
    </SoftCard>
  );
}
