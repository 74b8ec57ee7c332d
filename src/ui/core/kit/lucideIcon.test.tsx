// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createLucideIcon as libraryIcon } from "lucide-react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import createLucideIcon from "./lucideIcon.ts";

// Made-up shapes; what matters is that both builders draw the same svg from them.
const shapes: [string, Record<string, string>][] = [
  ["circle", { cx: "12", cy: "12", r: "9", key: "c1" }],
  ["path", { d: "M8 12h8M12 8v8", key: "p1" }],
  ["rect", { x: "3", y: "3", width: "4", height: "4", rx: "1", key: "r1" }],
];

const Ours = createLucideIcon("sample-shape", shapes);
const Library = libraryIcon("sample-shape", shapes);

/** The drawn tree as tag names and sorted attributes, so markup and elements compare alike. */
function tree(el: Element): unknown {
  const attributes = [...el.attributes].map((a) => [a.name, a.value]).sort();
  return [el.tagName.toLowerCase(), attributes, [...el.children].map(tree)];
}

function drawn(node: React.ReactElement): unknown {
  const { container, unmount } = render(node);
  const out = [...container.children].map(tree);
  unmount();
  return out;
}

afterEach(cleanup);

describe("the app's lucide icon builder", () => {
  it.each([
    ["no props", {}],
    ["size, stroke and classes", { size: 18, strokeWidth: 2.4, className: "a b a" }],
    ["a colour and a label (no aria-hidden)", { color: "#ff0000", "aria-label": "قلب" }],
    ["a stroke kept absolute at a small size", { size: 12, absoluteStrokeWidth: true }],
    ["an absolute stroke with both a width and a size", { size: 12, width: 30, absoluteStrokeWidth: true }],
    [
      "separate width and height, a style and a data attribute",
      { width: 30, height: 20, style: { opacity: 0.5 }, "data-x": "1" },
    ],
    ["a stroke that does not scale", { nonScalingStroke: true }],
  ])("draws what the library draws: %s", (_, props) => {
    expect(drawn(<Ours {...props} />)).toEqual(drawn(<Library {...props} />));
  });

  it("keeps extra children after the shapes, and passes the ref to the svg", () => {
    const ref = createRef<SVGSVGElement>();
    const child = <title>عنوان</title>;
    expect(drawn(<Ours>{child}</Ours>)).toEqual(drawn(<Library>{child}</Library>));
    render(<Ours ref={ref} />);
    expect(ref.current?.tagName.toLowerCase()).toBe("svg");
  });
});
