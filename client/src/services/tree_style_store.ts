import { type FilesDirectory, getFilesDir } from "../platform/files";
import { SettingsFileStore } from "./settings_file_store";

const STYLE_FILE = "tree_style.json";

/** The fonts of the tree's cells, in their order; each value is also its word in the style file. */
export const TreeFont = {
  vazirmatn: "vazirmatn",
  system: "system",
  serif: "serif",
  mono: "mono",
} as const;
export type TreeFont = (typeof TreeFont)[keyof typeof TreeFont];
export const treeFonts: readonly TreeFont[] = [
  TreeFont.vazirmatn,
  TreeFont.system,
  TreeFont.serif,
  TreeFont.mono,
];

/** The font family of a tree font; null for the platform's default font. */
export function fontFamilyOf(font: TreeFont): string | null {
  switch (font) {
    case "vazirmatn":
      return "Vazirmatn";
    case "system":
      return null;
    case "serif":
      return "serif";
    case "mono":
      return "monospace";
  }
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A scale that can size a cell: a finite number above 0. Others count as unset. */
function usableScale(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The override of one cell; each value may be unset. */
export class CellStyle {
  cellScale: number | undefined;
  fontScale: number | undefined;
  /** 0xAARRGGBB */
  color: number | undefined;

  constructor(values: { cellScale?: number; fontScale?: number; color?: number } = {}) {
    this.cellScale = usableScale(values.cellScale);
    this.fontScale = usableScale(values.fontScale);
    this.color = values.color;
  }

  /** Throws when a scale is neither a number nor missing nor null; a colour that is not an integer is ignored. */
  static fromJson(map: JsonMap): CellStyle {
    const scale = (key: string): number | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== "number") throw new Error(`${key} is not a number`);
      return value;
    };
    const cellScale = scale("cellScale");
    const fontScale = scale("fontScale");
    const color = map.color;
    return new CellStyle({
      ...(cellScale !== undefined && { cellScale }),
      ...(fontScale !== undefined && { fontScale }),
      ...(typeof color === "number" && Number.isInteger(color) && { color }),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.cellScale !== undefined) json.cellScale = this.cellScale;
    if (this.fontScale !== undefined) json.fontScale = this.fontScale;
    if (this.color !== undefined) json.color = this.color;
    return json;
  }

  get isEmpty(): boolean {
    return this.cellScale === undefined && this.fontScale === undefined && this.color === undefined;
  }
}

const defaults = {
  cellScale: 1,
  fontScale: 1,
  strokeWidth: 1.3,
  cornerRadius: 10,
  levelNameScale: 1,
} as const;

/** The user's own look of the family tree on this device; never sent to the server. */
export class TreeStyleStore extends SettingsFileStore {
  cellScale: number = defaults.cellScale;
  fontScale: number = defaults.fontScale;
  strokeWidth: number = defaults.strokeWidth;
  cornerRadius: number = defaults.cornerRadius;
  levelNameScale: number = defaults.levelNameScale;
  font: TreeFont = TreeFont.vazirmatn;
  /** One colour (0xAARRGGBB) for all cells; null = the level colours. */
  cellColor: number | null = null;
  /** Overrides of single cells, by node id. */
  perCell = new Map<string, CellStyle>();

  constructor(filesDir: () => Promise<FilesDirectory | null> = getFilesDir) {
    super(STYLE_FILE, filesDir);
  }

  protected readFile(text: string): void {
    const map: unknown = JSON.parse(text);
    if (!isMap(map)) throw new Error("not an object");
    this.cellScale = this.read(map, "cellScale", defaults.cellScale, 0.4, 2.5);
    this.fontScale = this.read(map, "fontScale", defaults.fontScale, 0.5, 3.2);
    this.strokeWidth = this.read(map, "strokeWidth", defaults.strokeWidth, 0.5, 6);
    this.cornerRadius = this.read(map, "cornerRadius", defaults.cornerRadius, 0, 28);
    this.levelNameScale = this.read(map, "levelNameScale", defaults.levelNameScale, 0, 2);
    const font = map.font;
    if (font !== undefined && typeof font !== "string") throw new Error("font is not a text");
    this.font = font === "system" || font === "serif" || font === "mono" ? font : TreeFont.vazirmatn;
    const color = map.cellColor;
    this.cellColor = typeof color === "number" && Number.isInteger(color) ? color : null;
    this.perCell.clear();
    const cells = map.perCell;
    if (!isMap(cells)) return;
    for (const [id, value] of Object.entries(cells)) {
      if (!isMap(value)) continue;
      const style = CellStyle.fromJson(value);
      if (!style.isEmpty) this.perCell.set(id, style);
    }
  }

  private read(map: JsonMap, key: string, fallback: number, min: number, max: number): number {
    const value = map[key];
    return typeof value === "number" ? Math.min(max, Math.max(min, value)) : fallback;
  }

  /** Runs the change on the store, then saves and notifies. */
  update(change: (store: TreeStyleStore) => void): void {
    change(this);
    this.save();
    this.notifyListeners();
  }

  applyTo(
    ids: Iterable<string>,
    options: {
      cellScale?: number;
      fontScale?: number;
      color?: number;
      clearColor?: boolean;
      clearAll?: boolean;
    } = {},
  ): void {
    for (const id of ids) {
      if (options.clearAll) {
        this.perCell.delete(id);
        continue;
      }
      const style = this.perCell.get(id) ?? new CellStyle();
      if (options.clearColor) style.color = undefined;
      if (options.cellScale !== undefined) style.cellScale = usableScale(options.cellScale);
      if (options.fontScale !== undefined) style.fontScale = usableScale(options.fontScale);
      if (options.color !== undefined) style.color = options.color;
      if (style.isEmpty) this.perCell.delete(id);
      else this.perCell.set(id, style);
    }
    this.save();
    this.notifyListeners();
  }

  resetAll(clearCells: boolean): void {
    this.cellScale = defaults.cellScale;
    this.fontScale = defaults.fontScale;
    this.strokeWidth = defaults.strokeWidth;
    this.cornerRadius = defaults.cornerRadius;
    this.levelNameScale = defaults.levelNameScale;
    this.font = TreeFont.vazirmatn;
    this.cellColor = null;
    if (clearCells) this.perCell.clear();
    this.save();
    this.notifyListeners();
  }

  get customCellCount(): number {
    return this.perCell.size;
  }

  cellScaleOf(id: string): number {
    return this.perCell.get(id)?.cellScale ?? this.cellScale;
  }

  fontScaleOf(id: string): number {
    return this.perCell.get(id)?.fontScale ?? this.fontScale;
  }

  /** The cell's own colour, else the one colour of all cells; null = the level colours. */
  colorOf(id: string): number | null {
    return this.perCell.get(id)?.color ?? this.cellColor;
  }

  get fontFamily(): string | null {
    return fontFamilyOf(this.font);
  }

  /** Starts a whole-file write of the style of this moment; writes land in call order. */
  private save(): void {
    const cells = [...this.perCell].map(
      ([id, style]) => `${JSON.stringify(id)}:${JSON.stringify(style.toJson())}`,
    );
    const head = JSON.stringify({
      cellScale: this.cellScale,
      fontScale: this.fontScale,
      strokeWidth: this.strokeWidth,
      cornerRadius: this.cornerRadius,
      levelNameScale: this.levelNameScale,
      font: this.font,
      cellColor: this.cellColor,
    });
    // Built by hand so the overrides keep their order (an object would move numeric ids first).
    this.writeFile(`${head.slice(0, -1)},"perCell":{${cells.join(",")}}}`);
  }
}

/** The app's one tree style. */
export const treeStyle = new TreeStyleStore();
