import { ArrowRight } from "lucide-react";
import frame from "./featurePage.module.css";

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
    <button type="button" className={className ? `${frame.back} ${className}` : frame.back} onClick={onClick}>
      <ArrowRight size={iconSize} aria-hidden="true" />
      {label}
    </button>
  );
}
