/** Timed subtitles of the help centre's tutorial videos. */
import {
  asJsonMap,
  type JsonMap,
  memberRecord,
  opt,
  readInt,
  readList,
  readRecord,
  readString,
  req,
} from "@companion/base/model/json-read";

const ITEM = memberRecord("CaptionItem");
const LANGUAGE = memberRecord("CaptionLanguageData");

const TIMESTAMP = /^(\d+):(\d+):(\d+),(\d+)$/;

/** One subtitle: shown from `startTime` to `endTime` (ms, both inclusive). */
export class CaptionItem {
  constructor(
    readonly startTime: number,
    readonly endTime: number,
    readonly text: string,
    readonly style: string | null = null,
  ) {}

  /** Milliseconds of an SRT time stamp "hh:mm:ss,mmm"; 0 for anything else. Minutes and seconds count as they stand. */
  static parseTimestamp(stamp: string): number {
    const m = TIMESTAMP.exec(stamp);
    if (!m) return 0;
    return Number(m[1]) * 3_600_000 + Number(m[2]) * 60_000 + Number(m[3]) * 1000 + Number(m[4]);
  }

  static fromJson(json: unknown): CaptionItem {
    const map = asJsonMap(ITEM, json);
    return new CaptionItem(
      req(ITEM, map, "startTime", readInt, "a number"),
      req(ITEM, map, "endTime", readInt, "a number"),
      req(ITEM, map, "text", readString, "a text"),
      opt(ITEM, map, "style", readString),
    );
  }

  toJson(): JsonMap {
    return { startTime: this.startTime, endTime: this.endTime, text: this.text, style: this.style };
  }
}

/** The captions of one language, ascending by start time. */
export class CaptionLanguageData {
  constructor(
    readonly language: string,
    readonly items: readonly CaptionItem[],
  ) {}

  static fromJson(json: unknown): CaptionLanguageData {
    const map = asJsonMap(LANGUAGE, json);
    return new CaptionLanguageData(
      req(LANGUAGE, map, "language", readString, "a text"),
      req(LANGUAGE, map, "items", readList(readRecord((j) => CaptionItem.fromJson(j))), "a list"),
    );
  }

  toJson(): JsonMap {
    return { language: this.language, items: this.items.map((i) => i.toJson()) };
  }
}

/** The captions of one video, in the order their files were read. */
export class CaptionData {
  constructor(
    readonly videoUrl: string,
    readonly captionUrl: string,
    readonly languages: readonly CaptionLanguageData[],
    readonly lastUpdateTime: number,
  ) {}

  get availableLanguages(): string[] {
    return this.languages.map((l) => l.language);
  }

  /** The items of the first language of exactly this code; null when none or empty. */
  getItemsByLanguage(code: string): readonly CaptionItem[] | null {
    const items = this.languages.find((l) => l.language === code)?.items;
    return items && items.length > 0 ? items : null;
  }

  toJson(): JsonMap {
    return {
      videoUrl: this.videoUrl,
      captionUrl: this.captionUrl,
      languages: this.languages.map((l) => l.toJson()),
      lastUpdateTime: this.lastUpdateTime,
    };
  }
}
