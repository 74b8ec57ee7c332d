import { AlertCircle, X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { cx } from "./cx.ts";
import styles from "./kit.module.css";

// The pieces many sheets share: header, icon and text buttons, chips, pills, lists of rows, section titles,
// the empty-list note and a busy ring. Tint them through their custom properties (see kit.module.css); add a
// class for the rest.

export function SheetHeader({
  icon,
  title,
  subtitle,
  subtitleLive,
  actions,
  onClose,
  className,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: ReactNode;
  /** The subtitle reports changes to a screen reader (a count or a status). */
  subtitleLive?: boolean;
  /** Buttons between the texts and the close button. */
  actions?: ReactNode;
  /** No close button when not given. */
  onClose?: () => void;
  className?: string;
}) {
  return (
    <div className={cx(styles.header, className)}>
      {icon}
      <div className={styles.headerTexts}>
        <h2 className={styles.headerTitle}>{title}</h2>
        {subtitle !== undefined && subtitle !== "" && (
          <p className={styles.headerSubtitle} aria-live={subtitleLive ? "polite" : undefined}>
            {subtitle}
          </p>
        )}
      </div>
      {actions}
      {onClose && (
        <IconButton label="بستن" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </IconButton>
      )}
    </div>
  );
}

/** A header's square icon tile, 36 by 36 unless `size` says otherwise; decorative. */
export function IconTile({
  children,
  fill,
  size,
  className,
}: {
  children: ReactNode;
  /** Any CSS background: a colour or a gradient. */
  fill?: string;
  size?: number;
  className?: string;
}) {
  const style = {
    ...(fill ? { "--kit-tile": fill } : {}),
    ...(size ? { inlineSize: size, blockSize: size } : {}),
  } as CSSProperties;
  return (
    <span className={cx(styles.tile, className)} style={style} aria-hidden="true">
      {children}
    </span>
  );
}

export function IconButton({
  label,
  onClick,
  children,
  compact,
  className,
  disabled,
  pressed,
  title,
  style,
}: {
  /** The accessible name; the icon itself is hidden. */
  label: string;
  /** A tooltip, when the icon needs one. */
  title?: string;
  onClick: () => void;
  children: ReactNode;
  /** 36 square in place of 40, for buttons inside a row. */
  compact?: boolean;
  className?: string;
  disabled?: boolean;
  pressed?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={cx(styles.iconButton, compact && styles.iconButtonCompact, className)}
      style={style}
      aria-label={label}
      title={title}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function TextButton({
  children,
  onClick,
  danger,
  className,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  danger?: boolean;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(styles.textButton, danger && styles.danger, className)}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A row of chips: wrapping, or one line that scrolls sideways. */
export function ChipRow({
  children,
  scroll,
  label,
  radio,
  className,
  style,
}: {
  children: ReactNode;
  scroll?: boolean;
  label?: string;
  /** The chips are one choice (a radio group, named by `label`) rather than toggles. */
  radio?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const group = radio ? { role: "radiogroup", "aria-label": label } : {};
  return (
    <div className={cx(styles.chips, scroll && styles.chipsScroll, className)} style={style} {...group}>
      {children}
    </div>
  );
}

export function Chip({
  selected,
  onClick,
  children,
  round,
  radio,
  className,
  style,
  disabled,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  /** Fully rounded ends. */
  round?: boolean;
  /** One of a radio group (see ChipRow) rather than a toggle. */
  radio?: boolean;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  // A chip of a choice row is a radio button, as on the phone; any other chip is a toggle.
  const state = radio ? { role: "radio", "aria-checked": selected } : { "aria-pressed": selected };
  return (
    <button
      type="button"
      className={cx(styles.chip, round && styles.chipRound, selected && styles.chipOn, className)}
      style={style}
      onClick={onClick}
      disabled={disabled}
      {...state}
    >
      {children}
    </button>
  );
}

interface PieceProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A piece that is one element in one kit class, with the screen's own class and style beside it. */
function piece(Tag: "span" | "li", base: string | undefined) {
  return function Piece({ children, className, style }: PieceProps) {
    return (
      <Tag className={cx(base, className)} style={style}>
        {children}
      </Tag>
    );
  };
}

export const Pill = piece("span", styles.pill);

/** A list of rows; it scrolls within `maxBlockSize` when given. */
export function RowList({
  children,
  maxBlockSize,
  label,
  className,
}: {
  children: ReactNode;
  maxBlockSize?: string;
  label?: string;
  className?: string;
}) {
  return (
    <ul
      className={cx(styles.rows, className)}
      style={maxBlockSize ? { maxBlockSize } : undefined}
      aria-label={label}
    >
      {children}
    </ul>
  );
}

/** One row of a RowList: a glass-edged card. Tint it with --kit-row and --kit-row-ring. */
export const ListRow = piece("li", styles.row);

/** A row that is one button as a whole; put it inside a plain `li`. */
export function ListRowButton({
  children,
  onClick,
  className,
  current,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
  current?: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(styles.row, className)}
      aria-current={current ? "true" : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function SectionTitle({
  children,
  id,
  className,
}: {
  children: ReactNode;
  id?: string;
  className?: string;
}) {
  return (
    <h3 id={id} className={cx(styles.sectionTitle, className)}>
      {children}
    </h3>
  );
}

/** A section's title with an action at the far end. */
export function SectionHead({ title, id, action }: { title: ReactNode; id?: string; action?: ReactNode }) {
  return (
    <div className={styles.sectionHead}>
      <SectionTitle id={id}>{title}</SectionTitle>
      {action}
    </div>
  );
}

export function EmptyNote({ children, className }: { children: ReactNode; className?: string }) {
  return <p className={cx(styles.empty, className)}>{children}</p>;
}

/**
 * Why a field's value was refused, right under the field; the field keeps what was typed. Give the field
 * `aria-invalid` and point its `aria-describedby` at `id`.
 */
export function FieldError({ id, children }: { id: string; children: ReactNode }) {
  return (
    <p id={id} className={styles.fieldError} role="alert">
      {children}
    </p>
  );
}

/**
 * A turning ring while something is busy. With `label` it is announced (a progress indicator of that name);
 * without, it is decoration beside a text that says the same.
 */
export function Spinner({ label, size, className }: { label?: string; size?: number; className?: string }) {
  const style = size ? { inlineSize: size, blockSize: size } : undefined;
  const meaning =
    label === undefined ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label };
  return <span className={cx(styles.spinner, className)} style={style} {...meaning} />;
}

export type ButtonKind = "filled" | "outlined" | "tonal";

/**
 * A button of a form or a card. Colour it with --btn (text and ring), --btn-fill (a filled button's
 * background: a colour or a gradient), --btn-tonal and --btn-tonal-text; the accent when not set.
 */
export function Button({
  kind = "filled",
  big,
  icon,
  children,
  onClick,
  submit,
  disabled,
  full,
  label,
  title,
  className,
  style,
}: {
  kind?: ButtonKind;
  /** A screen's one main action: taller, in larger type. */
  big?: boolean;
  icon?: ReactNode;
  children?: ReactNode;
  /** Not needed by a form's submit button. */
  onClick?: () => void;
  /** Submits its form. */
  submit?: boolean;
  disabled?: boolean;
  /** As wide as its container. */
  full?: boolean;
  /** An accessible name where the text does not say enough. */
  label?: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type={submit ? "submit" : "button"}
      className={cx(styles.button, styles[kind], big && styles.big, full && styles.full, className)}
      style={style}
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      title={title}
    >
      {icon}
      {children}
    </button>
  );
}

/**
 * A bordered card in one tone: a banner, a status, a note or an error. --card-tone is its ring, --card-fill
 * its background.
 */
export function ToneCard({
  children,
  row,
  className,
  style,
  role,
}: {
  children: ReactNode;
  /** An icon beside the texts rather than lines one under another. */
  row?: boolean;
  className?: string;
  style?: CSSProperties;
  role?: "alert" | "status";
}) {
  return (
    <div className={cx(styles.toneCard, row && styles.toneRow, className)} style={style} role={role}>
      {children}
    </div>
  );
}

/** A number over its label; --stat-tone colours the number and the ring, --stat-fill the tile. */
export function StatTile({
  value,
  label,
  className,
  style,
}: {
  value: ReactNode;
  label: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={cx(styles.stat, className)} style={style}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

export interface Segment {
  label: ReactNode;
  /** The chosen segment's fill (a colour or a gradient) in place of --seg-on. */
  fill?: string;
}

/**
 * Two to four choices on one track, the chosen one filled. --seg-track is the track, --seg-on and
 * --seg-on-text the chosen segment.
 */
export function Segmented({
  segments,
  selected,
  onSelect,
  className,
  style,
}: {
  segments: readonly Segment[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={cx(styles.segmented, className)} style={style}>
      {segments.map((segment, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments are a fixed row
          key={i}
          type="button"
          className={cx(styles.segment, selected === i && styles.segmentOn)}
          style={segment.fill ? ({ "--seg-on": segment.fill } as CSSProperties) : undefined}
          aria-pressed={selected === i}
          onClick={() => onSelect(i)}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}

/** A label over a control (an input, a textarea or a row of them); the control carries `id`. */
export function LabelledField({
  id,
  label,
  children,
  className,
}: {
  id: string;
  label: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={cx(styles.labelled, className)}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** A failure's message in a red card, announced when it appears. */
export function ErrorCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <ToneCard row role="alert" className={cx(styles.errorCard, className)}>
      <AlertCircle size={18} aria-hidden="true" />
      <span>{children}</span>
    </ToneCard>
  );
}
