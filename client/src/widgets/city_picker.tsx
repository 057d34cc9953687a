import { Building2, CloudOff, MapPinOff } from "lucide-react";
import { useState } from "react";
import { useLoad } from "../hooks/use_load";
import { type City, cityRows, filterCities } from "../lib/city_list";
import { useKeyboardInset } from "../platform/keyboard";
import { showSheet } from "../platform/navigator";
import { api } from "../services/api";
import { textForm } from "../services/replies";
import { kCityNotFound, kCitySearchHint, kCityTitle, kTribalPill } from "../texts/picker_texts";
import { EmptyState, kGold, Pill, Spinner, useVeskoTheme } from "../theme";
import { SearchField } from "./search_field";

/** The city list: answers [city, province], or nothing when the sheet is dismissed. */
export function pickCity(): Promise<[city: string, province: string] | undefined> {
  return showSheet<[string, string]>((close) => <CityPickerSheet close={close} />, {
    initialFraction: 0.8,
    maxFraction: 0.95,
  });
}

function readCity(map: Record<string, unknown>): City {
  return { name: textForm(map.name), province: textForm(map.province), tribal: map.tribal === true };
}

function CityPickerSheet({ close }: { close: (choice?: [string, string]) => void }) {
  const theme = useVeskoTheme();
  const keyboard = useKeyboardInset();
  const [search, setSearch] = useState("");
  const loaded = useLoad(async () => (await api.getMaps("/api/cities/", "cities")).map(readCity), []);
  const cities = loaded.data ?? [];
  const { loading, error } = loaded;

  const shownCities = filterCities(cities, search);
  let body: React.ReactNode;
  if (loading) body = <Spinner />;
  else if (error !== "") body = <EmptyState icon={CloudOff} message={error} />;
  else if (shownCities.length === 0) body = <EmptyState icon={MapPinOff} message={kCityNotFound} />;
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="city-list">
        {cityRows(shownCities).map(({ city, heading }, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is rebuilt from the filter
          <div key={`${city.province}-${city.name}-${i}`}>
            {heading && (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  padding: "12px 4px 6px",
                  fontSize: 11.5,
                  fontWeight: 700,
                  color: city.tribal ? kGold : theme.textDim,
                }}
              >
                <span>{city.province}</span>
                {city.tribal && <Pill text={kTribalPill} color={kGold} />}
              </div>
            )}
            <button
              type="button"
              onClick={() => close([city.name, city.province])}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                padding: "8px 6px",
                background: "transparent",
                border: "none",
                color: theme.text,
                fontFamily: "inherit",
                fontSize: 13,
                textAlign: "start",
              }}
            >
              <Building2 size={18} color={city.tribal ? kGold : theme.textDim} />
              <span>{city.name}</span>
            </button>
          </div>
        ))}
      </div>
    );

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        // the list ends above the on-screen keyboard; the handle above already leaves 6
        padding: `8px 16px ${keyboard}px`,
        background: theme.surface,
        color: theme.text,
        boxSizing: "border-box",
      }}
    >
      <div style={{ fontSize: 15, fontWeight: 700 }}>{kCityTitle}</div>
      <SearchField
        value={search}
        onChange={setSearch}
        hint={kCitySearchHint}
        iconSize={20}
        fontSize={14}
        boxStyle={{ marginTop: 12, gap: 8, background: theme.card, borderRadius: 10, padding: "10px 12px" }}
      />
      <div style={{ marginTop: 10, flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </div>
    </div>
  );
}
