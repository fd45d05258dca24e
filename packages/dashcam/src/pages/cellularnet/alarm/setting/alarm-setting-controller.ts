/** The alarm upload settings: the cloud's switch record shown per event type, saved after each toggle. */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { wasLogged } from "@companion/base/platform/host-answer";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { DeviceSwitch, DeviceSwitchDetail } from "../../../../network/response/device-switch";
import { type AlarmRepository, alarmResolveRepository } from "../domain/alarm-repository";
import { AlarmRouteArgs, AlarmRouteArgsError } from "../domain/alarm-route-args";
import {
  AlarmSettingHelper,
  type AlarmSettingToggleKind,
  type AlarmSwitch,
  AlarmSettingHelper as H,
  switchFromRecord,
} from "./alarm-setting-helper";

const TAG = "AlarmSettingController";

export enum AlarmSettingLoadState {
  loading = "loading",
  content = "content",
  error = "error",
}

type Listener = () => void;

/**
 * Holds the state behind the upload settings page. Arguments must be read first, since they yield
 * the template and the device id that load and saving depend on. The page observes the MobX
 * fields, while switch rows register per event type and are called back when their values may have
 * changed.
 */
export class AlarmSettingController {
  helper = new AlarmSettingHelper(null);
  loadState = AlarmSettingLoadState.loading;
  currentSwitch: AlarmSwitch | null = null;
  savingEventType: number | null = null;
  /**
   * What this model offers: the sections and camera keys that may be shown and saved. It is null
   * when no model plugin was resolved, and the helper's rules then fall back to event type 3.
   */
  initTemplate: AlarmSwitch | null = null;
  showEmergencySection = false;
  routeArgs: AlarmRouteArgs | null = null;
  saving = false;
  /**
   * Callbacks by event type, so a toggle in one section does not make the rows of the others
   * re-read.
   */
  readonly #listeners = new Map<number, Listener[]>();

  constructor(readonly repository: AlarmRepository = alarmResolveRepository()) {
    makeObservable(this, {
      loadState: observable,
      currentSwitch: observableRef,
      savingEventType: observable,
      initTemplate: observableRef,
      showEmergencySection: observable,
    });
  }

  initFromArguments(args: unknown): void {
    try {
      this.routeArgs = AlarmRouteArgs.fromBoost(args);
    } catch (e) {
      // Only bad arguments are tolerated, leaving routeArgs null so that load ends in the error
      // state. Anything else is rethrown.
      if (!(e instanceof AlarmRouteArgsError)) throw e;
      LogUtil.w(`initFromArguments: ${e.message}`, TAG);
      this.routeArgs = null;
    }
    const a = this.routeArgs;
    this.helper = AlarmSettingHelper.fromDeviceType(a?.deviceType ?? null, a?.deviceModule ?? null);
    runInAction(() => {
      this.showEmergencySection = this.helper.supportsEmergencyVideoUpload(a?.deviceChannel ?? null);
      this.initTemplate = this.helper.buildInitTemplate(a?.deviceChannel ?? null);
    });
  }

  get deviceId(): string | null {
    // Uses || so that an empty id counts as missing, just like null.
    return this.routeArgs?.deviceId || null;
  }

  /**
   * Reads the switch record handed over as JSON text in the route arguments. Missing or unreadable
   * text gives null, and load then relies on the cloud alone.
   */
  #parseCachedApiSwitch(): AlarmSwitch | null {
    const text = this.routeArgs?.deviceSwitch;
    if (!text) return null;
    try {
      return switchFromRecord(DeviceSwitch.fromJson(JSON.parse(text)));
    } catch (e) {
      LogUtil.w(`cached device switch unreadable: ${e}`, TAG);
      return null;
    }
  }

  /**
   * Both the cached and the fetched record pass through here, so they are normalised alike.
   * Listeners run after the state is set because they read currentSwitch back at once.
   */
  #show(record: AlarmSwitch): void {
    runInAction(() => {
      this.currentSwitch = H.mergeFromApi(record, this.initTemplate);
      this.loadState = AlarmSettingLoadState.content;
    });
    this.#notifyAllEventTypesChanged();
  }

  /**
   * Shows the cached record first, if there is one, then replaces it with the cloud's. Without a
   * device id it goes straight to the error state.
   */
  async load(): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) {
      runInAction(() => {
        this.loadState = AlarmSettingLoadState.error;
      });
      return;
    }
    runInAction(() => {
      this.loadState = AlarmSettingLoadState.loading;
    });
    const cached = this.#parseCachedApiSwitch();
    if (cached) this.#show(cached);
    // A failed refresh only becomes an error page when nothing is on screen; with a cached record
    // the content stays.
    const failed = () => {
      if (!cached)
        runInAction(() => {
          this.loadState = AlarmSettingLoadState.error;
        });
    };
    let reachable = false;
    try {
      // The strict comparison makes any answer but true count as offline; a throwing host call
      // leaves reachable false too.
      reachable = (await DashcamBridge.isNetworkReachable()) === true;
    } catch (e) {
      if (!wasLogged(e)) LogUtil.w(`isNetworkReachable: ${e}`, TAG);
    }
    if (!reachable) {
      failed();
      return;
    }
    try {
      const result = await this.repository.fetchDeviceSwitch(deviceId);
      // Both conditions are needed: a reply without an error but with no body is handled as a
      // failure.
      if (result.error === false && result.resultBodyObject) {
        this.#show(switchFromRecord(result.resultBodyObject));
        return;
      }
      failed();
    } catch (e) {
      LogUtil.e(`load: ${e}`, { tag: TAG });
      failed();
    }
  }

  /**
   * Section order follows the template. This list also decides which types
   * #notifyAllEventTypesChanged calls, so rows of a type missing here would not hear about a
   * loaded record.
   */
  get visibleEventTypes(): number[] {
    const t = this.initTemplate;
    if (!t) return [3];
    return t.details.map((d) => d.eventType).filter((type) => H.isSectionVisible(t, type, this.showEmergencySection));
  }

  isSectionVisible(eventType: number): boolean {
    return H.isSectionVisible(this.initTemplate, eventType, this.showEmergencySection);
  }

  isSubKeyVisible(eventType: number, key: string): boolean {
    return H.isSubKeyInInit(this.initTemplate, eventType, key);
  }

  isMainSwitchOn(eventType: number): boolean {
    return H.isMainSwitchOn(this.currentSwitch, eventType);
  }

  isSubSwitchOn(eventType: number, key: string): boolean {
    return H.isSubSwitchOn(this.currentSwitch, eventType, key);
  }

  /**
   * True only for the section whose toggle is being saved, although the saving flag blocks toggles
   * in all sections.
   */
  isSavingEvent(eventType: number): boolean {
    return this.saving && this.savingEventType === eventType;
  }

  get shouldShowDetectionTip(): boolean {
    return H.shouldShowDetectionUploadTip(this.initTemplate);
  }

  get detectionTipText(): string {
    return this.helper.detectionUploadTipText;
  }

  get backCameraTitle(): string {
    return this.helper.backCameraToggleTitle;
  }

  /**
   * A toggle during a save, or before any record is loaded, is dropped without a message. The row
   * re-reads the controller afterwards and so returns to the old value.
   */
  async onToggle(eventType: number, kind: AlarmSettingToggleKind, on: boolean): Promise<void> {
    if (this.saving || !this.currentSwitch) return;
    const next = H.applyToggle(this.currentSwitch, eventType, kind, on);
    await this.#applySwitch(next, eventType, this.currentSwitch);
  }

  /**
   * Saves optimistically: the new state is shown, sent, and then either confirmed or replaced by
   * the copy of the previous one. The saving flag is set before the first await, so a second
   * toggle cannot slip in between.
   */
  async #applySwitch(next: AlarmSwitch, eventType: number, previous: AlarmSwitch): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId || this.saving) return;
    this.saving = true;
    const rollback = H.copySwitch(previous);
    runInAction(() => {
      this.savingEventType = eventType;
      this.currentSwitch = H.copySwitch(next);
    });
    // Rows read the new value and the saving state now, before the cloud has answered.
    this.#notifyEventTypeChanged(eventType);
    // The payload is rebuilt from the template, so keys the model does not offer are not sent even
    // if the loaded record held them.
    const payload = H.buildSavePayload(next, this.initTemplate);
    void CommonUtil.showLoading();
    try {
      const details = payload.details.map((d) => new DeviceSwitchDetail(d.eventType, [...d.resourceKeys]));
      const result = await this.repository.setDeviceSwitch(details, deviceId, payload.monitorVedioUpload ?? false);
      // Success needs an explicit true in the body; a reply with no error but another body is
      // rolled back like a failure.
      if (result.error === false && result.resultBodyObject === true) {
        runInAction(() => {
          // Shows what was sent rather than what was toggled, so the page matches the payload
          // after keys were left out.
          this.currentSwitch = H.mergeFromApi(payload, this.initTemplate);
        });
      } else {
        runInAction(() => {
          this.currentSwitch = rollback;
        });
        CommonUtil.showToast(translationOf("net_error"));
      }
    } catch (e) {
      LogUtil.e(`save: ${e}`, { tag: TAG });
      runInAction(() => {
        this.currentSwitch = rollback;
      });
      CommonUtil.showToast(translationOf("net_error"));
    } finally {
      await CommonUtil.dismissLoading();
      // Cleared before the notification below, because the rows ask isSavingEvent in it and would
      // otherwise stay locked.
      this.saving = false;
      runInAction(() => {
        this.savingEventType = null;
      });
      this.#notifyEventTypeChanged(eventType);
    }
  }

  addEventListener(eventType: number, callback: Listener): void {
    const list = this.#listeners.get(eventType) ?? [];
    list.push(callback);
    this.#listeners.set(eventType, list);
  }

  removeEventListener(eventType: number, callback: Listener): void {
    const list = this.#listeners.get(eventType);
    if (!list) return;
    const i = list.indexOf(callback);
    // Removes one registration; a callback added twice needs two removals.
    if (i >= 0) list.splice(i, 1);
  }

  #notifyEventTypeChanged(eventType: number): void {
    // Iterates over a copy, so a callback may remove itself or others without the loop skipping an
    // entry.
    for (const cb of [...(this.#listeners.get(eventType) ?? [])]) cb();
  }

  #notifyAllEventTypesChanged(): void {
    for (const t of this.visibleEventTypes) this.#notifyEventTypeChanged(t);
  }
}
