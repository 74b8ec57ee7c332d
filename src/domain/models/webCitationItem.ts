/*
 * Carries a web source between an answer and its stored JSON, with the caller supplying the number
 * to use when a record has none.
 */
import { type JsonMap, readInt, readText } from "./jsonRead.ts";

/** One live web source of an answer. */
export class WebCitationItem {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly url: string,
    readonly domain: string,
    readonly snippet: string,
    readonly excerpt: string,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = {
      index: this.index,
      title: this.title,
      url: this.url,
      domain: this.domain,
      snippet: this.snippet,
    };
    // An empty excerpt is left out, and reading a record without the key gives the empty string
    // again, so nothing is lost.
    if (this.excerpt !== "") json.excerpt = this.excerpt;
    return json;
  }

  /** Throws JsonReadError when "index" is present and not a number. */
  static fromJson(json: JsonMap, fallbackIndex: number): WebCitationItem {
    return new WebCitationItem(
      readInt(json, "index", fallbackIndex),
      readText(json, "title"),
      readText(json, "url"),
      readText(json, "domain"),
      readText(json, "snippet"),
      readText(json, "excerpt"),
    );
  }
}
