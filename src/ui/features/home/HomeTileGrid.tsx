/*
 * Builds the four home tiles from one inline table and hands each entry to BentoTile. An entry
 * joins a tile colour of the preset with a watermark name, an icon, Persian texts and the hub
 * destination that a tap opens. The component holds no state: sizes, theme and destinations come
 * in as props, so a redraw follows from the parent.
 */
import { Camera, Car, Heart, Wallet } from "lucide-react";
import type { CSSProperties } from "react";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { HubDestinations } from "../hub/hubDestinations.tsx";
import { BentoTile } from "./BentoTile.tsx";
import styles from "./HomeDashboardScreen.module.css";

/** The launcher's four feature tiles, two by two, in the preset's tile colours. */
export function HomeTileGrid({
  height,
  gap,
  small,
  preset,
  midnight,
  go,
}: {
  /**
   * React writes this bare number as px on the block size, and does the same with the gap.
   */
  height: number;
  gap: number;
  /** A small phone: smaller corners, badges and type. */
  small: boolean;
  preset: TavrinThemePreset;
  midnight: boolean;
  /**
   * The functions are taken off this object and passed on by themselves, so they have to work
   * without `this`.
   */
  go: HubDestinations;
}) {
  // A mark is both the React key and the watermark's name, so two entries can't share one. The `as
  // const` keeps the marks literal types instead of plain strings.
  return (
    <div
      className={styles.grid}
      style={
        {
          blockSize: height,
          gap,
          "--home-radius": `${small ? 20 : 24}px`,
        } as CSSProperties
      }
    >
      {(
        [
          {
            tile: preset.healthTile,
            mark: "healthEcg",
            icon: Heart,
            title: "سلامت هوشمند",
            subtitle: "ژیروسکوپ، گام و کالری",
            tap: go.health,
          },
          {
            tile: preset.instagramTile,
            mark: "instagramRings",
            icon: Camera,
            title: "ادمین اینستاگرام",
            subtitle: "پست، استوری و تقویم",
            tap: go.instagram,
          },
          {
            tile: preset.accountantTile,
            mark: "accountantCard",
            icon: Wallet,
            title: "حسابدار هوشمند",
            subtitle: "پیامک بانکی، چک و فاکتور",
            tap: go.bankAccountant,
          },
          {
            tile: preset.drivingTile,
            mark: "drivingRoad",
            icon: Car,
            title: "حالت رانندگی",
            subtitle: "نقشه زنده، نشان و صوتی",
            tap: go.driving,
          },
        ] as const
      ).map((t) => (
        <BentoTile
          key={t.mark}
          tile={t.tile}
          midnight={midnight}
          watermark={t.mark}
          icon={t.icon}
          title={t.title}
          subtitle={t.subtitle}
          compact={small}
          onTap={t.tap}
        />
      ))}
    </div>
  );
}
