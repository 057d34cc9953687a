/** What the bench page offers the runner. */
export interface TreeBenchApi {
  /** Mean time of one layout of the page, in ms. */
  layoutMs(): number;
  /** The view's current scale. */
  scale(): number;
  /** Settles once the canvas has fitted itself to the view. */
  ready: Promise<void>;
}

declare global {
  interface Window {
    treeBench: TreeBenchApi;
  }
}
