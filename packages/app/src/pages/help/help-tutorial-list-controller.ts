import { LogUtil } from "@companion/base/log/log-util";
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import {
  GetBlockTutorialListReq,
  HELP_API_VERSION,
  HELP_APPLICATION_CODE,
} from "../../network/request/help-center-requests";
import type { TutorialItem, TutorialListResult } from "../../network/response/help-center";
import { intArg, textArg } from "./help-lang";

const TAG = "HelpTutorialList";
export const TUTORIAL_PAGE_SIZE = 20;

/** Whether a paged list is complete: an empty page ends it, else the total when the cloud gives one. */
export function reachedEnd(pageItems: number, listLength: number, totalCount: number | null): boolean {
  if (pageItems === 0) return true;
  if (totalCount === null) return false;
  return listLength >= totalCount;
}

export function itemsOf(r: TutorialListResult): TutorialItem[] {
  return (r.dataList ?? []).filter((t): t is TutorialItem => t !== null);
}

/** One block's tutorials, page by page from the cloud. */
export class HelpTutorialListController {
  readonly tutorialList: IObservableArray<TutorialItem> = observable.array([], { deep: false });
  isLoading = false;
  isError = false;
  isEmpty = false;
  hasReachedEnd = false;
  pageNum = 1;
  deviceType: number | null = null;
  deviceModule: number | null = null;
  deviceChannel: number | null = null;
  blockId: number | null = null;
  lang: string | null = null;

  constructor() {
    makeObservable(this, { isLoading: observable, isError: observable, isEmpty: observable });
  }

  initParams(args: unknown): void {
    this.deviceType = intArg(args, "deviceType");
    this.deviceModule = intArg(args, "deviceModule");
    this.deviceChannel = intArg(args, "deviceChannel");
    this.blockId = intArg(args, "id");
    this.lang = textArg(args, "lang");
  }

  #request(page: number): Promise<import("@companion/base").CommonResult<TutorialListResult>> {
    return TarvoHttpUtil.getApi().getBlockTutorialList(
      new GetBlockTutorialListReq({
        deviceType: this.deviceType ?? 0,
        deviceModule: this.deviceModule ?? 0,
        deviceChannel: this.deviceChannel,
        blockId: this.blockId,
        version: HELP_API_VERSION,
        lang: this.lang,
        pageIndex: page,
        pageCount: TUTORIAL_PAGE_SIZE,
        applicationCode: HELP_APPLICATION_CODE,
      }),
    );
  }

  async onRefresh(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    this.pageNum = 1;
    this.hasReachedEnd = false;
    try {
      if (this.blockId === null) throw new Error("blockId is required");
      const r = await this.#request(1);
      const body = r.resultBodyObject;
      if (r.error !== false || !body) throw new Error(r.errorMessage ?? "Failed to load tutorials");
      const items = itemsOf(body);
      runInAction(() => {
        this.tutorialList.replace(items);
        this.isEmpty = items.length === 0;
      });
      this.hasReachedEnd = reachedEnd(items.length, items.length, body.totalCount);
    } catch (e) {
      runInAction(() => {
        this.isError = true;
        this.tutorialList.clear();
      });
      LogUtil.e("tutorials not loaded", { tag: TAG, error: e });
      throw e;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async onLoad(): Promise<void> {
    if (this.hasReachedEnd || this.tutorialList.length === 0) return;
    runInAction(() => (this.isLoading = true));
    const before = this.pageNum;
    try {
      if (this.blockId === null) throw new Error("blockId is required");
      this.pageNum += 1;
      const r = await this.#request(this.pageNum);
      const body = r.resultBodyObject;
      if (r.error !== false || !body) throw new Error(r.errorMessage ?? "Failed to load more tutorials");
      const items = itemsOf(body);
      runInAction(() => this.tutorialList.push(...items));
      this.hasReachedEnd = reachedEnd(items.length, this.tutorialList.length, body.totalCount);
    } catch (e) {
      this.pageNum = before;
      LogUtil.e("more tutorials not loaded", { tag: TAG, error: e });
      throw e;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
