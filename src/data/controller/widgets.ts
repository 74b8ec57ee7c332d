// The home-screen widgets: two stored settings and the configuration the phone draws them from.

import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import type { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import type { HomeWidgetKind } from "../services/os/osSystem.ts";
import { PrefKey } from "./keys.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

function twoDigits(n: number): string {
  return ShamsiDate.toPersianDigits(String(n).padStart(2, "0"));
}

/** "یادآور: title (hh:mm)" for the next pending reminder, in Persian digits; empty when none is pending. */
export function nextReminderLine(pending: readonly SmartReminderItem[]): string {
  const next = pending[0];
  if (!next) return "";
  const at = new Date(next.triggerAt);
  return `یادآور: ${next.title} (${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())})`;
}

/** Sends the whole configuration as it is now; the host's answer is not used. */
export async function _pushWidgetConfigToAndroid(c: TavrinAppController): Promise<void> {
  await c.os.updateWidgetConfig(c.widgetStyle, c.widgetShowDate, nextReminderLine(c.pendingReminders));
}

export async function updateWidgetPreferences(
  c: TavrinAppController,
  changes: { style?: string; showDate?: boolean },
): Promise<void> {
  if (changes.style !== undefined) c.widgetStyle = changes.style;
  if (changes.showDate !== undefined) c.widgetShowDate = changes.showDate;
  c.notifyListeners();
  const style = c.widgetStyle;
  const showDate = c.widgetShowDate;
  await c._persist(async (p) => {
    await p.setString(PrefKey.widgetStyle, style);
    await p.setBool(PrefKey.widgetShowDate, showDate);
  });
  await _pushWidgetConfigToAndroid(c);
}

/** The configuration goes first, so a pinned widget starts from the present state. */
export async function pinHomeWidget(c: TavrinAppController, kind: HomeWidgetKind): Promise<boolean> {
  await _pushWidgetConfigToAndroid(c);
  return c.os.pinHomeWidget(kind);
}
