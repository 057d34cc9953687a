/** One city of the server's list, already read into texts. */
export interface City {
  name: string;
  province: string;
  tribal: boolean;
}

/** One row of the city sheet: the city, and whether a province heading goes above it. */
export interface CityRow {
  city: City;
  heading: boolean;
}

/** Cities whose name or province holds the trimmed search text (plain text, no pattern), in list order. */
export function filterCities(cities: readonly City[], search: string): City[] {
  const text = search.trim();
  if (text === "") return [...cities];
  return cities.filter((c) => c.name.includes(text) || c.province.includes(text));
}

/** A heading starts each run of one province in the shown list, so a split province is headed twice. */
export function cityRows(shown: readonly City[]): CityRow[] {
  return shown.map((city, i) => ({ city, heading: i === 0 || shown[i - 1]?.province !== city.province }));
}
