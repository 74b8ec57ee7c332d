/*
 * Lays out a glass card with an icon badge, a title, a text and optional extra content, and builds
 * the chat tab from it with a fixed text.
 */
import { type LucideIcon, MessageCircle } from "lucide-react";
import type { ReactNode } from "react";
import { GlowingGlassIconBadge } from "../../ui/core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../ui/core/glass/LiquidGlassCard.tsx";
import { useTavrinLook } from "../../ui/core/look.tsx";
import styles from "./tabs.module.css";

export interface PlaceholderTabProps {
  title: string;
  text: string;
  icon: LucideIcon;
  color: number;
  /**
   * Rendered inside the card below the text; when left out, nothing is added.
   */
  children?: ReactNode;
}

/** Stands in for a tab whose screen is not built yet. */
export function PlaceholderTab({ title, text, icon, color, children }: PlaceholderTabProps) {
  // The current look is read here so that callers need not pass it; only its dark flag is used,
  // for the badge.
  const { preset } = useTavrinLook();
  return (
    <div className={styles.page}>
      <LiquidGlassCard radius={24} padding={18}>
        <div className={styles.header}>
          <GlowingGlassIconBadge icon={icon} color={color} size={44} iconSize={22} dark={preset.isDark} />
          <h1 className={styles.title}>{title}</h1>
        </div>
        <p className={styles.text}>{text}</p>
        {children}
      </LiquidGlassCard>
    </div>
  );
}

const SOON = "این بخش در نسخه‌های بعدی همین‌جا آماده می‌شود.";

/**
 * Takes no props, so it needs no controller, unlike the home and settings tabs.
 */
export function ChatPlaceholderTab() {
  return <PlaceholderTab title="چت و وب" text={SOON} icon={MessageCircle} color={0xff2563eb} />;
}
