// The looks a caption can be burnt in, and where on the frame it sits.

export const CAPTION_STYLES = [
  {
    id: "viral_yellow",
    title: "وایرال زرد",
    subtitle: "سبک ریلزی",
    accent: "#F59E0B",
    background: "#111827",
    highlight: "#FACC15",
  },
  {
    id: "glass_dark",
    title: "شیشه‌ای",
    subtitle: "سینمایی شیک",
    accent: "#0EA5E9",
    background: "#0B1930",
    highlight: "#7DD3FC",
  },
  {
    id: "neon_pop",
    title: "نئون ریلز",
    subtitle: "جذاب و پرانرژی",
    accent: "#EC4899",
    background: "#280D45",
    highlight: "#F472B6",
  },
  {
    id: "minimal_clean",
    title: "مینیمال",
    subtitle: "ساده و تمیز",
    accent: "#10B981",
    background: "#1E293B",
    highlight: "#FFFFFF",
  },
] as const;

/**
 * The ids are what state refers to, and "bottom" is also the starting position in CAPTION_START.
 * That field is typed as string, so renaming an id here must be repeated there by hand; the labels
 * are free to change.
 */
export const CAPTION_POSITIONS = [
  { id: "bottom", label: "پایین ریلز" },
  { id: "center", label: "وسط" },
  { id: "top", label: "بالا" },
] as const;
