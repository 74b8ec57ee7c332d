// Every lucide-react icon is built with this createLucideIcon (the build points the library's own at it).
// It draws the same svg, but the icon's shapes go in as one piece of markup made once per icon: a screen
// shows dozens of icons, and as elements of their own each shape cost React a fibre, a created element and
// its attributes, nearly half of the home tab's first render.

import { createElement, type ReactNode, type Ref } from "react";

type Shape = readonly [tag: string, attributes: Readonly<Record<string, string | number>>];

interface IconData {
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  node: readonly Shape[];
  aliases?: readonly (string | { name: string })[];
}

interface IconProps {
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  nonScalingStroke?: boolean;
  className?: string;
  children?: ReactNode;
  ref?: Ref<SVGSVGElement>;
  [attribute: string]: unknown;
}

const escapes: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" };

function shapeMarkup(shapes: readonly Shape[], nonScaling: boolean): string {
  return shapes
    .map(([tag, attributes]) => {
      const parts = Object.entries(attributes)
        .filter(([name]) => name !== "key")
        .map(([name, value]) => ` ${name}="${String(value).replace(/[&"<>]/g, (c) => escapes[c]!)}"`);
      return `<${tag}${nonScaling ? ' vector-effect="non-scaling-stroke"' : ""}${parts.join("")}/>`;
    })
    .join("");
}

function classList(...classes: (string | undefined)[]): string {
  const tokens = new Set<string>();
  for (const cls of classes) for (const token of cls?.split(/\s+/) ?? []) if (token) tokens.add(token);
  return [...tokens].join(" ");
}

function labelled(props: Record<string, unknown>): boolean {
  for (const name in props) {
    if ((name.startsWith("aria-") || name === "role" || name === "title") && props[name] != null) return true;
  }
  return false;
}

function pascalCase(name: string): string {
  return name.replace(/(^|[-_\s]+)(\w)/g, (_, _sep, c: string) => c.toUpperCase());
}

export default function createLucideIcon(
  data: IconData | string,
  node: readonly Shape[] = [],
  aliases: readonly string[] = [],
) {
  const icon: IconData = typeof data === "string" ? { name: data, node, aliases } : data;
  const box = icon.size ?? icon.width ?? 24;
  const boxHeight = icon.size ?? icon.height ?? 24;
  const ownClasses = [
    ...(icon.name ? [`lucide-${icon.name}`] : []),
    ...(icon.aliases ?? [])
      .map((alias) => (typeof alias === "string" ? alias : alias.name))
      .filter((alias) => alias.trim() !== "")
      .map((alias) => `lucide-${alias}`),
  ];
  const markup = { plain: "", nonScaling: "" };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per icon, when its module loads.
  function Icon({
    color = "currentColor",
    size,
    width,
    height,
    strokeWidth = 2,
    absoluteStrokeWidth = false,
    nonScalingStroke = false,
    className = "",
    children,
    ref,
    ...rest
  }: IconProps) {
    const shownWidth = width ?? size ?? 24;
    let stroke: number | string = strokeWidth;
    if (absoluteStrokeWidth) {
      const scaled = (Number(strokeWidth) * box) / Number(shownWidth);
      if (Number.isFinite(scaled)) stroke = scaled;
    }
    const key = nonScalingStroke ? "nonScaling" : "plain";
    if (markup[key] === "") markup[key] = shapeMarkup(icon.node, nonScalingStroke);
    const attributes = {
      ref,
      xmlns: "http://www.w3.org/2000/svg",
      width: shownWidth,
      height: height ?? size ?? 24,
      viewBox: `0 0 ${box} ${boxHeight}`,
      fill: "none",
      stroke: color,
      strokeWidth: stroke,
      strokeLinecap: "round",
      strokeLinejoin: "round",
      className: classList("lucide", ...ownClasses, className),
      ...(labelled(rest) ? {} : { "aria-hidden": "true" }),
      ...rest,
    };
    if (children === undefined || children === null) {
      return createElement("svg", { ...attributes, dangerouslySetInnerHTML: { __html: markup[key] } });
    }
    // Extra children cannot share the markup, so the shapes are elements then.
    const shapes = icon.node.map(([tag, shape], index) =>
      createElement(tag, {
        ...shape,
        key: String(shape.key ?? index),
        ...(nonScalingStroke ? { vectorEffect: "non-scaling-stroke" } : {}),
      }),
    );
    return createElement("svg", attributes, ...shapes, children);
  }
  Icon.displayName = icon.name ? pascalCase(icon.name) : "Icon";
  return Icon;
}
