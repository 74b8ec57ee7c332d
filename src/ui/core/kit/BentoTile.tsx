import type { CSSProperties } from "react";
import type { TavrinBentoTileStyle } from "../../../core/theme/themes.ts";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { bentoStyle } from "./bento.ts";
import { kit } from "./kitClasses.ts";

export interface BentoTileProps {
  tile: TavrinBentoTileStyle;
  dark: boolean;
  icon: TavrinIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The page's own classes for the tile and its badge (size, shadow). */
  className?: string;
  badgeClassName?: string;
  iconColor?: string;
  /** Custom properties of the page's own, on top of the theme's bento colours. */
  style?: CSSProperties;
}

/** A large tile in a theme's bento colours: a badge, a title and a line, one button. */
export function BentoTile({
  tile,
  dark,
  icon: Icon,
  title,
  subtitle,
  onTap,
  className,
  badgeClassName,
  iconColor,
  style,
}: BentoTileProps) {
  return (
    <button
      type="button"
      className={className ? `${kit.bento} ${className}` : kit.bento}
      style={{ ...bentoStyle(tile, dark), ...style }}
      onClick={onTap}
    >
      <span
        className={badgeClassName ? `${kit.bentoBadge} ${badgeClassName}` : kit.bentoBadge}
        aria-hidden="true"
      >
        <Icon size={20} color={iconColor} />
      </span>
      <span className={kit.itemTitle}>{title}</span>
      <span className={kit.itemLine}>{subtitle}</span>
    </button>
  );
}
