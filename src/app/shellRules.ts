// The shell's small rules: which tab screen an index shows, which dock entry it marks, and when the dock hides.

export type TabKey = "tab-home" | "tab-chat" | "tab-voice" | "tab-studio" | "tab-settings";

/** 0 home, 1 chat, 2 voice and scan, 3 studio; every other index shows the settings screen. */
export function tabKeyFor(navIndex: number): TabKey {
  switch (navIndex) {
    case 0:
      return "tab-home";
    case 1:
      return "tab-chat";
    case 2:
      return "tab-voice";
    case 3:
      return "tab-studio";
    default:
      return "tab-settings";
  }
}

/**
 * Whether the dock entry that selects `itemIndex` is marked. Only an exact match marks: an index outside 0..4
 * shows the settings screen, yet marks no entry.
 */
export function dockItemSelected(itemIndex: number, navIndex: number): boolean {
  return itemIndex === navIndex;
}

/** The keyboard may cover up to 80 pixels of the bottom before the dock gives way. */
export const DOCK_KEYBOARD_LIMIT = 80;

export function dockVisible(bottomInset: number): boolean {
  return bottomInset <= DOCK_KEYBOARD_LIMIT;
}
