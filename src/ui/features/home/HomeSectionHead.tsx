/*
 * Lays out the launcher's heading as a star, a title and a button that calls `onAll`, with the row
 * height and title size set by the caller.
 */
import { ChevronLeft, Star } from "lucide-react";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./HomeDashboardScreen.module.css";

/** The launcher's head: its title and the link to every feature. */
export function HomeSectionHead({
  height,
  titleSize,
  onAll,
}: {
  height: number;
  /**
   * Font size in pixels; the home screen passes 13.8 when under 670 pixels are available,
   * otherwise 14.5.
   */
  titleSize: number;
  onAll: () => void;
}) {
  return (
    <div className={cx(kit.cluster, styles.sectionHead)} style={{ blockSize: height }}>
      <Star size={17} color="#f59e0b" aria-hidden="true" />
      <h2 className={styles.sectionTitle} style={{ fontSize: titleSize }}>
        امکانات پرکاربرد تاورین
      </h2>
      <button type="button" className={styles.allLink} onClick={onAll}>
        همه امکانات
        <ChevronLeft size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
