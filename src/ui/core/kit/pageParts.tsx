import { LoaderCircle } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { cx } from "./cx.ts";
import { Chip, ChipRow } from "./kit.tsx";
import { kit } from "./kitClasses.ts";
import panel from "./panel.module.css";

// Pieces that only feature pages compose: apart from kit.tsx so that the shell's first load carries only what
// the shell uses, and in one module so that the pages' lazy chunks share one more file rather than several.

/** An action's icon, or a turning loader in its place while the action runs. */
export function BusyIcon({
  busy,
  icon: Icon,
  size = 18,
  color,
}: {
  busy: boolean;
  icon: TavrinIconComponent;
  size?: number;
  color?: string;
}) {
  return busy ? (
    <LoaderCircle size={size} color={color} className={kit.spin} aria-hidden="true" />
  ) : (
    <Icon size={size} color={color} aria-hidden="true" />
  );
}

/** A card over a feature's page that says what is being waited for, announced as a status. */
export function BusyCard({ text, color }: { text: string; color: string }) {
  return (
    <LiquidGlassCard radius={18} padding={14}>
      <div className={panel.row} role="status">
        <LoaderCircle size={20} color={color} className={kit.spin} aria-hidden="true" />
        <span className={panel.text}>{text}</span>
      </div>
    </LiquidGlassCard>
  );
}

/** A glass card over a feature's page with a titled column: a list of findings, shops or steps. */
export function PanelCard({
  title,
  titleClassName,
  children,
}: {
  title: ReactNode;
  /** The title's own class beside the kit's section title. */
  titleClassName?: string;
  children: ReactNode;
}) {
  return (
    <LiquidGlassCard radius={18} padding={14}>
      <div className={panel.column}>
        <h3 className={cx(kit.sectionTitle, titleClassName)}>{title}</h3>
        {children}
      </div>
    </LiquidGlassCard>
  );
}

export interface RadioOption<T> {
  value: T;
  label: string;
}

/** A row of chips of which one is chosen, named by `label`; the options' labels are their keys. */
export function RadioChips<T>({
  label,
  options,
  selected,
  onSelect,
  className,
  style,
}: {
  label: string;
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <ChipRow radio label={label} className={className} style={style}>
      {options.map((o) => (
        <Chip key={o.label} radio selected={Object.is(o.value, selected)} onClick={() => onSelect(o.value)}>
          {o.label}
        </Chip>
      ))}
    </ChipRow>
  );
}

/**
 * A text field whose placeholder says what it wants, with the same words as a label only screen readers get;
 * a textarea when `rows` is given.
 */
export function HintedField({
  id,
  hint,
  value,
  onChange,
  rows,
  className,
  inputMode,
  enterKeyHint,
  dir,
}: {
  id: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  rows?: number;
  className?: string;
  inputMode?: "numeric" | "decimal" | "text";
  enterKeyHint?: "search" | "done" | "send";
  dir?: "ltr" | "rtl" | "auto";
}) {
  const field = {
    id,
    className: cx(kit.field, className),
    placeholder: hint,
    value,
    dir,
    onChange: (e: { currentTarget: { value: string } }) => onChange(e.currentTarget.value),
  };
  return (
    <>
      <label className={kit.srOnly} htmlFor={id}>
        {hint}
      </label>
      {rows === undefined ? (
        <input {...field} inputMode={inputMode} enterKeyHint={enterKeyHint} />
      ) : (
        <textarea {...field} rows={rows} />
      )}
    </>
  );
}
