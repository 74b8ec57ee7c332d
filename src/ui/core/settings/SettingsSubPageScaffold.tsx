import type { ReactNode } from "react";
import type { Argb } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { TavrinAtmosphericBackdrop } from "../glass/TavrinAtmosphericBackdrop.tsx";
import { cx } from "../kit/cx.ts";
import { FeatureHeader } from "../kit/FeatureHeader.tsx";
import frame from "../kit/featurePage.module.css";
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

  const body = typeof props.children === "function" ? props.children(preset) : props.children;

  return (
    <TavrinLookProvider value={look}>
      <TavrinAtmosphericBackdrop preset={preset}>
        <div className={cx(frame.page, styles.page)} dir="rtl">
          <FeatureHeader
            glass
            oneLine
            title={props.title}
            subtitle={props.subtitle}
            icon={props.icon}
            accent={props.color}
            dark={dark}
            onBack={back}
          />
          <main className={cx(frame.body, styles.body)}>
            <div className={styles.bodyInner}>{body}</div>
          </main>
        </div>
      </TavrinAtmosphericBackdrop>
    </TavrinLookProvider>
  );
}
