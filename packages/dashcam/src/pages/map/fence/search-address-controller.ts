/*
 * Turns typed text into a list of places and hands the chosen one back to the page that opened the
 * search. Each edit restarts a timer; when it fires, the controller checks the network, asks the
 * map provider for places and publishes the outcome through observables. The chosen place leaves
 * as JSON through the close callback, and parsePoiFromFenceSearchResult reads it on the other
 * side. Separate helpers split a title for highlighting and keep emoji out of a text field.
 */
import type { MapPoint } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { isJsonMap } from "@companion/base/model/json-read";
import { httpFailureKind } from "@companion/base/net/http-client";
import { filterTextEdit } from "@companion/base/widgets/text-input-filter";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { mapPointFromFenceJson, mapPointToFenceJson } from "../map-point-poi";

const TAG = "SearchAdressController";
/**
 * Counted from the last edit: letters typed at 0, 100 and 200 ms lead to one search, at 550 ms.
 */
const DEBOUNCE_MS = 350;
const LIMIT = 10;

const decimalOf = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The place the search page closed with, or none. */
export function parsePoiFromFenceSearchResult(result: unknown): MapPoint | null {
  return isJsonMap(result) && isJsonMap(result.poi) ? mapPointFromFenceJson(result.poi) : null;
}

/** The fence address search: places as the user types, biased towards the fence's centre. */
export class SearchAdressController {
  results: MapPoint[] = [];
  loading = false;
  query = "";
  /**
   * With empty results it tells a search that ended, failed ones included, from one not yet made;
   * a missing network leaves it false.
   */
  hasSearched = false;
  noNetwork = false;
  proximityLongitude: number | null = null;
  proximityLatitude: number | null = null;
  /**
   * Number of the newest search. A search compares its own number after each await and stops if a
   * newer one began: when search 2 starts while search 1 waits, search 1 returns without touching
   * the results or the loading flag, which now belong to search 2.
   */
  searchSeq = 0;
  #debounce: ReturnType<typeof setTimeout> | null = null;

  /** Closes the page with its result (the page sets it). */
  constructor(private readonly close: (result: Record<string, unknown>) => void = () => {}) {
    makeObservable(this, {
      results: observableRef,
      loading: observable,
      query: observable,
      hasSearched: observable,
      noNetwork: observable,
      onInputChange: action,
    });
  }

  initArgs(args: unknown): void {
    const a = isJsonMap(args) ? args : {};
    this.proximityLongitude = decimalOf(a.proximityLongitude);
    this.proximityLatitude = decimalOf(a.proximityLatitude);
  }

  onInputChange(text: string | null | undefined): void {
    this.query = text ?? "";
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    if (this.query.trim() !== "") {
      this.#debounce = setTimeout(() => {
        this.#debounce = null;
        void this.#search();
      }, DEBOUNCE_MS);
    } else {
      this.results = [];
      this.hasSearched = false;
      this.noNetwork = false;
      this.loading = false;
    }
  }

  /**
   * Runs from the timer, outside onInputChange's action, so its state changes need their own
   * runInAction.
   */
  async #search(): Promise<void> {
    const q = this.query.trim();
    if (q === "") return;
    this.searchSeq += 1;
    const n = this.searchSeq;
    runInAction(() => {
      this.noNetwork = false;
      this.loading = true;
    });
    let reachable = false;
    try {
      reachable = (await DashcamBridge.isNetworkReachable()) === true;
    } catch {
      // a failing answer counts as no network
    }
    if (n !== this.searchSeq) return;
    if (!reachable) {
      runInAction(() => {
        this.results = [];
        this.hasSearched = false;
        this.noNetwork = true;
        this.loading = false;
      });
      return;
    }
    try {
      const map = MapProvider.instance;
      // Caught below, so a missing map ends as an empty search with loading cleared.
      if (!map) throw new Error("no map implementation");
      // Latitude goes before longitude here, the reverse of the MapPoint constructor.
      const found = await map.placesSearch(q, LIMIT, this.proximityLatitude, this.proximityLongitude);
      if (n !== this.searchSeq) return;
      runInAction(() => {
        this.results = found;
        this.hasSearched = true;
        this.loading = false;
      });
    } catch (e) {
      if (n !== this.searchSeq) return;
      if (httpFailureKind(e) !== "cancel") LogUtil.e(`place search failed: ${e}`, { tag: TAG });
      runInAction(() => {
        this.results = [];
        this.hasSearched = true;
        this.loading = false;
      });
    }
  }

  onSelectPoi(point: MapPoint): void {
    this.close({ poi: mapPointToFenceJson(point) });
  }

  onClose(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
  }
}

/** The title's pieces: case-insensitive, non-overlapping matches of the query are marked. */
export function highlightPieces(title: string, query: string): { text: string; match: boolean }[] {
  const q = query.trim();
  // A blank query must return here: indexOf finds an empty needle at any position, and the loop
  // below would never advance.
  if (q === "") return [{ text: title, match: false }];
  const lower = title.toLowerCase();
  const needle = q.toLowerCase();
  const pieces: { text: string; match: boolean }[] = [];
  let at = 0;
  for (;;) {
    // For the title "Old Oak Road" and the query "o" the matches start at 0, 4 and 9, giving "O",
    // "ld ", "O", "ak R", "o" and "ad"; joined, the pieces are the title again.
    const i = lower.indexOf(needle, at);
    if (i < 0) break;
    if (i > at) pieces.push({ text: title.slice(at, i), match: false });
    pieces.push({ text: title.slice(i, i + needle.length), match: true });
    at = i + needle.length;
  }
  if (at < title.length) pieces.push({ text: title.slice(at), match: false });
  return pieces;
}

/** Whether any code point of the text is an emoji or joins one. */
export function containsEmoji(text: string): boolean {
  // The loop walks code points, not UTF-16 units, so a character above 0xffff arrives whole and
  // can meet the 0x1f… ranges.
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (
      c === 0x200d ||
      c === 0xfe0f ||
      c === 0x3030 ||
      c === 0x303d ||
      c === 0x3297 ||
      c === 0x3299 ||
      (c >= 0x1f1e6 && c <= 0x1f1ff) ||
      (c >= 0x1f300 && c <= 0x1faff) ||
      (c >= 0x2600 && c <= 0x27bf) ||
      (c >= 0x2300 && c <= 0x23ff) ||
      (c >= 0x2b05 && c <= 0x2b55)
    )
      return true;
  }
  return false;
}

/** An edit of a text field: its text and its composing range (-1 when none). */
export interface TextEditValue {
  readonly text: string;
  readonly composingStart: number;
  readonly composingEnd: number;
}

/** Leaves the emoji of an edit out, except while an input method composes. */
export const NoEmojiTextInputFormatter = {
  containsEmoji,
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    // A range such as 2 to 5 is composing; -1 or an empty range such as 3 to 3 is not.
    const composing =
      newValue.composingStart >= 0 && newValue.composingEnd >= 0 && newValue.composingStart !== newValue.composingEnd;
    if (composing || !containsEmoji(newValue.text)) return newValue;
    const text = filterTextEdit(oldValue.text, newValue.text, { refuses: containsEmoji }).text;
    // When filtering leaves the old text, the old value goes back with its own composing range;
    // otherwise the range is reset to none.
    return text === oldValue.text ? oldValue : { text, composingStart: -1, composingEnd: -1 };
  },
};
