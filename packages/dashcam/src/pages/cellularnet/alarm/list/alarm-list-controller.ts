/** The alarm centre's state: pages of alarms in day sections, deletion and the way to the settings. */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { CLOUD_FAULT, type CloudFailure, cloudFailureOf, cloudFailureOfError } from "@companion/base/net/cloud-failure";
import { wasLogged } from "@companion/base/platform/host-answer";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import { confirmAlarmDelete, deleteAlarmWithToasts } from "../domain/alarm-delete";
import { type AlarmRepository, alarmResolveRepository } from "../domain/alarm-repository";
import { AlarmRouteArgs, AlarmRouteArgsError } from "../domain/alarm-route-args";
import { AlarmRouter } from "../domain/alarm-router";
import { alarmTimeOf, DeviceAlarmDomain } from "../domain/device-alarm-domain";
import { alarmListFailureText } from "./alarm-list-failure";
import { type AlarmListSection, groupAlarmsByDate } from "./alarm-list-section";

const TAG = "AlarmListController";
/**
 * A page of at least this length is taken as a sign that more may follow. The fetch calls below
 * don't pass the number, so it must agree with the page length the repository delivers.
 */
const PAGE_SIZE = 10;

export enum AlarmListLoadState {
  loading = "loading",
  content = "content",
  empty = "empty",
  error = "error",
}

/**
 * Never rejects: a failed host call counts as unreachable, as does an answer other than true.
 * wasLogged keeps an error already logged from being logged twice.
 */
async function networkReachable(): Promise<boolean> {
  try {
    return (await DashcamBridge.isNetworkReachable()) === true;
  } catch (e) {
    if (!wasLogged(e)) LogUtil.w(`isNetworkReachable: ${e}`, TAG);
    return false;
  }
}

/**
 * Keeps the raw alarms, the paging position and the day sections in step. reloadAlarms replaces
 * the list, loadMore extends it and removeAlarm shortens it, and each ends in setContent, which
 * rebuilds the sections the page draws.
 */
export class AlarmListController {
  loadState = AlarmListLoadState.loading;
  /** What the error view tells; set with the error state. */
  failure: CloudFailure = CLOUD_FAULT;
  sections: readonly AlarmListSection[] = [];
  hasMore = true;
  /**
   * Not observable: a change here becomes visible only when applyGroupedList builds new sections
   * from it.
   */
  alarms: DeviceAlarm[] = [];
  routeArgs: AlarmRouteArgs | null = null;
  /**
   * Time of the last alarm loaded, sent as createTime to get the next page. While it is null,
   * loadMore asks for nothing.
   */
  cursor: number | null = null;
  /**
   * JSON text handed to the settings page; null until a prefetch has succeeded.
   */
  cachedDeviceSwitch: string | null = null;
  readonly router: AlarmRouter;
  /** Each reload starts a new generation; an answer of an older one is dropped. */
  #generation = 0;

  constructor(readonly repository: AlarmRepository = alarmResolveRepository()) {
    this.router = new AlarmRouter(alarmResolveRepository());
    // setContent is named in the type arguments because it is private and would otherwise be
    // refused as a key. The fields marked observableRef notify when replaced, not when changed
    // inside, so sections must always be assigned anew.
    makeObservable<AlarmListController, "setContent">(this, {
      loadState: observable,
      failure: observableRef,
      sections: observableRef,
      hasMore: observable,
      setLoadState: action,
      setFailed: action,
      applyGroupedList: action,
      setContent: action,
      removeAlarm: action,
    });
  }

  get deviceId(): string | null {
    // An empty id becomes null too, so callers need a single check.
    return this.routeArgs?.deviceId || null;
  }

  /** Unusable arguments leave the route arguments absent: the list then shows its error view. */
  initFromArguments(args: unknown): void {
    try {
      this.routeArgs = AlarmRouteArgs.fromBoost(args);
    } catch (e) {
      // Only the argument error is turned into absent arguments; anything else is a programming
      // error here and goes on to the caller.
      if (!(e instanceof AlarmRouteArgsError)) throw e;
      LogUtil.w(`initFromArguments: ${e.message}`, TAG);
      this.routeArgs = null;
    }
  }

  setLoadState(state: AlarmListLoadState): void {
    this.loadState = state;
  }

  /**
   * As one action, failure and state reach observers together, so the error view is not drawn with
   * the failure of an earlier load.
   */
  setFailed(failure: CloudFailure): void {
    this.failure = failure;
    this.loadState = AlarmListLoadState.error;
  }

  /** Only a fault on the way may go away by asking again; a refusal comes back the same. */
  get canRetry(): boolean {
    return this.failure.kind === "fault";
  }

  /**
   * Call this again whenever the labels may differ, not just when alarms change: they depend on
   * the current day and the language.
   */
  applyGroupedList(): void {
    this.sections = groupAlarmsByDate(this.alarms);
  }

  private setContent(state: AlarmListLoadState, hasMore: boolean = this.hasMore): void {
    this.hasMore = hasMore;
    // The empty state clears the sections, the others regroup the alarms. Called without hasMore,
    // as removeAlarm does, it keeps the present value.
    if (state === AlarmListLoadState.empty) this.sections = [];
    else this.applyGroupedList();
    this.loadState = state;
  }

  /** The first page again; false when it failed, also where the alarms shown before stay. */
  async reloadAlarms(): Promise<boolean> {
    const deviceId = this.deviceId;
    if (!deviceId) {
      this.setFailed(CLOUD_FAULT);
      return false;
    }
    // what a failed refresh gives back: the alarms the driver was looking at
    const shown =
      this.loadState === AlarmListLoadState.content && this.alarms.length > 0
        ? { alarms: [...this.alarms], cursor: this.cursor, hasMore: this.hasMore }
        : null;
    // Ends a failed reload in one of two ways: with nothing shown before, the error view;
    // otherwise the old list comes back with a toast. It returns false so callers can return its
    // result directly.
    const failed = (failure: CloudFailure = CLOUD_FAULT): false => {
      if (!shown) {
        this.setFailed(failure);
        return false;
      }
      // Alarms, cursor and hasMore go back together, because loadMore would continue from the
      // wrong place if one of them belonged to another load.
      this.alarms = shown.alarms;
      this.cursor = shown.cursor;
      this.setContent(AlarmListLoadState.content, shown.hasMore);
      CommonUtil.showToast(alarmListFailureText(failure));
      return false;
    };
    // Asked before the list is cleared and the generation raised, so being offline does not
    // discard an answer still on its way.
    if (!(await networkReachable())) return failed();
    // Raising it makes running loadMore calls stale as well, not only older reloads.
    const generation = ++this.#generation;
    this.setLoadState(AlarmListLoadState.loading);
    // With no cursor, loadMore refuses to run until this reload has delivered its first page.
    this.cursor = null;
    this.alarms = [];
    try {
      const result = await this.repository.fetchAlarmList(deviceId);
      // a newer reload owns the list and answers for it
      if (generation !== this.#generation) return true;
      // Compared with false, so a reply that lacks the error flag is a failure too.
      if (result.error !== false) return failed(cloudFailureOf(result));
      const page = result.resultBodyObject ?? [];
      if (page.length === 0) {
        this.setContent(AlarmListLoadState.empty, false);
        return true;
      }
      // A copy, because loadMore pushes into this array and would otherwise alter the repository's
      // result.
      this.alarms = [...page];
      // With 10 alarms more may follow and the cursor is set; with 7 the list is complete and the
      // cursor stays null.
      const more = page.length >= PAGE_SIZE;
      if (more) this.cursor = alarmTimeOf(page[page.length - 1]!);
      this.setContent(AlarmListLoadState.content, more);
      // Not awaited: the list need not wait for the switch, and the method catches its own errors.
      void this.prefetchDeviceSwitch(deviceId);
      return true;
    } catch (e) {
      // a reply the readers refuse ends the load like any failure
      LogUtil.e(`reloadAlarms: ${e}`, { tag: TAG });
      if (generation !== this.#generation) return true;
      return failed(cloudFailureOfError(e));
    }
  }

  async loadMore(): Promise<boolean> {
    const deviceId = this.deviceId;
    const cursor = this.cursor;
    if (!deviceId || !this.hasMore || cursor === null) return false;
    // Remembered but not raised: loading more continues the present list, and only a reload starts
    // a new one.
    const generation = this.#generation;
    try {
      const result = await this.repository.fetchAlarmList(deviceId, { createTime: cursor });
      // a reload since then owns the list
      if (generation !== this.#generation) return true;
      if (result.error !== false) {
        CommonUtil.showToast(alarmListFailureText(cloudFailureOf(result)));
        return false;
      }
      const page = result.resultBodyObject ?? [];
      if (page.length === 0) {
        // Code after an await runs outside any action, so the observable is changed in one of its
        // own.
        runInAction(() => {
          this.hasMore = false;
        });
        return true;
      }
      // an alarm at the page boundary may come again: keep it once
      const known = new Set(this.alarms.map((a) => a.id));
      // Alarms without an id can't be compared, so they are kept. The id set spares a search
      // through the whole list for each new alarm.
      this.alarms.push(...page.filter((a) => a.id === null || !known.has(a.id)));
      // Counts the page as received: 10 alarms of which 1 is already known add 9 rows, and more
      // are still expected.
      const more = page.length >= PAGE_SIZE;
      if (more) this.cursor = alarmTimeOf(this.alarms[this.alarms.length - 1]!);
      this.setContent(AlarmListLoadState.content, more);
      return true;
    } catch (e) {
      LogUtil.e(`loadMore: ${e}`, { tag: TAG });
      CommonUtil.showToast(translationOf("net_error"));
      return false;
    }
  }

  /**
   * Failures are just logged, and an earlier cached value stays in place; the settings page can be
   * opened without it.
   */
  async prefetchDeviceSwitch(deviceId: string): Promise<void> {
    try {
      const result = await this.repository.fetchDeviceSwitch(deviceId);
      if (result.error === false && result.resultBodyObject) {
        this.cachedDeviceSwitch = JSON.stringify(result.resultBodyObject.toJson());
      } else {
        LogUtil.w(`prefetchDeviceSwitch: ${result.errorCode}`, TAG);
      }
    } catch (e) {
      LogUtil.w(`prefetchDeviceSwitch: ${e}`, TAG);
    }
  }

  /**
   * Changes only the local list, so call it after the deletion has succeeded. An unknown id leaves
   * the alarms as they are.
   */
  removeAlarm(alarmId: string): void {
    this.alarms = this.alarms.filter((a) => a.id !== alarmId);
    if (this.alarms.length > 0) this.setContent(AlarmListLoadState.content);
    else this.setContent(AlarmListLoadState.empty);
  }

  async confirmDelete(alarm: DeviceAlarm): Promise<void> {
    const deviceId = this.deviceId;
    const alarmId = alarm.id;
    if (!deviceId || !alarmId) return;
    if (await confirmAlarmDelete()) await this.deleteAlarm(deviceId, alarmId);
  }

  async deleteAlarm(deviceId: string, alarmId: string): Promise<void> {
    // The row goes only when the helper reports success; a failed deletion leaves the list
    // untouched.
    if (await deleteAlarmWithToasts(this.repository, alarmId, deviceId, TAG)) this.removeAlarm(alarmId);
  }

  async onTapAlarm(alarm: DeviceAlarm): Promise<void> {
    if (!DeviceAlarmDomain.opensDetail(alarm) || !this.routeArgs) return;
    // Waits until the detail page closes. If that page deleted the alarm, it returns the id as
    // deletedAlarmId and the row is removed here without a reload; any other result is ignored.
    const result = await this.router.openAlarmDetail(alarm, this.routeArgs);
    const deleted = (result as { deletedAlarmId?: unknown } | null | undefined)?.deletedAlarmId;
    if (typeof deleted === "string" && deleted.length > 0) this.removeAlarm(deleted);
  }

  async openSettings(): Promise<void> {
    const args = this.routeArgs;
    LogUtil.d(`openSettings ${JSON.stringify(args?.toBoostMap() ?? null)}`, { tag: TAG });
    if (!args?.deviceId) {
      LogUtil.w("openSettings: no device id", TAG);
      return;
    }
    // Builds new arguments instead of passing on the route's own, so that the cached switch goes
    // along. It is null if the prefetch has not delivered yet.
    await this.router.openAlarmSetting(
      new AlarmRouteArgs(
        args.deviceId,
        null,
        null,
        args.deviceType,
        args.deviceModule,
        args.deviceChannel,
        args.channel4G,
        null,
        this.cachedDeviceSwitch,
      ),
    );
  }
}
