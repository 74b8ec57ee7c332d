/*
 * Draws the PIN keypad and reports each press to its parent; it keeps no entry of its own. Theme
 * colours are turned into CSS custom properties on the container, from where the keys' styles can
 * inherit them. Digit keys wrap the same basic button as the backspace and biometric keys, so
 * disabling, focus and ripple work alike for all of them.
 */
import { Delete, FingerprintPattern } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { useInkRipple } from "../glass/useInkRipple.tsx";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import styles from "./lock.module.css";

export interface TavrinPinKeypadGridProps {
  preset: TavrinThemePreset;
  /** Receives the ASCII digit "0" to "9". */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onBiometric?: () => void;
  showBiometric?: boolean;
  disabled?: boolean;
}

/**
 * Zero is not listed because it shares the last row with the biometric and backspace keys. The
 * first digit of each row serves as its React key, so it must stay unique.
 */
const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

/** The 4 × 3 PIN keypad, laid out left to right in every language, as phone keypads are. */
export function TavrinPinKeypadGrid(props: TavrinPinKeypadGridProps) {
  const { preset, disabled = false } = props;
  const dark = preset.isDark;
  // Fills are the same white or accent in both themes, with different opacity: white at 0.09 on
  // dark presets and 0.78 on light ones.
  const style = {
    "--tv-key-fill": argbToCss(withAlpha(0xffffffff, dark ? 0.09 : 0.78)),
    "--tv-key-ring": argbToCss(withAlpha(preset.glassBorder, 0.75)),
    "--tv-key-bio-fill": argbToCss(withAlpha(preset.accent, dark ? 0.24 : 0.14)),
    "--tv-key-bio-ring": argbToCss(withAlpha(preset.accent, 0.55)),
    "--tv-ripple-splash": argbToCss(withAlpha(preset.accent, 0.18)),
  } as CSSProperties;
  // Needs both the flag and a handler. Otherwise an empty span takes the key's place, which keeps
  // zero in the middle column.
  const biometric = props.showBiometric === true && props.onBiometric !== undefined;
  return (
    <div className={styles.keypad} style={style} dir="ltr">
      {ROWS.map((row) => (
        <div key={row[0]} className={styles.keyRow}>
          {row.map((digit) => (
            <DigitKey key={digit} digit={digit} disabled={disabled} onDigit={props.onDigit} />
          ))}
        </div>
      ))}
      <div className={styles.keyRow}>
        {biometric ? (
          <Key
            testId="pin_key_biometric"
            label="باز کردن قفل با اثرانگشت"
            className={styles.bioKey}
            disabled={disabled}
            onPress={() => props.onBiometric?.()}
          >
            <FingerprintPattern size={24} color={argbToCss(preset.accent)} aria-hidden="true" />
          </Key>
        ) : (
          <span className={styles.keySpace} aria-hidden="true" />
        )}
        <DigitKey digit="0" disabled={disabled} onDigit={props.onDigit} />
        <Key
          testId="pin_key_backspace"
          label="پاک کردن آخرین رقم"
          className={styles.key}
          disabled={disabled}
          onPress={props.onBackspace}
        >
          <Delete size={21} color={argbToCss(preset.textSecondary)} aria-hidden="true" />
        </Key>
      </div>
    </div>
  );
}

/**
 * The test id and the callback use the ASCII digit, while the face shows its Persian form. With no
 * label given, that visible digit is the button's accessible name.
 */
function DigitKey({
  digit,
  disabled,
  onDigit,
}: {
  digit: string;
  disabled: boolean;
  onDigit: (d: string) => void;
}) {
  return (
    <Key
      testId={`pin_key_${digit}`}
      className={styles.key}
      disabled={disabled}
      onPress={() => onDigit(digit)}
    >
      <span className={styles.digit}>{ShamsiDate.toPersianDigits(digit)}</span>
    </Key>
  );
}

/**
 * The ripple starts on pointer down, but the action waits for the click, so keyboard activation
 * works too. The explicit button type keeps a press from submitting a surrounding form.
 */
function Key({
  testId,
  label,
  className,
  disabled,
  onPress,
  children,
}: {
  testId: string;
  /**
   * Needed by keys that show only an icon, since their icons are hidden from screen readers.
   */
  label?: string | undefined;
  className: string | undefined;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      className={cx(kit.focusRing, className)}
      disabled={disabled}
      onClick={onPress}
      onPointerDown={onPointerDown}
    >
      {ripples}
      {children}
    </button>
  );
}
