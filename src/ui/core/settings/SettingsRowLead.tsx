import type { Argb } from "../../../core/theme/color.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import styles from "./settings.module.css";

/** What every settings row shows first: its badge's icon and colour, its title and subtitle. */
export interface SettingsRowTexts {
  icon: TavrinIconComponent;
  color: Argb;
  title: string;
  subtitle: string;
}

/**
 * A settings row's badge, then its title over its subtitle, one line each; `subtitleLines` keeps the subtitle's
 * line breaks up to that many lines. With `id` the texts carry `${id}-title` and `${id}-subtitle`.
 */
export function SettingsRowLead({
  icon,
  color,
  dark,
  title,
  subtitle,
  subtitleLines,
  id,
}: SettingsRowTexts & {
  dark: boolean;
  subtitleLines?: number;
  id?: string;
}) {
  return (
    <>
      <GlowingGlassIconBadge icon={icon} color={color} size={38} iconSize={20} dark={dark} />
      <span className={kit.texts}>
        <span id={id && `${id}-title`} className={cx(styles.rowTitle, kit.oneLine)}>
          {title}
        </span>
        <span
          id={id && `${id}-subtitle`}
          className={cx(styles.rowSubtitle, subtitleLines ? styles.lineBreaks : kit.oneLine)}
          style={subtitleLines ? { WebkitLineClamp: subtitleLines } : undefined}
        >
          {subtitle}
        </span>
      </span>
    </>
  );
}
