import { ChevronLeft, Lock, Mountain, ShoppingBag } from "lucide-react";
import { createContext, type ReactElement, type ReactNode, useContext, useRef, useState } from "react";
import { useLoad } from "../hooks/use_load";
import {
  type ContentItemRecord,
  loadSectionsInOrder,
  readSectionReply,
  SectionData,
} from "../lib/content_sections";
import {
  kSortOrders,
  productSubtitle,
  type SortOrder,
  shownProducts,
  sortOrderOf,
  tourSubtitle,
} from "../lib/shop_listing";
import { showSheet } from "../platform/navigator";
import { api } from "../services/api";
import { kContentTexts as T } from "../texts/content_texts";
import {
  Button,
  type IconType,
  kGold,
  kTealGradient,
  Page,
  PullToRefresh,
  SoftCard,
  Spinner,
  withOpacity,
} from "../theme";
import { SearchField } from "../widgets/search_field";
import { SwipePages } from "../widgets/swipe_pages";
import { TabBar } from "../widgets/tab_bar";
import "./content_screens.css";
import { kLongTextLimit, shownText } from "../lib/server_text";

export { type ContentItemRecord, SectionData } from "../lib/content_sections";

/** Fetches one content section; a reply without its "items" and "locked_kinds" lists fails like a failed request. */
export async function fetchSection(name: string): Promise<SectionData> {
  return api.read(api.getJson(`/api/content/list/?section=${encodeURIComponent(name)}`), readSectionReply);
}

const kEmptySection = new SectionData([], []);

/** A loaded section by name; a name the loader did not load reads as an empty section. */
export function sectionOf(sections: ReadonlyMap<string, SectionData>, name: string): SectionData {
  return sections.get(name) ?? kEmptySection;
}

/** The reload of the nearest section loader, run by the pull-to-refresh of every list it builds. */
const SectionReload = createContext<(() => Promise<void>) | null>(null);

/** A scrolling list of a loader's page: pulled down, it reloads the loader's sections. */
export function SectionScroll(props: { children: ReactNode; className?: string }): ReactElement {
  const reload = useContext(SectionReload);
  const body = <div className={props.className ?? "vc-list"}>{props.children}</div>;
  if (!reload) return <div className="vk-pull">{body}</div>;
  return <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>;
}

/**
 * Loads the named sections one after another and hands them to `builder`; shows the spinner while
 * loading and the failure's text with a retry button when a section fails.
 */
export function SectionLoader(props: {
  sections: readonly string[];
  builder: (sections: ReadonlyMap<string, SectionData>) => ReactNode;
}): ReactElement {
  const names = useRef(props.sections).current;
  // A change of tier loads again (the hook follows the session), so no lock outlives a sign-in.
  const {
    data: loaded,
    error,
    loading,
    reload: load,
  } = useLoad(() => loadSectionsInOrder(names, fetchSection), [names]);

  if (error) {
    return (
      <div className="vc-error">
        <div>{error}</div>
        <Button variant="outlined" onClick={() => void load()}>
          {T.retry}
        </Button>
      </div>
    );
  }
  if (loading || !loaded) return <Spinner />;
  return <SectionReload.Provider value={load}>{props.builder(loaded)}</SectionReload.Provider>;
}

/** A scrolling list of one kind of a loaded section: the locked tile, an empty text, or a card per item. */
export function kindListView(
  section: SectionData,
  kind: string,
  title: string,
  icon: IconType,
  options: { subtitleOf?: (item: ContentItemRecord) => string } = {},
): ReactElement {
  if (section.lockedKinds.includes(kind)) {
    return <SectionScroll>{lockedTile(T.sectionPrefix + title)}</SectionScroll>;
  }
  const items = section.ofKind(kind);
  if (items.length === 0) {
    return (
      <SectionScroll>
        <div className="vc-note" style={{ paddingTop: 120 }}>
          {T.noContent}
        </div>
      </SectionScroll>
    );
  }
  const subtitleOf = options.subtitleOf;
  return (
    <SectionScroll>
      {items.map((item, i) => (
        <ItemCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity of a row
          key={i}
          item={item}
          icon={icon}
          onTap={() => showItemSheet(item)}
          subtitle={subtitleOf ? subtitleOf(item) : undefined}
        />
      ))}
    </SectionScroll>
  );
}

/** The card shown in place of a kind that the user may not see; `title` is the whole heading. */
export function lockedTile(title: string): ReactElement {
  return (
    <SoftCard padding={12} borderColor={withOpacity(kGold, 0.45)}>
      <div className="vc-row">
        <div className="vc-badge" style={{ background: withOpacity(kGold, 0.14) }}>
          <Lock size={22} color={kGold} />
        </div>
        <div className="vc-texts">
          <div className="vc-title">{title}</div>
          <div className="vc-small" style={{ color: kGold }}>
            {T.lockedNeed}
          </div>
        </div>
      </div>
    </SoftCard>
  );
}

function ItemCard(props: {
  item: ContentItemRecord;
  icon: IconType;
  onTap: () => void;
  subtitle?: string;
}): ReactElement {
  const Icon = props.icon;
  const subtitle = props.subtitle ?? shownText(props.item.body);
  return (
    <SoftCard padding={12} onTap={props.onTap}>
      <div className="vc-row">
        <div className="vc-badge" style={{ background: kTealGradient }}>
          <Icon size={22} color="#ffffff" />
        </div>
        <div className="vc-texts">
          <div className="vc-title">{shownText(props.item.title)}</div>
          {subtitle ? <div className="vc-subtitle vc-clamp-2">{subtitle}</div> : null}
        </div>
        <ChevronLeft size={20} color="var(--vk-text-dim)" />
      </div>
    </SoftCard>
  );
}

/** The row card of one item; the subtitle defaults to the item's "body". */
export function itemCard(
  item: ContentItemRecord,
  icon: IconType,
  onTap: () => void,
  options: { subtitle?: string } = {},
): ReactElement {
  return <ItemCard item={item} icon={icon} onTap={onTap} subtitle={options.subtitle} />;
}

/** Opens the item's detail sheet and returns at once. */
export function showItemSheet(item: ContentItemRecord): void {
  void showSheet(
    () => (
      <div className="vc-sheet-list">
        <div className="vc-sheet-title">{shownText(item.title)}</div>
        <div className="vc-sheet-body">{shownText(item.body, kLongTextLimit)}</div>
      </div>
    ),
    { initialFraction: 0.6 },
  );
}

const kShopTabs = [T.tabProducts, T.tabTours] as const;

/** The shop tab: products with a search and four sort orders, and the tours. */
export function ClientCommerceScreen(props: { actions?: ReactNode }): ReactElement {
  const [tab, setTab] = useState(0);
  // The field's text as typed; the search itself is that text trimmed. Both outlive reloads.
  const [searchInput, setSearchInput] = useState("");
  const [sort, setSort] = useState<SortOrder>("new");
  const search = searchInput.trim();
  return (
    <Page title={T.shopTitle} actions={props.actions} scroll={false}>
      <div className="vc-column">
        <TabBar labels={kShopTabs} index={tab} onIndex={setTab} fixed />
        <div className="vc-fill">
          <SectionLoader
            sections={["product", "business", "edu"]}
            builder={(sections) => (
              <SwipePages
                index={tab}
                onIndex={setTab}
                pages={[
                  <ProductsPage
                    key="products"
                    products={sectionOf(sections, "product").items}
                    businesses={sectionOf(sections, "business").items}
                    searchInput={searchInput}
                    onSearchInput={setSearchInput}
                    search={search}
                    sort={sort}
                    onSort={setSort}
                  />,
                  kindListView(sectionOf(sections, "edu"), "tour", T.tabTours, Mountain, {
                    subtitleOf: tourSubtitle,
                  }),
                ]}
              />
            )}
          />
        </div>
      </div>
    </Page>
  );
}

const kSearchBox = {
  gap: 10,
  minHeight: 48,
  padding: "0 14px",
  border: "1px solid var(--vk-border)",
  borderRadius: 10,
  background: "var(--vk-card)",
};

function ProductsPage(props: {
  products: readonly ContentItemRecord[];
  businesses: readonly ContentItemRecord[];
  searchInput: string;
  onSearchInput: (text: string) => void;
  search: string;
  sort: SortOrder;
  onSort: (order: SortOrder) => void;
}): ReactElement {
  const shown = shownProducts(props.products, props.search, props.sort);
  return (
    <SectionScroll>
      <SearchField
        value={props.searchInput}
        onChange={props.onSearchInput}
        hint={T.searchHint}
        iconSize={18}
        fontSize={14}
        boxStyle={kSearchBox}
      />
      <label className="vc-sort">
        <span>{T.sortLabel}</span>
        <select value={props.sort} onChange={(e) => props.onSort(sortOrderOf(e.target.value))}>
          {kSortOrders.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
      {shown.length === 0 ? (
        <div className="vc-note" style={{ paddingTop: 80 }}>
          {T.noProduct}
        </div>
      ) : (
        shown.map((product, i) => (
          <ItemCard
            // biome-ignore lint/suspicious/noArrayIndexKey: products may come without ids
            key={i}
            item={product}
            icon={ShoppingBag}
            onTap={() => showItemSheet(product)}
            subtitle={productSubtitle(product, props.businesses)}
          />
        ))
      )}
    </SectionScroll>
  );
}
