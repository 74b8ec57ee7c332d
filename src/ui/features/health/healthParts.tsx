import { Bell, Volume2 } from "lucide-react";
import { type CSSProperties, type ReactNode, useCallback } from "react";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./HealthHub.module.css";

export const Z = "\u200c";

/** A small figure tile: title, value in its colour, unit line. */
export function AxisTile({
  title,
  value,
  unit,
  color,
}: {
  title: string;
  value: string;
  unit: string;
  color: string;
}) {
  const { preset } = useTavrinLook();
  const style = {
    "--axis-color": color,
    "--stat-tone": `color-mix(in srgb, ${color} 45%, transparent)`,
    "--stat-fill": preset.isDark ? "rgba(0, 0, 0, 0.28)" : "rgba(255, 255, 255, 0.72)",
  } as CSSProperties;
  return (
    <div className={cx(kit.stat, styles.axisTile)} style={style}>
      <span className={cx(kit.textLabel, kit.oneLine, styles.axisLine)}>{title}</span>
      <bdi className={cx(kit.oneLine, styles.axisValue)}>{value}</bdi>
      <span className={cx(kit.textLabel, kit.oneLine, styles.axisLine)}>{unit}</span>
    </div>
  );
}

/** Shows a message only while the hub is still on screen. */
export function useSnack(): (text: string) => void {
  const snackbar = useSnackbar();
  const mounted = useMounted();
  return useCallback(
    (text: string) => {
      if (mounted.current) snackbar.show(text);
    },
    [snackbar, mounted],
  );
}

/** A card's head: an icon, the title in the room left, and the card's actions at the end. */
export function CardHead({
  icon,
  title,
  titleStyle,
  children,
}: {
  icon?: ReactNode;
  title: ReactNode;
  titleStyle?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div className={cx(kit.cluster, styles.cardHead)}>
      {icon}
      <h2 className={cx(kit.textTitle, styles.cardTitle, styles.grow)} style={titleStyle}>
        {title}
      </h2>
      {children}
    </div>
  );
}

/** The assistant's answer in a card of its own, read aloud on request; `actions` stand before the speaker. */
export function AnswerCard({
  title,
  text,
  speakLabel,
  onSpeak,
  titleStyle,
  actions,
}: {
  title: string;
  text: string;
  speakLabel: string;
  onSpeak: () => void;
  titleStyle?: CSSProperties;
  actions?: ReactNode;
}) {
  return (
    <LiquidGlassCard radius={22} padding={16}>
      <CardHead title={title} titleStyle={titleStyle}>
        {actions}
        <IconButton label={speakLabel} onClick={onSpeak}>
          <Volume2 size={18} aria-hidden="true" />
        </IconButton>
      </CardHead>
      <TavrinMarkdownView text={text} />
    </LiquidGlassCard>
  );
}

/** A card's button that sets a reminder, across the card. */
export function ReminderButton({
  bell,
  onClick,
  children,
}: {
  /** The bell's colour when not the button's. */
  bell?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <GlassButton
      kind="outlined"
      fullWidth
      icon={<Bell size={18} color={bell} aria-hidden="true" />}
      onClick={onClick}
    >
      {children}
    </GlassButton>
  );
}

/** A card's head with a glowing badge: the title and a line under it beside the badge, the card's actions at the end. */
export function BadgeHead({
  icon,
  color,
  size,
  iconSize,
  title,
  line,
  children,
}: {
  icon: TavrinIconComponent;
  color: number;
  size: number;
  iconSize: number;
  title: ReactNode;
  line: ReactNode;
  children?: ReactNode;
}) {
  const { preset } = useTavrinLook();
  return (
    <div className={kit.cluster}>
      <GlowingGlassIconBadge icon={icon} color={color} size={size} iconSize={iconSize} dark={preset.isDark} />
      <div className={styles.grow}>
        <h2 className={cx(kit.textTitle, styles.cardTitle)}>{title}</h2>
        {line}
      </div>
      {children}
    </div>
  );
}
