/*
 * Shows the home screen's bell with the unread count taken from the controller. One value, the
 * badge text or null, switches the icon, the active style, the spoken label and the small badge
 * together, so they can't disagree.
 */
import { Bell, BellRing } from "lucide-react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useController } from "../../hooks/useController.ts";
import styles from "./HomeDashboardScreen.module.css";
import { bellBadgeText } from "./homeLayout.ts";

/**
 * The zero-width non-joiner that Persian spelling needs inside words, named so that it can be seen
 * in the strings.
 */
const Z = "\u200c";

/** The bell reads the unread count itself, so a new count redraws the bell alone. */
export function NotificationBell({
  controller,
  darkPills,
  iconColor,
  onOpen,
}: {
  controller: TavrinAppController;
  darkPills: boolean;
  /**
   * Used while there is no badge; with one, the ringing bell has its own fixed red.
   */
  iconColor: string;
  onOpen: () => void;
}) {
  // Null below 1, so zero draws the plain bell.
  const badge = bellBadgeText(useController(controller, (c) => c.unreadNotificationCount));
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.bell} ${darkPills ? styles.pillDark : ""} ${badge ? styles.bellActive : ""}`}
      title={`اعلان${Z}ها و به${Z}روزرسانی${Z}های تاورین`}
      aria-label={`اعلان${Z}ها و به${Z}روزرسانی${Z}های تاورین${badge ? ` (${badge})` : ""}`}
      onClick={onOpen}
    >
      {badge ? (
        <BellRing size={17} color="#ef4444" aria-hidden="true" />
      ) : (
        <Bell size={17} color={iconColor} aria-hidden="true" />
      )}
      {badge && (
        <span className={styles.badge} data-testid="home_notification_bell_badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}
