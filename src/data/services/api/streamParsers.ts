// Incremental readers of the two streamed reply formats. Text arrives already decoded, in pieces of any size;
// every piece is looked at once, so a long answer costs time in proportion to its length.

import { isJsonObject, type JsonMap, textForm } from "../../../domain/models/jsonRead.ts";
import { decodeBase64 } from "./encoding.ts";

/** Thrown when one line of a stream grows past its cap; the reader then gives the stream up. */
export class StreamEventTooLarge extends Error {
  constructor(limit: number) {
    super(`a stream event longer than ${limit} characters`);
    this.name = "StreamEventTooLarge";
  }
}

/**
 * Splits text at "\n" across pieces; an unfinished line is kept as parts and joined once. A line longer than
 * `maxLineChars` throws StreamEventTooLarge, so a stream without line feeds cannot fill memory.
 */
export class LineSplitter {
  private tail: string[] = [];
  private tailLength = 0;

  constructor(private readonly maxLineChars = Infinity) {}

  push(text: string, onLine: (line: string) => void): void {
    let start = 0;
    let newline = text.indexOf("\n");
    while (newline !== -1) {
      let line = text.slice(start, newline);
      if (this.tail.length > 0) {
        this.tail.push(line);
        line = this.tail.join("");
        this.tail = [];
        this.tailLength = 0;
      }
      if (line.length > this.maxLineChars) throw new StreamEventTooLarge(this.maxLineChars);
      onLine(line);
      start = newline + 1;
      newline = text.indexOf("\n", start);
    }
    if (start < text.length) {
      const rest = start === 0 ? text : text.slice(start);
      this.tailLength += rest.length;
      if (this.tailLength > this.maxLineChars) throw new StreamEventTooLarge(this.maxLineChars);
      this.tail.push(rest);
    }
  }

  /** The text after the last line feed. */
  rest(): string {
    return this.tail.join("");
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text piece of one chat event payload; undefined when the payload is skipped. */
function chatPiece(payload: unknown): string | undefined {
  if (!isJsonObject(payload)) return undefined;
  const choices = payload.choices;
  if (isPresent(choices)) {
    if (!Array.isArray(choices) || choices.length === 0) return undefined;
    const first: unknown = choices[0];
    if (isPresent(first)) {
      if (!isJsonObject(first)) return undefined;
      const delta = first.delta;
      if (isPresent(delta)) {
        if (!isJsonObject(delta)) return undefined;
        if (isPresent(delta.content)) return textForm(delta.content);
      }
    }
  }
  return isPresent(payload.delta) ? textForm(payload.delta) : "";
}

function safely(call: () => void): void {
  try {
    call();
  } catch {
    // A caller's callback must not stop the reading.
  }
}

/** Server-sent events of the chat answer. A line counts only with its line feed. */
export class ChatSseParser {
  private readonly lines: LineSplitter;
  private readonly pieces: string[] = [];
  private readonly handleLine = (line: string): void => this.readLine(line);

  /** `maxEventChars`: past it, `push` throws StreamEventTooLarge. */
  constructor(
    private readonly onDelta: (piece: string) => void,
    maxEventChars = Infinity,
  ) {
    this.lines = new LineSplitter(maxEventChars);
  }

  push(text: string): void {
    this.lines.push(text, this.handleLine);
  }

  get hasText(): boolean {
    return this.pieces.length > 0;
  }

  /** All pieces joined, untrimmed. */
  text(): string {
    return this.pieces.join("");
  }

  private readLine(raw: string): void {
    const line = raw.trim();
    if (!line.startsWith("data:")) return;
    const payload = line.slice(5).trim();
    if (payload === "" || payload === "[DONE]") return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    const piece = chatPiece(decoded);
    if (!piece) return;
    this.pieces.push(piece);
    safely(() => this.onDelta(piece));
  }
}

export interface VoiceTurnCallbacks {
  onTranscript: (text: string) => void;
  onTextDelta: (text: string) => void;
  onAudio: (bytes: Uint8Array, text: string) => void;
}

function member(event: JsonMap, key: string): string {
  return textForm(event[key]);
}

/** Newline-delimited JSON events of one voice turn. A last line without its line feed still counts. */
export class VoiceTurnParser {
  transcript = "";
  isNoise = false;
  isDeviceCommand = false;
  /** The text of the last error event, or null. */
  errorText: string | null = null;
  private reply: string[] = [];
  private readonly lines: LineSplitter;
  private readonly handleLine = (line: string): void => this.readLine(line);

  /** `maxEventChars`: past it, `push` throws StreamEventTooLarge. */
  constructor(
    private readonly callbacks: VoiceTurnCallbacks,
    maxEventChars = Infinity,
  ) {
    this.lines = new LineSplitter(maxEventChars);
  }

  push(text: string): void {
    this.lines.push(text, this.handleLine);
  }

  /** Call once when the stream has ended. */
  finish(): void {
    const rest = this.lines.rest();
    if (rest.trim() !== "") this.readLine(rest);
  }

  replyText(): string {
    return this.reply.join("");
  }

  get succeeded(): boolean {
    return (
      this.errorText === null ||
      this.reply.some((piece) => piece !== "") ||
      this.isNoise ||
      this.isDeviceCommand
    );
  }

  private readLine(raw: string): void {
    const line = raw.trim();
    if (line === "") return;
    let event: unknown;
    try {
      event = JSON.parse(line);
    } catch {
      return;
    }
    if (!isJsonObject(event)) return;
    switch (member(event, "type")) {
      case "transcript": {
        this.transcript = member(event, "text").trim();
        const heard = this.transcript;
        if (heard !== "") safely(() => this.callbacks.onTranscript(heard));
        break;
      }
      case "noise":
        this.isNoise = true;
        this.transcript = member(event, "text").trim();
        break;
      case "device_command":
        this.isDeviceCommand = true;
        this.transcript = member(event, "text").trim();
        break;
      case "text": {
        const delta = member(event, "delta");
        if (delta === "") break;
        this.reply.push(delta);
        safely(() => this.callbacks.onTextDelta(delta));
        break;
      }
      case "audio": {
        const encoded = member(event, "audioBase64");
        if (encoded === "") break;
        const bytes = decodeBase64(encoded);
        if (!bytes || bytes.length === 0) break;
        const words = member(event, "text");
        safely(() => this.callbacks.onAudio(bytes, words));
        break;
      }
      case "done": {
        const full = member(event, "fullText").trim();
        if (full !== "") this.reply = [full];
        break;
      }
      case "error":
        this.errorText = isPresent(event.message) ? member(event, "message") : "خطای سرور در مکالمه صوتی";
        break;
      default:
        break;
    }
  }
}
