import { ArrowRight } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../glass/TavrinAtmosphericBackdrop.tsx";
import { type TavrinLook, TavrinLookProvider, useTavrinLook } from "../look.tsx";
import styles from "./settings.module.css";

export interface SettingsSubPageScaffoldProps {
  title: string;
  subtitle: string;
  icon: TavrinIconComponent;
  /** Colour of the header badge. */
  color: Argb;
  /** The page body, or a builder that receives the current preset. */
  children: ReactNode | ((preset: TavrinThemePreset) => ReactNode);
  /** Closes the page; leave it out when there is no page to return to. */
  onBack?: () => void;
  /** The look to draw with; the look settings in context otherwise. Rows inside follow it too. */
  look?: TavrinLook;
}

/** The frame of one settings sub-page: backdrop, glass header with the back button, scrolling body. */
export function SettingsSubPageScaffold(props: SettingsSubPageScaffoldProps) {
  const inherited = useTavrinLook();
  const look = props.look ?? inherited;
  const { preset } = look;
  const dark = preset.isDark;

  const back = () => {
    if (look.hapticsEnabled) look.haptic?.("selection");
    props.onBack?.();
  };

  const backStyle = {
    "--tv-back-fill": argbToCss(dark ? withAlpha(0xffffffff, 0.14) : withAlpha(0xff0f172a, 0.08)),
  } as CSSProperties;

  const body = typeof props.children === "function" ? props.children(preset) : props.children;

  return (
    <TavrinLookProvider value={look}>
      <TavrinAtmosphericBackdrop preset={preset}>
        <div className={styles.page} dir="rtl">
          <header className={styles.header}>
            <LiquidGlassCard
              preset={preset}
              glassMode={look.glassMode}
              blurSigma={look.blurSigma}
              radius={22}
              padding={{ block: 10, inline: 10 }}
              shadow
            >
              <div className={styles.headerRow}>
                <button type="button" className={styles.back} style={backStyle} onClick={back}>
                  <ArrowRight size={18} aria-hidden="true" />
                  بازگشت
                </button>
                <GlowingGlassIconBadge
                  icon={props.icon}
                  color={props.color}
                  size={38}
                  iconSize={20}
                  dark={dark}
                />
                <div className={styles.texts}>
                  <h1 className={`${styles.headerTitle} ${styles.oneLine}`}>{props.title}</h1>
                  <p className={`${styles.headerSubtitle} ${styles.oneLine}`}>{props.subtitle}</p>
                </div>
              </div>
            </LiquidGlassCard>
          </header>
          <main className={styles.body}>
            <div className={styles.bodyInner}>{body}</div>
          </main>
        </div>
      </TavrinAtmosphericBackdrop>
    </TavrinLookProvider>
  );
}
