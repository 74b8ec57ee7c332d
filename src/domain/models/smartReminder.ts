// A titled moment at which the phone shows a notification.

import { type JsonMap, readInt, readText } from "./jsonRead.ts";

export interface SmartReminderFields {
  /** "rem-" and the creation time in epoch milliseconds. */
  id: string;
  /** The host's alarm and notification id, 0 to 999 999. */
  notifId: number;
  title: string;
  notes: string;
  /** Epoch milliseconds. */
  triggerAt: number;
  isDone: boolean;
}

export class SmartReminderItem {
  readonly id: string;
  readonly notifId: number;
  readonly title: string;
  readonly notes: string;
  readonly triggerAt: number;
  readonly isDone: boolean;

  constructor(fields: SmartReminderFields) {
    this.id = fields.id;
    this.notifId = fields.notifId;
    this.title = fields.title;
    this.notes = fields.notes;
    this.triggerAt = fields.triggerAt;
    this.isDone = fields.isDone;
    Object.freeze(this);
  }

  copyWith(changes: { isDone: boolean }): SmartReminderItem {
    return new SmartReminderItem({ ...this, isDone: changes.isDone });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      notifId: this.notifId,
      title: this.title,
      notes: this.notes,
      triggerAt: Math.floor(this.triggerAt),
      isDone: this.isDone,
    };
  }

  /** Throws JsonReadError when "notifId" or "triggerAt" is present and not a number. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): SmartReminderItem {
    return new SmartReminderItem({
      id: readText(json, "id"),
      notifId: readInt(json, "notifId", 1001),
      title: readText(json, "title", "یادآور تاورین"),
      notes: readText(json, "notes"),
      triggerAt: readInt(json, "triggerAt", nowMs),
      isDone: json.isDone === true,
    });
  }
}
