import { useSyncExternalStore } from "react";

function measure(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Reading the viewport lays the page out when it has changed, and React reads a store again after every
// commit of a component that uses it: while anyone listens, the inset is kept from the viewport's own
// events instead, and read only when it moves.
const listeners = new Set<() => void>();
let inset = 0;
let detach: (() => void) | null = null;

function onViewport(): void {
  const next = measure();
  if (next === inset) return;
  inset = next;
  for (const listener of [...listeners]) listener();
}

function subscribeKeyboard(onChange: () => void): () => void {
  listeners.add(onChange);
  if (detach === null) {
    const viewport = window.visualViewport;
    window.addEventListener("resize", onViewport);
    viewport?.addEventListener("resize", onViewport);
    viewport?.addEventListener("scroll", onViewport);
    detach = () => {
      window.removeEventListener("resize", onViewport);
      viewport?.removeEventListener("resize", onViewport);
      viewport?.removeEventListener("scroll", onViewport);
    };
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0 || detach === null) return;
    detach();
    detach = null;
  };
}

const noChange = () => () => undefined;

// Read while nobody listens yet, in the render, before its commit changes the page; the first listener
// then keeps it from the viewport's events.
function snapshot(): number {
  if (detach === null) inset = measure();
  return inset;
}

/**
 * The height of the on-screen keyboard over the page (the part of the layout the visual viewport lost).
 * Reading it lays the page out, so a caller that knows no keyboard can be open (none of its fields has
 * the focus) passes `active` false and gets 0 without a read.
 */
export function useKeyboardInset(active = true): number {
  return useSyncExternalStore(
    active ? subscribeKeyboard : noChange,
    () => (active ? snapshot() : 0),
    () => 0,
  );
}
