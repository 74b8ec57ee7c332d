/*
 * Lays out the row at the top of the home tab, with the date on one side of a spacer and the
 * buttons on the other. It holds no state: the caller supplies the date and the handlers, and the
 * controller is only passed on to the bell. The preset decides between dark and light pills and
 * the icon colours.
 */
import { Calendar, Ear, UserRound } from "lucide-react";
import { argbToCss } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./HomeDashboardScreen.module.css";
import { NotificationBell } from "./NotificationBell.tsx";

/**
 * Zero-width non-joiner: it stops the Persian letters on either side from joining without adding a
 * visible space.
 */
const Z = "\u200c";

/** The top row: today's date, the wake word's pill while it listens, the bell and the quick theme button. */
export function HomeStatusRow({
  controller,
  height,
  preset,
  date,
  wakeOn,
  onWakeSettings,
  onNotifications,
  onQuickTheme,
}: {
  controller: TavrinAppController;
  height: number;
  preset: TavrinThemePreset;
  date: string;
  /**
   * When false the pill isn't rendered at all, so its shortcut to the settings goes with it.
   */
  wakeOn: boolean;
  onWakeSettings: () => void;
  onNotifications: () => void;
  onQuickTheme: () => void;
}) {
  const style = preset.heroLayout.name;
  const midnight = style === "midnightOcean";
  // Two separate flags: this one styles the date pill only, while `darkPills` governs the buttons,
  // so a preset can mix the two.
  const darkStatus = preset.lightStatusText;
  const darkPills = preset.lightHeroText;
  // Takes effect only when `darkPills` is false; otherwise the bell and the theme icon are white.
  const iconOnLight = style === "skyMinimal" ? 0xff1d63ed : 0xff0f2952;
  return (
    <div className={cx(kit.cluster, styles.statusRow)} style={{ blockSize: height }}>
      <span
        className={`${styles.pill} ${darkStatus ? styles.pillDark : ""} ${midnight ? styles.pillMidnight : ""}`}
      >
        <Calendar size={15} aria-hidden="true" />
        <span className={styles.online} aria-hidden="true" />
        <span className={styles.pillText}>{date}</span>
      </span>
      <span className={styles.spacer} />
      {wakeOn && (
        <button
          type="button"
          className={`${styles.pill} ${darkPills ? styles.pillDark : ""}`}
          aria-label={`بیدارباش صوتی روشن است؛ تنظیمات`}
          onClick={onWakeSettings}
        >
          <Ear size={16} color="#14b8a6" aria-hidden="true" />
        </button>
      )}
      <NotificationBell
        controller={controller}
        darkPills={darkPills}
        iconColor={darkPills ? "#fff" : argbToCss(iconOnLight)}
        onOpen={onNotifications}
      />
      <button
        type="button"
        className={`${styles.pill} ${darkPills ? styles.pillDark : ""}`}
        title={`تغییر سریع تم و پس${Z}زمینه`}
        aria-label={`تغییر سریع تم و پس${Z}زمینه`}
        onClick={onQuickTheme}
      >
        <UserRound size={17} color={darkPills ? "#fff" : argbToCss(iconOnLight)} aria-hidden="true" />
      </button>
    </div>
  );
}
