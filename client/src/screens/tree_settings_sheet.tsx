/*
 * Draws the settings sheet for the look of the tree, for the whole tree or for a set of chosen
 * cells, and writes each change to the shared treeStyle store as it is made, with no save step.
 * The sheet alone subscribes to the store; the chips and preview cells read it without subscribing
 * and rely on the sheet's rebuild to stay current. The cell and font scales also live in local
 * state, copied once on opening, and a move of either slider sets both the copy and the store.
 * Resetting the whole tree goes through a dialog first and happens only when that dialog returns
 * an answer.
 */
import {
  Circle,
  type LucideIcon,
  Minus,
  Palette,
  Plus,
  RotateCcw,
  Settings2,
  SlidersHorizontal,
  Sparkles,
  Type,
  Undo2,
} from "lucide-react";
import { type ReactElement, useState } from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { cellColumn, cssColor } from "../lib/tree_cells";
import {
  average,
  kFontChips,
  kSwatches,
  type SliderUnit,
  type Swatch,
  sliderTag,
  steppedValue,
} from "../lib/tree_style_controls";
import { browserMeasure, cssFamily } from "../lib/tree_text_measure";
import { showDialog, showSheet } from "../platform/navigator";
import { fontFamilyOf, type TreeFont, treeStyle } from "../services/tree_style_store";
import { kTreeSettingsTexts } from "../texts/tree_texts";
import { Button, DialogFrame, kRed, kTeal } from "../theme";
import "./tree_settings_sheet.css";

/** The sliders of the whole tree only, each over one number of the store. */
const kGlobalSliders: ReadonlyArray<{
  /**
   * Limited to store fields that hold plain numbers, since the same key is used to read the
   * slider's value from treeStyle and to write it back inside update.
   */
  key: "levelNameScale" | "strokeWidth" | "cornerRadius";
  icon: LucideIcon;
  label: string;
  min: number;
  max: number;
  /**
   * Goes to both sliderTag and steppedValue, so it takes part in the size of a button step as well
   * as in the text of the tag.
   */
  unit: SliderUnit;
}> = [
  { key: "levelNameScale", icon: Type, label: kTreeSettingsTexts.levelName, min: 0, max: 2, unit: "×" },
  { key: "strokeWidth", icon: Circle, label: kTreeSettingsTexts.stroke, min: 0.5, max: 6, unit: "px" },
  { key: "cornerRadius", icon: Circle, label: kTreeSettingsTexts.corners, min: 0, max: 28, unit: "px" },
];

/** Opens the sheet for the whole tree (no targets) or for the given cells; settles when it closes. */
export async function showTreeSettings(options: { targets?: readonly string[] } = {}): Promise<void> {
  // A copy, so that a caller changing its own array later does not change which cells an open
  // sheet edits. Leaving out targets gives an empty list, which means the whole tree.
  const targets = [...(options.targets ?? [])];
  await showSheet<void>((close) => <TreeSettingsSheet targets={targets} close={close} />, {
    initialFraction: 0.85,
    maxFraction: 0.95,
  });
}

/**
 * An empty target list is what selects whole-tree mode. That mode adds the global sliders and the
 * font chips, and its last button resets; with targets, the last button clears the settings of
 * those cells instead.
 */
function TreeSettingsSheet(props: { targets: string[]; close: () => void }): ReactElement {
  useNotifier(treeStyle);
  const { targets } = props;
  const perCell = targets.length > 0;
  // The initialiser runs on the first build only, so later store changes do not reach this copy.
  // Cells of different scales start from one averaged value, and nothing is written to them until
  // the user moves the slider.
  const [cellScale, setCellScale] = useState(() =>
    perCell ? average(targets.map((id) => treeStyle.cellScaleOf(id))) : treeStyle.cellScale,
  );
  const [fontScale, setFontScale] = useState(() =>
    perCell ? average(targets.map((id) => treeStyle.fontScaleOf(id))) : treeStyle.fontScale,
  );

  // The local copy is set as well because the slider and the preview draw from it, not from the
  // store. With targets, one value goes out for the whole list, so cells that had different scales
  // are all given the same one.
  const applyCell = (value: number) => {
    setCellScale(value);
    if (perCell) treeStyle.applyTo(targets, { cellScale: value });
    else
      treeStyle.update((s) => {
        s.cellScale = value;
      });
  };
  const applyFont = (value: number) => {
    setFontScale(value);
    if (perCell) treeStyle.applyTo(targets, { fontScale: value });
    else
      treeStyle.update((s) => {
        s.fontScale = value;
      });
  };
  // Null stands for the swatch without a colour. The whole tree stores that null as its colour,
  // while chosen cells need the separate clearColor request to drop theirs.
  const pickColor = (color: number | null) => {
    if (!perCell)
      treeStyle.update((s) => {
        s.cellColor = color;
      });
    else if (color === null) treeStyle.applyTo(targets, { clearColor: true });
    else treeStyle.applyTo(targets, { color });
  };
  const confirmReset = async () => {
    // Read before the dialog opens, so the number it shows stays fixed while it is up.
    const n = treeStyle.customCellCount;
    const answer = await showDialog<{ clearCells: boolean }>((close) => (
      <ResetDialog count={n} close={close} />
    ));
    // Cancel closes the dialog without a value and ends here. The answer is an object rather than
    // a bare boolean so that a confirmed reset with the box unticked, { clearCells: false }, still
    // passes this test.
    if (!answer) return;
    treeStyle.resetAll(answer.clearCells);
    // The store's reset does not touch the local copies. Without these two lines a slider left at
    // 1.8 would go on showing 1.8; the 1 has to agree with the scales resetAll leaves in the
    // store.
    setCellScale(1);
    setFontScale(1);
  };

  const HeaderIcon = perCell ? SlidersHorizontal : Settings2;
  return (
    <div className="vk-tree-sheet" data-testid="tree-settings">
      <div className="vk-tree-sheet-header">
        <HeaderIcon size={22} color={kTeal} />
        <h2>{perCell ? kTreeSettingsTexts.perCellTitle(targets.length) : kTreeSettingsTexts.globalTitle}</h2>
      </div>
      <div className="vk-tree-sheet-hint">
        {perCell ? kTreeSettingsTexts.perCellHint : kTreeSettingsTexts.globalHint}
      </div>
      <Preview cellScale={cellScale} fontScale={fontScale} />
      <Slider
        icon={SlidersHorizontal}
        label={kTreeSettingsTexts.cellSize}
        value={cellScale}
        min={0.4}
        max={2.5}
        unit="×"
        onChanged={applyCell}
      />
      <Slider
        icon={Type}
        label={kTreeSettingsTexts.fontSize}
        value={fontScale}
        min={0.5}
        max={3.2}
        unit="×"
        onChanged={applyFont}
      />
      {perCell ? null : (
        <>
          {kGlobalSliders.map((slider) => (
            <Slider
              key={slider.key}
              icon={slider.icon}
              label={slider.label}
              value={treeStyle[slider.key]}
              min={slider.min}
              max={slider.max}
              unit={slider.unit}
              onChanged={(v) =>
                treeStyle.update((s) => {
                  // No local copy is kept here: the store notifies, the sheet builds again, and
                  // the slider gets its new value from treeStyle[slider.key].
                  s[slider.key] = v;
                })
              }
            />
          ))}
          <SectionLabel icon={Type} title={kTreeSettingsTexts.font} />
          <div className="vk-tree-chips" role="radiogroup" aria-label={kTreeSettingsTexts.font}>
            {kFontChips.map((chip) => (
              <FontChip key={chip.font} font={chip.font} label={chip.label} />
            ))}
          </div>
        </>
      )}
      <SectionLabel
        icon={Palette}
        title={perCell ? kTreeSettingsTexts.perCellColor : kTreeSettingsTexts.globalColor}
      />
      <ColorPicker selected={perCell ? null : treeStyle.cellColor} onPick={pickColor} />
      <div className="vk-tree-sheet-last">
        {perCell ? (
          <Button
            variant="outlined"
            icon={Undo2}
            wide
            onClick={() => {
              // The local scale copies still hold the old values after this, so the sheet closes
              // at once instead of showing them.
              treeStyle.applyTo(targets, { clearAll: true });
              props.close();
            }}
          >
            {kTreeSettingsTexts.cellsBack}
          </Button>
        ) : (
          <Button variant="outlined" color={kRed} icon={RotateCcw} wide onClick={() => void confirmReset()}>
            {kTreeSettingsTexts.reset}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Marks itself by comparing with the store's font and is drawn in the font it would set, so the
 * row of chips doubles as a sample of each font.
 */
function FontChip(props: { font: TreeFont; label: string }): ReactElement {
  const selected = treeStyle.font === props.font;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a chip of a single choice, drawn as a button
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? "vk-tree-chip vk-tree-chip-selected" : "vk-tree-chip"}
      style={{ fontFamily: cssFamily(fontFamilyOf(props.font)) }}
      onClick={() =>
        treeStyle.update((s) => {
          s.font = props.font;
        })
      }
    >
      {props.label}
    </button>
  );
}

function SectionLabel(props: { icon: LucideIcon; title: string }): ReactElement {
  const Icon = props.icon;
  return (
    <div className="vk-tree-section">
      <Icon size={16} color={kTeal} />
      <span>{props.title}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: the caller must pass the changed value back in, or the thumb stays
 * where it was. Dragging accepts fractions of any size (step "any"), while the two buttons move by
 * steppedValue. The input runs right to left, with its minimum at the right end.
 */
function Slider(props: {
  icon: LucideIcon;
  label: string;
  value: number;
  min: number;
  max: number;
  unit: SliderUnit;
  /**
   * Called repeatedly during a drag, not just on release, so whatever is done here has to be cheap
   * enough to repeat.
   */
  onChanged: (value: number) => void;
}): ReactElement {
  const { value, min, max, unit, onChanged } = props;
  const Icon = props.icon;
  // Bounds the thumb only; the tag and the buttons still get the raw value. With a range of 0.4 to
  // 2.5, a value of 3 puts the thumb at 2.5. A value that is not finite falls back to the minimum,
  // because NaN would otherwise pass through both Math calls.
  const shown = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  return (
    <div className="vk-tree-slider">
      <div className="vk-tree-slider-head">
        <Icon size={16} color={kTeal} />
        <span className="vk-tree-slider-label">{props.label}</span>
        <span className="vk-tree-slider-tag">{sliderTag(value, unit)}</span>
      </div>
      <div className="vk-tree-slider-row">
        <button
          type="button"
          className="vk-icon-button"
          aria-label={kTreeSettingsTexts.smaller}
          title={kTreeSettingsTexts.smaller}
          onClick={() => onChanged(steppedValue(value, -1, unit, min, max))}
        >
          <Minus size={18} />
        </button>
        <input
          type="range"
          dir="rtl"
          aria-label={props.label}
          min={min}
          max={max}
          step="any"
          value={shown}
          onChange={(e) => {
            const next = Number(e.target.value);
            if (Number.isFinite(next)) onChanged(next);
          }}
        />
        <button
          type="button"
          className="vk-icon-button"
          aria-label={kTreeSettingsTexts.larger}
          title={kTreeSettingsTexts.larger}
          onClick={() => onChanged(steppedValue(value, 1, unit, min, max))}
        >
          <Plus size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * The mark goes by strict equality, so a null selection marks the swatch without a colour, and a
 * stored colour that is not among the swatches marks none. Labels serve as keys and must therefore
 * be unique.
 */
function ColorPicker(props: {
  selected: number | null;
  onPick: (color: number | null) => void;
}): ReactElement {
  return (
    <div className="vk-tree-swatches">
      {kSwatches.map((swatch) => (
        <SwatchTile
          key={swatch.label}
          swatch={swatch}
          selected={swatch.color === props.selected}
          onTap={() => props.onPick(swatch.color)}
        />
      ))}
    </div>
  );
}

function SwatchTile(props: { swatch: Swatch; selected: boolean; onTap: () => void }): ReactElement {
  const { swatch, selected } = props;
  // A null colour cannot be painted, so its tile takes the card background and an unfilled icon in
  // place of a filled circle.
  const Icon = swatch.color === null ? Sparkles : Circle;
  const mark = selected ? kTeal : "rgba(255, 255, 255, 0.7)";
  return (
    <button
      type="button"
      className="vk-tree-swatch"
      aria-pressed={selected}
      aria-label={swatch.label}
      onClick={props.onTap}
    >
      <span
        className="vk-tree-swatch-tile"
        style={{
          background: swatch.color === null ? "var(--vk-card)" : cssColor(swatch.color),
          border: selected ? `2.2px solid ${kTeal}` : "1px solid var(--vk-border)",
        }}
      >
        <Icon size={14} color={mark} fill={swatch.color === null ? "none" : mark} />
      </span>
      <span className="vk-tree-swatch-label">{swatch.label}</span>
    </button>
  );
}

/**
 * The two scales come in as props because they may belong to chosen cells; font, stroke width,
 * corners and level name scale are read from the store, as they exist for the whole tree only.
 */
function PreviewCell(props: {
  cellScale: number;
  fontScale: number;
  level: string;
  name: string;
  fill: number;
  stroke: number;
  text: number;
}): ReactElement {
  const { cellScale: s, fontScale: f } = props;
  // The same family is used to measure the lines and to draw them; if the two differed, the sizes
  // worked out by cellColumn would not fit the text on screen.
  const family = fontFamilyOf(treeStyle.font);
  // The unscaled cell is 168 by 84, so a scale of 2.5 gives 420 by 210. Text follows the font
  // scale instead: at 2, the label asks for 28 and the level name for 18, which a level name scale
  // of 1.5 raises to 27. A level name scale of 0 asks for size 0.
  const width = 168 * s;
  const height = 84 * s;
  // The same column as the tree's cells: the name as large as the cell allows, never clipped.
  const lines = cellColumn(
    {
      levelName: props.level,
      levelNameSize: 9 * f * treeStyle.levelNameScale,
      label: props.name,
      labelSize: 14 * f,
      bold: false,
      count: "",
      smallSize: 9 * f,
      facts: "",
    },
    width,
    height,
    browserMeasure(family),
  );
  return (
    <div
      className="vk-tree-preview-cell"
      data-testid="tree-preview-cell"
      style={{
        width,
        height,
        padding: 8,
        background: cssColor(props.fill),
        border: `${treeStyle.strokeWidth}px solid ${cssColor(props.stroke)}`,
        borderRadius: treeStyle.cornerRadius,
        fontFamily: cssFamily(family),
      }}
    >
      {lines.map((line, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one cell never reorder
          key={i}
          className={line.role === "label" ? "vk-tree-preview-name" : "vk-tree-preview-level"}
          style={{
            color: cssColor(line.role === "label" ? props.text : props.stroke),
            fontSize: line.size,
            lineHeight: line.lineHeight,
          }}
        >
          {line.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Both samples share the same scales but have fixed colours, so picking a swatch does not change
 * the preview; sizes, font, border width and corners do.
 */
function Preview(props: { cellScale: number; fontScale: number }): ReactElement {
  return (
    <div className="vk-tree-preview">
      <div className="vk-tree-preview-row">
        <PreviewCell
          {...props}
          level={kTreeSettingsTexts.sampleLevel}
          name={kTreeSettingsTexts.sampleName}
          fill={0xff1a2040}
          stroke={0xff7ba0e0}
          text={0xffaac4f0}
        />
        <PreviewCell
          {...props}
          level={kTreeSettingsTexts.sampleLevel7}
          name={kTreeSettingsTexts.sampleName7}
          fill={0xff1a2030}
          stroke={0xff4a5a80}
          text={0xff8090b0}
        />
      </div>
    </div>
  );
}

function ResetDialog(props: {
  count: number;
  close: (answer?: { clearCells: boolean }) => void;
}): ReactElement {
  // Clearing the cells' own settings has to be chosen. When the count is 0 the checkbox is not
  // drawn, so the answer then carries false.
  const [clearCells, setClearCells] = useState(false);
  return (
    <DialogFrame
      title={kTreeSettingsTexts.resetTitle}
      actions={
        <>
          <Button variant="text" onClick={() => props.close()}>
            {kTreeSettingsTexts.cancel}
          </Button>
          <Button color={kRed} onClick={() => props.close({ clearCells })}>
            {kTreeSettingsTexts.confirmReset}
          </Button>
        </>
      }
    >
      <div className="vk-tree-reset">
        <p>{kTreeSettingsTexts.resetText}</p>
        {props.count > 0 ? (
          <label className="vk-tree-reset-check">
            <input type="checkbox" checked={clearCells} onChange={(e) => setClearCells(e.target.checked)} />
            <span>{kTreeSettingsTexts.resetCells(props.count)}</span>
          </label>
        ) : null}
      </div>
    </DialogFrame>
  );
}
