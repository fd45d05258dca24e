import { LogUtil } from "@companion/base/log/log-util";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import {
  GetPopularTutorialListReq,
  HELP_API_VERSION,
  HELP_APPLICATION_CODE,
  SearchTutorialListReq,
} from "../../network/request/help-center-requests";
import type { TutorialItem } from "../../network/response/help-center";
import { translationLanguage } from "./help-lang";
import { itemsOf } from "./help-tutorial-list-controller";

const TAG = "HelpSearch";
export const SEARCH_HISTORY_KEY = "help_search_history";
/** The most keywords the history keeps. */
export const SEARCH_HISTORY_MAX = 20;

/** A keyword added to a history: newest first, once, at most 20. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_MAX);
}

/** The stored history; anything that is not a list of texts reads as none. */
function readHistory(value: unknown): string[] {
  if (typeof value === "string") {
    try {
      return readHistory(JSON.parse(value));
    } catch {
      return [];
    }
  }
  return Array.isArray(value)
    ? value.filter((k): k is string => typeof k === "string").slice(0, SEARCH_HISTORY_MAX)
    : [];
}

/** The stored history as it is now; a read that fails is thrown. */
async function storedHistory(): Promise<string[]> {
  return readHistory(await SharedPreferencesUtil.getData(SEARCH_HISTORY_KEY));
}

// one change of the stored history at a time in this page, so two search pages do not cross
let historyChanges: Promise<unknown> = Promise.resolve();

/**
 * Changes the history as it is stored now (another search page's or tab's keywords kept) and
 * stores the result; answers it. A failed read changes the fallback instead.
 */
function changeStoredHistory(change: (history: string[]) => string[], fallback: readonly string[]): Promise<string[]> {
  const run = historyChanges.then(async () => {
    let current = [...fallback];
    try {
      current = await storedHistory();
    } catch (e) {
      LogUtil.w(`search history not read again: ${e}`, TAG);
    }
    const next = change(current);
    try {
      await SharedPreferencesUtil.saveData(SEARCH_HISTORY_KEY, next);
    } catch (e) {
      LogUtil.w(`search history not stored: ${e}`, TAG);
    }
    return next;
  });
  historyChanges = run.catch(() => {});
  return run;
}

/** The help search: popular tutorials of one model, title search (the newest search wins) and the keyword history. */
export class HelpSearchController {
  readonly popularTutorials: IObservableArray<TutorialItem> = observable.array([], { deep: false });
  isLoadingPopular = false;
  readonly searchResults: IObservableArray<TutorialItem> = observable.array([], { deep: false });
  keyword = "";
  hasNetwork = true;
  searchSequence = 0;
  readonly searchHistory: IObservableArray<string> = observable.array([], { deep: false });

  constructor(
    readonly deviceType: number | null,
    readonly deviceModule: number | null,
    readonly deviceChannel: number | null,
  ) {
    makeObservable(this, { isLoadingPopular: observable, keyword: observable, hasNetwork: observable });
  }

  /** Starts the popular tutorials and the stored history; the promise settles when both are in. */
  onInit(): Promise<void> {
    return Promise.all([this.loadPopularTutorials(), this.loadSearchHistory()]).then(() => {});
  }

  async loadSearchHistory(): Promise<void> {
    try {
      const stored = await storedHistory();
      runInAction(() => this.searchHistory.replace(stored));
    } catch (e) {
      LogUtil.w(`search history not read: ${e}`, TAG);
    }
  }

  async checkNetworkStatus(): Promise<void> {
    let reachable = true;
    try {
      reachable = (await DashcamBridge.isNetworkReachable()) === true;
    } catch {
      reachable = true;
    }
    runInAction(() => (this.hasNetwork = reachable));
  }

  async loadPopularTutorials(): Promise<void> {
    await this.checkNetworkStatus();
    if (!this.hasNetwork || this.deviceType === null || this.deviceModule === null) return;
    runInAction(() => (this.isLoadingPopular = true));
    try {
      const r = await TarvoHttpUtil.getApi().getPopularTutorialList(
        new GetPopularTutorialListReq({
          deviceType: this.deviceType,
          deviceModule: this.deviceModule,
          deviceChannel: this.deviceChannel,
          version: HELP_API_VERSION,
          lang: translationLanguage(),
          pageIndex: null,
          pageCount: null,
          applicationCode: HELP_APPLICATION_CODE,
        }),
      );
      if (r.error === false && r.resultBodyObject) {
        const items = itemsOf(r.resultBodyObject);
        runInAction(() => this.popularTutorials.replace(items));
      }
    } catch (e) {
      LogUtil.e("popular tutorials not loaded", { tag: TAG, error: e });
    } finally {
      runInAction(() => (this.isLoadingPopular = false));
    }
  }

  /** Runs one search; answers whether it was shown (it stayed the newest and the cloud answered). */
  async searchTutorials(text: string): Promise<boolean> {
    const seq = ++this.searchSequence;
    await this.checkNetworkStatus();
    if (seq !== this.searchSequence || !this.hasNetwork) return false;
    if (text.trim() === "") {
      runInAction(() => {
        this.searchResults.clear();
        this.keyword = "";
      });
      return false;
    }
    if (this.deviceType === null || this.deviceModule === null) return false;
    runInAction(() => (this.keyword = text));
    try {
      const r = await TarvoHttpUtil.getApi().searchTutorialList(
        new SearchTutorialListReq({
          deviceType: this.deviceType,
          deviceModule: this.deviceModule,
          deviceChannel: this.deviceChannel,
          tutorialName: text,
          version: HELP_API_VERSION,
          lang: translationLanguage(),
          pageIndex: null,
          pageCount: null,
          applicationCode: HELP_APPLICATION_CODE,
        }),
      );
      if (seq !== this.searchSequence) return false;
      const ok = r.error === false;
      const items = ok && r.resultBodyObject ? itemsOf(r.resultBodyObject) : [];
      runInAction(() => this.searchResults.replace(items));
      return ok;
    } catch (e) {
      if (seq === this.searchSequence) runInAction(() => this.searchResults.clear());
      LogUtil.e("search failed", { tag: TAG, error: e });
      return false;
    }
  }

  /** A submitted search; once it is shown its keyword enters the history. */
  async submitSearch(text: string): Promise<void> {
    if (!(await this.searchTutorials(text))) return;
    // read again first: another page may have added its keywords since this one loaded
    const next = await changeStoredHistory((history) => withKeyword(history, text), this.searchHistory);
    runInAction(() => this.searchHistory.replace(next));
  }

  clearSearchResults(): void {
    this.searchSequence += 1;
    runInAction(() => {
      this.searchResults.clear();
      this.keyword = "";
    });
  }

  async clearSearchHistory(): Promise<void> {
    runInAction(() => this.searchHistory.clear());
    await changeStoredHistory(() => [], []);
  }
}

/** The title in spans, the keyword's matches (case-blind, not overlapping) marked. */
export function highlightSpans(title: string, keyword: string): { text: string; hit: boolean }[] {
  if (keyword === "" || title === "") return [{ text: title, hit: false }];
  const lowTitle = title.toLowerCase();
  const lowKey = keyword.toLowerCase();
  const out: { text: string; hit: boolean }[] = [];
  let at = 0;
  while (at < title.length) {
    const found = lowTitle.indexOf(lowKey, at);
    if (found < 0 || found >= title.length) break;
    if (found > at) out.push({ text: title.slice(at, found), hit: false });
    const end = found + lowKey.length;
    if (end > title.length) {
      out.push({ text: title.slice(found), hit: true });
      return out;
    }
    out.push({ text: title.slice(found, end), hit: true });
    at = end;
  }
  if (at < title.length) out.push({ text: title.slice(at), hit: false });
  return out;
}
