import { ArrowRight } from "lucide-react";
import { cx } from "./cx.ts";
import frame from "./featurePage.module.css";
import { kit } from "./kitClasses.ts";

export interface BackButtonProps {
  onClick: () => void;
  label?: string;
  iconSize?: number;
  /** The page's own class, which sets the button's custom properties (and any rule of its own). */
  className?: string;
}

/** A feature page's back button: the arrow and "بازگشت", at the start of its header. */
export function BackButton({ onClick, label = "بازگشت", iconSize = 18, className }: BackButtonProps) {
  return (
    <button type="button" className={cx(kit.focusRing, frame.back, className)} onClick={onClick}>
      <ArrowRight size={iconSize} aria-hidden="true" />
      {label}
    </button>
  );
}
