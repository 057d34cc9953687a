// A page of the tree canvas alone, with 300 cells, driven by scripts/bench/tree_canvas.ts.
import "vazirmatn/Vazirmatn-font-face.css";
import { createRoot } from "react-dom/client";
import { identity, layoutPage, scaleOf } from "../../../client/src/lib/tree_geometry";
import TreeCanvas, { type TreeCanvasStyle } from "../../../client/src/widgets/tree_canvas";
import "./bench_api";

const kNames = ["علی", "حسن", "مریم", "زهرا", "محمدحسین", "کربلایی غلامرضا", "فاطمه", "یوسف"];
const kFamilies = ["احمدی", "رضایی", "کریمی", "موسوی", "حیدری"];

const node = {
  id: "n",
  label: "ایل وارسینی",
  level: 0,
  levelName: "ایل",
  childCount: 300,
  descendantCount: 300,
};
/**
 * The fields cycle with different periods, so neighbouring cells differ while the page stays the
 * same on every load. Child 44, for example, gets level 3, childCount 2, a nickname, no death
 * year, alive true and a circle.
 */
const children = Array.from({ length: 300 }, (_, i) => ({
  id: `c${i}`,
  label: `${kNames[i % kNames.length]} ${kFamilies[i % kFamilies.length]}`,
  level: 1 + (i % 7),
  levelName: "نسل",
  childCount: i % 3,
  nickname: i % 4 === 0 ? "میرزا" : "",
  born: String(1300 + (i % 60)),
  died: i % 2 ? String(1370 + (i % 30)) : "",
  alive: i % 5 !== 0,
  shape: i % 11 === 0 ? "circle" : "rect",
}));

const style: TreeCanvasStyle = {
  cellScale: 1,
  fontScale: 1,
  strokeWidth: 1.3,
  cornerRadius: 10,
  levelNameScale: 1,
  fontFamily: "Vazirmatn",
  cellScaleOf: () => 1,
  fontScaleOf: () => 1,
  colorOf: () => null,
};

const matrix = { current: identity() };
let fitted = false;

/**
 * A no-op until the promise below is built. Its executor runs synchronously, so the real resolver
 * is in place before render() can lead to onFitted.
 */
let markReady: () => void = () => undefined;
window.treeBench = {
  layoutMs() {
    const start = performance.now();
    // Calls the layout directly, without React or drawing, and averages 20 passes because one may
    // be too short for the page's clock.
    for (let i = 0; i < 20; i++) layoutPage(node, children, style);
    return (performance.now() - start) / 20;
  },
  // Reads matrix.current at call time, so it follows the ref object shared with the canvas.
  scale: () => scaleOf(matrix.current),
  ready: new Promise<void>((done) => {
    markReady = done;
  }),
};

const root = createRoot(document.getElementById("root")!);
function render() {
  root.render(
    <TreeCanvas
      node={node}
      childNodes={children}
      selected={[]}
      style={style}
      matrix={matrix}
      fitted={fitted}
      onFitted={() => {
        fitted = true;
        // Further calls change nothing, as a promise settles once.
        markReady();
      }}
      onTap={() => undefined}
      onLongPress={() => undefined}
    />,
  );
}
render();
