/*
 * Loads the signed-in user's favourites into an observable list, one page at a time. onRefresh
 * starts over at page 1 and replaces the list, while onLoad appends the page after pageIndex;
 * hasReachedEnd stops further loads. A refresh answered with an error clears the list and raises
 * isError, whereas a load answered with one leaves the list and flags as they were.
 */
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import {
  GetCollectTutorialListReq,
  HELP_API_VERSION,
  HELP_APPLICATION_CODE,
} from "../../network/request/help-center-requests";
import type { TutorialItem } from "../../network/response/help-center";
import { translationLanguage } from "./help-lang";
import { itemsOf, reachedEnd, TUTORIAL_PAGE_SIZE } from "./help-tutorial-list-controller";

/** The signed-in user's favourite tutorials, page by page. */
export class HelpCollectController {
  /**
   * Not deep: adding or replacing entries is tracked, changes inside an item are not.
   */
  readonly favouriteTutorials: IObservableArray<TutorialItem> = observable.array([], { deep: false });
  isError = false;
  isEmpty = false;
  hasReachedEnd = false;
  pageIndex = 1;
  readonly pageSize = TUTORIAL_PAGE_SIZE;

  constructor() {
    makeObservable(this, { isError: observable, isEmpty: observable });
  }

  #request(page: number) {
    return TarvoHttpUtil.getApi().getCollectTutorialList(
      new GetCollectTutorialListReq({
        version: HELP_API_VERSION,
        lang: translationLanguage(),
        pageIndex: page,
        pageCount: this.pageSize,
        applicationCode: HELP_APPLICATION_CODE,
      }),
    );
  }

  async onRefresh(): Promise<void> {
    runInAction(() => (this.isError = false));
    this.pageIndex = 1;
    this.hasReachedEnd = false;
    const r = await this.#request(1);
    runInAction(() => {
      // Anything but an explicit false counts as a failure, a missing flag included.
      if (r.error !== false) {
        this.isError = true;
        this.favouriteTutorials.clear();
        this.isEmpty = false;
        return;
      }
      const body = r.resultBodyObject;
      if (!body) {
        this.isEmpty = true;
        return;
      }
      const items = itemsOf(body);
      this.favouriteTutorials.replace(items);
      this.hasReachedEnd = reachedEnd(items.length, items.length, body.totalCount);
      // A first page without items shows the empty state only if reachedEnd also says nothing more
      // will come.
      this.isEmpty = items.length === 0 ? this.hasReachedEnd : false;
    });
  }

  async onLoad(): Promise<void> {
    if (this.hasReachedEnd || this.favouriteTutorials.length === 0) return;
    this.pageIndex += 1;
    const r = await this.#request(this.pageIndex);
    const body = r.resultBodyObject;
    if (r.error !== false || !body) {
      // Steps back so the next try asks for the same page: from 2 the index goes to 3, fails, and
      // returns to 2.
      this.pageIndex -= 1;
      return;
    }
    const items = itemsOf(body);
    runInAction(() => this.favouriteTutorials.push(...items));
    this.hasReachedEnd = reachedEnd(items.length, this.favouriteTutorials.length, body.totalCount);
  }
}
