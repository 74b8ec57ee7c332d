/*
 * Draws a single button that leads into the driving copilot. Its colours come from the current
 * theme's driving tile through bentoStyle, so a change of theme recolours it without any state
 * here, and a tap passes the navigator and the controller on to openDrivingCopilot.
 */
import { Car, ChevronLeft } from "lucide-react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { bentoStyle } from "../../core/kit/bento.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import styles from "./DrivingEntryCard.module.css";
import { openDrivingCopilot } from "./openDrivingCopilot.tsx";

/**
 * The zero-width non-joiner, used inside the two texts below to keep letters apart without a
 * visible space.
 */
const Z = "\u200c";

/** The voice stage's way into the driving copilot, in the theme's driving tile colours. */
export function DrivingEntryCard({ controller }: { controller: TavrinAppController }) {
  // The opener is a plain function and can't call hooks, so the navigator is fetched here during
  // render and handed over on the tap.
  const nav = useNavigator();
  const { preset } = useTavrinLook();
  return (
    <button
      type="button"
      className={cx(kit.bento, styles.card)}
      style={bentoStyle(preset.drivingTile, preset.isDark)}
      onClick={() => openDrivingCopilot(nav, controller)}
    >
      <span className={cx(kit.bentoBadge, styles.icon)} aria-hidden="true">
        <Car size={22} color="#fff" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{`ورود به حالت رانندگی و خواننده خودکار پیام${Z}ها`}</span>
        <span className={styles.subtitle}>{`نقشه زنده نشان • کیلومترشمار • پاسخ صوتی بی${Z}وقفه`}</span>
      </span>
      <ChevronLeft size={18} aria-hidden="true" className={styles.chevron} />
    </button>
  );
}
