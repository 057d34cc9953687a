import { cleanup, render } from "@testing-library/react";
import { ArrowRight, ChevronLeft, type LucideProps, Mail, Megaphone } from "lucide-react";
import { afterEach, expect, test } from "vitest";
import { sharedIcon } from "./shared_icon";

afterEach(cleanup);

const attributesOf = (element: Element) =>
  Object.fromEntries(Array.from(element.attributes, (a) => [a.name, a.value]));
const shapesOf = (element: Element) =>
  Array.from(element.children, (child) => ({ tag: child.tagName, ...attributesOf(child) }));

test.each([
  ["plain", Megaphone, {}],
  ["sized and coloured", ChevronLeft, { size: 20, color: "var(--vk-text-dim)" }],
  [
    "thin, with a class and a style",
    ArrowRight,
    { strokeWidth: 1.5, className: "x", style: { opacity: 0.5 } },
  ],
  ["named for readers", Mail, { "aria-label": "نامه" }],
] as const)("a shared icon draws what the lucide icon draws: %s", (_, icon, props: LucideProps) => {
  const Lucide = icon;
  const Shared = sharedIcon(icon);
  const lucide = render(<Lucide {...props} />).container.querySelector("svg")!;
  const shared = render(<Shared {...props} />).container.querySelector("svg")!;
  expect(attributesOf(shared)).toEqual(attributesOf(lucide));
  const use = shared.querySelector("use")!;
  const drawn = document.querySelector(use.getAttribute("href")!)!;
  expect(shapesOf(drawn)).toEqual(shapesOf(lucide));
});

test("the shapes of an icon shown many times are drawn once", () => {
  const Shared = sharedIcon(Megaphone);
  render(
    <>
      <Shared />
      <Shared size={30} />
    </>,
  );
  expect(document.querySelectorAll("#vk-icon-megaphone")).toHaveLength(1);
});
