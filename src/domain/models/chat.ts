// A chat as plain records: messages, saved conversations, and what travels with them.

import {
  type JsonMap,
  JsonReadError,
  readInt,
  readObjectList,
  readOptionalText,
  readText,
} from "./jsonRead.ts";
import { WebCitationItem } from "./webCitationItem.ts";

export { AttachedDocumentPayload } from "./attachedDocument.ts";
export { WebCitationItem } from "./webCitationItem.ts";

/** The one empty source list every message without sources shares. */
export const NO_SOURCES: readonly WebCitationItem[] = Object.freeze([]);

/** The widest time a JavaScript date can hold, 100,000,000 days either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds under `key`, `nowMs` when missing; throws JsonReadError when it is no usable time. */
function readTime(json: JsonMap, key: string, nowMs: number): number {
  const ms = readInt(json, key, nowMs);
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new JsonReadError(key, "a time");
  return ms;
}

export interface ChatMessageFields {
  id: string;
  /** "user" or "assistant"; a stored value is kept as read. */
  role: string;
  content: string;
  /** Epoch milliseconds. */
  timestamp: number;
  sources?: readonly WebCitationItem[];
  /** Model id of an answer, or "tavrin-web-live" / "tavrin-vision-pdf". */
  usedModel?: string | null;
}

export class ChatMessageItem {
  readonly id: string;
  readonly role: string;
  readonly content: string;
  readonly timestamp: number;
  readonly sources: readonly WebCitationItem[];
  readonly usedModel: string | null;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
    this.sources = fields.sources !== undefined && fields.sources.length > 0 ? fields.sources : NO_SOURCES;
    this.usedModel = fields.usedModel ?? null;
    Object.freeze(this);
  }

  /** A new message with `content`; sources and model id change only when given, so a copy never clears them. */
  copyWith(content: string, changes: { sources?: readonly WebCitationItem[]; usedModel?: string } = {}) {
    return new ChatMessageItem({
      id: this.id,
      role: this.role,
      content,
      timestamp: this.timestamp,
      sources: changes.sources ?? this.sources,
      usedModel: changes.usedModel ?? this.usedModel,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      role: this.role,
      content: this.content,
      timestamp: this.timestamp,
      usedModel: this.usedModel,
      sources: this.sources.map((s) => s.toJson()),
    };
  }

  /** Throws JsonReadError when "timestamp" or "sources" holds a value of the wrong kind. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): ChatMessageItem {
    return new ChatMessageItem({
      id: readText(json, "id"),
      role: readText(json, "role", "user"),
      content: readText(json, "content"),
      timestamp: readTime(json, "timestamp", nowMs),
      usedModel: readOptionalText(json, "usedModel") ?? null,
      sources: readObjectList(json, "sources", (entry, position) =>
        WebCitationItem.fromJson(entry, position),
      ),
    });
  }
}

export const DEFAULT_CHAT_TITLE = "گفتگوی جدید";

export interface ChatSessionFields {
  id: string;
  title: string;
  /** Epoch milliseconds of the last save. */
  updatedAt: number;
  messages: readonly ChatMessageItem[];
  specialistId?: string | null;
}

export class ChatSessionRecord {
  readonly id: string;
  readonly title: string;
  readonly updatedAt: number;
  readonly messages: readonly ChatMessageItem[];
  readonly specialistId: string | null;

  constructor(fields: ChatSessionFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.updatedAt = fields.updatedAt;
    this.messages = fields.messages;
    this.specialistId = fields.specialistId ?? null;
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      updatedAt: this.updatedAt,
      specialistId: this.specialistId,
      messages: this.messages.map((m) => m.toJson()),
    };
  }

  /** Throws JsonReadError when "updatedAt", "messages" or a message holds a value of the wrong kind. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): ChatSessionRecord {
    return new ChatSessionRecord({
      id: readText(json, "id"),
      title: readText(json, "title", DEFAULT_CHAT_TITLE),
      updatedAt: readTime(json, "updatedAt", nowMs),
      specialistId: readOptionalText(json, "specialistId") ?? null,
      messages: readObjectList(json, "messages", (entry) => ChatMessageItem.fromJson(entry, nowMs)),
    });
  }
}
