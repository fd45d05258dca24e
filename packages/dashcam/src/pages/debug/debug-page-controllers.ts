/*
 * Holds the tap counts of the developer pages as MobX observables, so a page that reads one inside
 * an Observer is drawn again when an increment action changes it. The life-cycle methods only
 * write a log line, which makes the order of the calls visible.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable } from "mobx";

const TAG = "DebugPage";

/** The counter of the first developer page. */
export class DebugPageAController {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, increment: action });
  }

  increment(): void {
    this.count += 1;
  }

  onInit(): void {
    LogUtil.d("DebugPageAController onInit", { tag: TAG });
  }

  onReady(): void {
    LogUtil.d("DebugPageAController onReady", { tag: TAG });
  }

  onClose(): void {
    LogUtil.d("DebugPageAController onClose", { tag: TAG });
  }
}

/** The two counters of the second developer page; the third page counts on it too. */
export class DebugPageBController {
  count = 0;
  /**
   * Kept apart from count, so taps on the third page leave the second page's number unchanged.
   */
  count2 = 0;

  constructor() {
    makeObservable(this, { count: observable, count2: observable, increment: action, increment2: action });
  }

  increment(): void {
    this.count += 1;
  }

  increment2(): void {
    this.count2 += 1;
  }

  onInit(): void {
    LogUtil.d("DebugPageBController onInit", { tag: TAG });
  }

  onReady(): void {
    LogUtil.d("DebugPageBController onReady", { tag: TAG });
  }

  onClose(): void {
    LogUtil.d("DebugPageBController onClose", { tag: TAG });
  }
}
