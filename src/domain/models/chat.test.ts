/*
 * Pins down the stored form of chat records and how forgiving their readers are. Records are
 * written with toJson, passed through real JSON text and read back, so both the key order and the
 * values must survive. Reading then follows two paths: missing, null or oddly typed text falls
 * back or is converted, while a wrong kind of number, time or list throws. The remaining cases
 * cover copying a message, leaving out an empty excerpt, and the test for a PDF image.
 */
import { describe, expect, it } from "vitest";
import {
  AttachedDocumentPayload,
  ChatMessageItem,
  ChatSessionRecord,
  NO_SOURCES,
  WebCitationItem,
} from "./chat.ts";

/**
 * Passed as nowMs, so a record without a time gets a known value instead of the clock's.
 */
const NOW = 1_700_000_000_000;

describe("ChatMessageItem", () => {
  it("writes its keys in order, an absent model as null, and reads itself back", () => {
    const source = new WebCitationItem(1, "t", "https://a.ir/x", "a.ir", "s", "long text");
    const message = new ChatMessageItem({
      id: "a-5",
      role: "assistant",
      content: "**hi** [1]",
      timestamp: NOW,
      sources: [source],
      usedModel: "tavrin-web-live",
    });
    const json = message.toJson();
    expect(Object.keys(json)).toEqual(["id", "role", "content", "timestamp", "usedModel", "sources"]);
    // Going through a string matters: JSON text drops undefined properties but keeps null, which
    // is why an absent model is written as null.
    expect(ChatMessageItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(message);
    expect(
      new ChatMessageItem({ id: "u-1", role: "user", content: "", timestamp: 0 }).toJson().usedModel,
    ).toBeNull();
  });

  it("reads defaults for missing or null keys and text forms of other values", () => {
    // The number 7 becomes "7", null content becomes the empty default, and the unknown key
    // "extra" is ignored.
    const read = ChatMessageItem.fromJson({ id: 7, content: null, usedModel: 3, extra: [] }, NOW);
    expect(read).toMatchObject({ id: "7", role: "user", content: "", timestamp: NOW, usedModel: "3" });
    // toBe compares identity: the constructor swaps an empty list for the shared NO_SOURCES.
    expect(read.sources).toBe(NO_SOURCES);
    expect(ChatMessageItem.fromJson({ timestamp: 12.9 }, NOW).timestamp).toBe(12);
  });

  it("skips non-object sources but counts them for the fallback index", () => {
    // Positions count from 1 and include skipped entries: "x" takes 1, so the object titled "b"
    // gets 2. The last object sits at position 4 but keeps its own index 9.
    const read = ChatMessageItem.fromJson({ sources: ["x", { title: "b" }, null, { index: 9 }] }, NOW);
    expect(read.sources.map((s) => [s.index, s.title])).toEqual([
      [2, "b"],
      [9, ""],
    ]);
  });

  // 8.64e15 + 1 is still below 2^53, so the sum is exact and really lies one millisecond outside
  // the bound.
  it.each<[string, Record<string, unknown>]>([
    ["sources not an array", { sources: {} }],
    ["timestamp not a number", { timestamp: "1700000000000" }],
    ["a source index not a number", { sources: [{ index: "1" }] }],
    ["a time beyond what a date holds", { timestamp: 8.64e15 + 1 }],
    ["a time before what a date holds", { timestamp: -8.64e15 - 1 }],
  ])("fails on %s", (_name, json) => {
    expect(() => ChatMessageItem.fromJson(json, NOW)).toThrow();
  });

  it("reads the widest time a date holds", () => {
    expect(ChatMessageItem.fromJson({ timestamp: 8.64e15 }, NOW).timestamp).toBe(8.64e15);
  });

  it("copies with new content, keeping sources and model unless given", () => {
    const source = new WebCitationItem(1, "t", "u", "d", "s", "");
    const old = new ChatMessageItem({
      id: "a-1",
      role: "assistant",
      content: "a",
      timestamp: NOW,
      sources: [source],
      usedModel: "m",
    });
    const copy = old.copyWith("ab");
    expect(copy).toMatchObject({
      id: "a-1",
      role: "assistant",
      content: "ab",
      timestamp: NOW,
      usedModel: "m",
    });
    // The copy shares the same array instead of cloning it, so identity holds when no new sources
    // are given.
    expect(copy.sources).toBe(old.sources);
    const replaced = old.copyWith("x", { sources: NO_SOURCES, usedModel: "n" });
    expect([replaced.sources, replaced.usedModel]).toEqual([NO_SOURCES, "n"]);
    expect(old.content).toBe("a");
  });
});

describe("WebCitationItem", () => {
  // The key is left out of the JSON altogether, so the reader has to turn a missing excerpt back
  // into "".
  it("leaves an empty excerpt out and reads it back empty", () => {
    const json = new WebCitationItem(2, "t", "u", "d", "s", "").toJson();
    expect(Object.keys(json)).toEqual(["index", "title", "url", "domain", "snippet"]);
    expect(WebCitationItem.fromJson(json, 1).excerpt).toBe("");
  });
});

describe("ChatSessionRecord", () => {
  it("round-trips with its keys in order", () => {
    const session = new ChatSessionRecord({
      id: "chat-1",
      title: "سلام",
      updatedAt: NOW,
      specialistId: null,
      messages: [new ChatMessageItem({ id: "u-1", role: "user", content: "سلام", timestamp: NOW })],
    });
    const json = session.toJson();
    expect(Object.keys(json)).toEqual(["id", "title", "updatedAt", "specialistId", "messages"]);
    expect(ChatSessionRecord.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
  });

  it("reads the default title and drops messages that are not objects", () => {
    const read = ChatSessionRecord.fromJson({ messages: [3, { content: "a" }, { content: "b" }] }, NOW);
    expect(read).toMatchObject({ id: "", title: "گفتگوی جدید", updatedAt: NOW, specialistId: null });
    expect(read.messages.map((m) => m.content)).toEqual(["a", "b"]);
  });

  // A list entry that is no object is dropped, but an object whose own fields cannot be read makes
  // the whole session fail.
  it.each<[string, Record<string, unknown>]>([
    ["messages not an array", { messages: "x" }],
    ["updatedAt not a number", { updatedAt: true }],
    ["a message that fails", { messages: [{ timestamp: "x" }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => ChatSessionRecord.fromJson(json, NOW)).toThrow();
  });
});

describe("AttachedDocumentPayload", () => {
  // Neither condition is enough alone: the second case lacks bytes, the third has them under
  // another kind.
  it("is a PDF image only with kind pdf_image and image bytes", () => {
    const bytes = new Uint8Array([1]);
    expect(new AttachedDocumentPayload("pdf_image", "a.pdf", "", bytes, 1).isPdfImage).toBe(true);
    expect(new AttachedDocumentPayload("pdf_image", "a.pdf", "", null, 1).isPdfImage).toBe(false);
    expect(new AttachedDocumentPayload("text", "a.pdf", "", bytes, 1).isPdfImage).toBe(false);
  });
});
