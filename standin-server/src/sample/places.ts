// Sample cities and regions of the registration pickers.

export interface City {
  name: string;
  province: string;
  /**
   * Set city by city, not by province: Fars has both tribal and plain cities.
   */
  tribal: boolean;
}

/** Tribal cities first; Fars appears in two runs on purpose (a tribal run and a plain one). */
export const kCities: City[] = [
  { name: "یاسوج", province: "کهگیلویه و بویراحمد", tribal: true },
  { name: "دهدشت", province: "کهگیلویه و بویراحمد", tribal: true },
  { name: "سی‌سخت", province: "کهگیلویه و بویراحمد", tribal: true },
  { name: "نورآباد", province: "فارس", tribal: true },
  { name: "اردکان", province: "فارس", tribal: true },
  { name: "تهران", province: "تهران", tribal: false },
  { name: "شهریار", province: "تهران", tribal: false },
  { name: "شیراز", province: "فارس", tribal: false },
  { name: "اصفهان", province: "اصفهان", tribal: false },
  { name: "شیرکوه", province: "یزد", tribal: false },
];

/**
 * The tree is stored flat: each row names its parent by id, so a path is found by following
 * `parent` upwards until it is null.
 */
export interface Region {
  id: number;
  name: string;
  /**
   * Lines up with the positions in `kRegionLevels`: 1 is a province, 5 a village.
   */
  level: number;
  tribal: boolean;
  /**
   * Null on the provinces, because the country at level 0 has no row of its own.
   */
  parent: number | null;
}

export const kRegionLevels = ["کشور", "استان", "شهرستان", "بخش", "دهستان", "روستا"];

/**
 * Parents stand before their children, each one level higher. Village 10000 climbs through 1000,
 * 100 and 10 to province 1, at levels 5, 4, 3, 2 and 1.
 */
export const kRegions: Region[] = [
  { id: 1, name: "کهگیلویه و بویراحمد", level: 1, tribal: true, parent: null },
  { id: 2, name: "فارس", level: 1, tribal: false, parent: null },
  { id: 3, name: "تهران", level: 1, tribal: false, parent: null },
  { id: 10, name: "بویراحمد", level: 2, tribal: true, parent: 1 },
  { id: 11, name: "کهگیلویه", level: 2, tribal: true, parent: 1 },
  { id: 20, name: "ممسنی", level: 2, tribal: false, parent: 2 },
  { id: 100, name: "مرکزی بویراحمد", level: 3, tribal: true, parent: 10 },
  { id: 101, name: "کبگیان", level: 3, tribal: true, parent: 10 },
  { id: 110, name: "دیشموک", level: 3, tribal: true, parent: 11 },
  { id: 1000, name: "سررود", level: 4, tribal: true, parent: 100 },
  { id: 10000, name: "تل‌خسروی", level: 5, tribal: true, parent: 1000 },
  { id: 10001, name: "مهریان", level: 5, tribal: true, parent: 1000 },
];
