/*
 * Shows a fixed row of ready prompts behind a short label. Pressing a chip hands its full prompt
 * to onSend; the parent does the sending.
 */
import { Sparkles } from "lucide-react";
import { cx } from "../../core/kit/cx.ts";
import styles from "./HomeDashboardScreen.module.css";

/**
 * Zero-width non-joiner, joined into the Persian words below where they need it.
 */
const Z = "\u200c";

/**
 * The label is what the user reads and the prompt is what gets sent. Labels also serve as React
 * keys, so they must differ.
 */
const SUGGESTIONS = [
  {
    label: "ایده برای پروژه",
    prompt: `۵ ایده خلاقانه و پول${Z}ساز برای شروع یک پروژه دیجیتال در ایران پیشنهاد بده`,
  },
  {
    label: `آموزش برنامه${Z}نویسی`,
    prompt: `نقشه راه سریع و کاربردی یادگیری برنامه${Z}نویسی هوش مصنوعی از صفر برام بچین`,
  },
  {
    label: "بهترین ابزارها",
    prompt: `بهترین ابزارهای هوش مصنوعی کاربردی برای افزایش بهره${Z}وری روزانه را معرفی کن`,
  },
  { label: "برنامه امروز", prompt: `برنامه پربازده امروز من را با اولویت${Z}بندی و تکنیک پومودورو بچین` },
];

/** The midnight layout's row of ready prompts under the ask capsule. */
export function QuickSuggestions({ height, onSend }: { height: number; onSend: (prompt: string) => void }) {
  return (
    <div className={styles.chipRow} style={{ blockSize: height }}>
      <span className={cx(styles.suggestion, styles.suggestionLabel)}>
        <Sparkles size={13} aria-hidden="true" />
        پیشنهاد سریع:
      </span>
      {SUGGESTIONS.map((s) => (
        <button key={s.label} type="button" className={styles.suggestion} onClick={() => onSend(s.prompt)}>
          {s.label}
        </button>
      ))}
    </div>
  );
}
