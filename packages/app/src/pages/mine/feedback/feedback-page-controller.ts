/**
 * The feedback form's logic: kind, texts, media, occurrence time, the camera it is about and the
 * camera's log. Registered while the form exists, so that a log the host fetched reaches it.
 */
import { CommonUtil, type DialogLoadingState, GlobalKey } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { format } from "date-fns";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { AppBridge, AppBridgePlatform, type MethodChannelAppBridge } from "../../../bridge/app-bridge";
import { DBDeviceListItem } from "../../../db/records";
import { TarvoHttpUtil } from "../../../network/api/tarvo-api-helper";
import { AllDeviceForUserReq } from "../../../network/request/account-requests";
import { AppUtil } from "../../../utils/app-util";
import { FeedbackTimeUtil } from "../../../utils/feedback-time-util";
import { hostDeviceItem, storeCloudDeviceList } from "../../my_device/device-list-sync";
import { FeedbackDeviceLogReceiver } from "./feedback-device-log-receiver";
import {
  FEEDBACK_KIND_LABEL_KEYS,
  FeedbackKind,
  type FeedbackMediaItem,
  type FeedbackTypeOption,
  hasNoDeviceLog,
  MEDIA_MAX,
} from "./feedback-kind";
import { FeedbackMediaPicker } from "./feedback-media-picker";
import type { FeedbackPageNavigation } from "./feedback-page-navigation";
import { submitFeedbackForm } from "./feedback-submit";
import { FeedbackUploadManager } from "./feedback-upload-manager";

const TAG = "FeedbackPageController";
const DEVICE_PAGE_COUNT = 50;

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export type { FeedbackPageNavigation } from "./feedback-page-navigation";

const noNavigation: FeedbackPageNavigation = {
  chooseOne: async () => null,
  push: () => {},
  replaceWithSuccess: () => {},
  askLogEarlier: async () => true,
  showOlderCameraNoLog: () => {},
};

/**
 * Absent and null both give null; a text such as "12" or a fraction such as 1.5 throws instead of
 * being converted.
 */
const optInt = (v: unknown, key: string): number | null => {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
};

/** A minute of local time, for comparing the log with the occurrence. */
const minuteOf = (ms: number) => {
  // Drops seconds and milliseconds: 10:15:40 becomes 10:15:00.
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()).getTime();
};

export const formatLogTime = (ms: number) => format(new Date(ms), "yyyy-MM-dd HH:mm");

/** A feedback type whose label is looked up when read, so an open page shows it in the language of the moment. */
const typeOption = (kind: FeedbackKind): FeedbackTypeOption => ({
  kind,
  get label() {
    return translationOf(FEEDBACK_KIND_LABEL_KEYS[kind]);
  },
});

/**
 * Holds the form's state and the rules that tie its fields together: the kind decides whether a
 * camera and the logs matter, the camera decides which kinds are on offer, and a change of camera
 * discards the log. `init` fills it from the stored devices, a background sync may replace the
 * list later, and submitting is handed to `submitFeedbackForm`.
 */
export class FeedbackPageController extends FeedbackDeviceLogReceiver {
  nav: FeedbackPageNavigation = noNavigation;
  readonly uploadManager = new FeedbackUploadManager();
  readonly #media = new FeedbackMediaPicker(this);

  /**
   * The three base kinds until the devices are known; the speed-camera kind is added once a camera
   * supports it.
   */
  typeOptions: FeedbackTypeOption[] = FeedbackPageController.#baseOptions();
  selectedTypeIndex = 0;
  remarkText = "";
  contactText = "";
  media: FeedbackMediaItem[] = [];
  occurrenceTime: Date | null = null;
  appLogOn = false;
  appLogSwitchEnabled = true;
  submitting = false;
  loadingMessage = "";
  /** Lets the submit sequence change the loading dialog's message while it is open. */
  readonly loadingKey = new GlobalKey<DialogLoadingState>();

  /**
   * True when the form was opened with all four identity values. The camera is then looked up by
   * identity and not by position in the list.
   */
  locked = false;
  lockedIdentity: { deviceId: string | null; type: number | null; module: number | null; channel: number | null } = {
    deviceId: null,
    type: null,
    module: null,
    channel: null,
  };
  devices: DBDeviceListItem[] = [];
  deviceNames: string[] = [];
  selectedDeviceIndex: number | null = null;
  deviceLogPath: string | null = null;
  /** The log row's hint, looked up when read so that it follows a change of language. */
  logHint: () => string = () => translationOf("feedback_log_help");
  logUpdated = false;
  /**
   * The log held when the log page was opened, kept to tell whether the next log handed over is a
   * new one. It is null when no such visit is open.
   */
  #pending: { path: string | null; time: number | null } | null = null;
  #lockedStandIn: DBDeviceListItem | null = null;
  /** The running cloud sync of the device list, for whoever waits for it (tests). */
  cloudSync: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Getters not listed here are still tracked, since they read observable fields. `logHint` is
    // held by reference because its value is a function to be called, not data to be converted.
    makeObservable(this, {
      typeOptions: observable,
      selectedTypeIndex: observable,
      remarkText: observable,
      contactText: observable,
      media: observable,
      occurrenceTime: observable,
      appLogOn: observable,
      appLogSwitchEnabled: observable,
      submitting: observable,
      loadingMessage: observable,
      locked: observable,
      devices: observable,
      deviceNames: observable,
      selectedDeviceIndex: observable,
      deviceLogPath: observable,
      logHint: observableRef,
      logUpdated: observable,
      selectedKind: computed,
      canSubmit: computed,
      updateRemarkText: action,
      updateContactText: action,
      updateAppLogEnabled: action,
      updateOccurrenceTime: action,
      updateFeedbackType: action,
    });
  }

  /**
   * The order shown in the chooser. Index 0 is the device fault, so the fallbacks to index 0 in
   * this class select that kind.
   */
  static #baseOptions(): FeedbackTypeOption[] {
    return [FeedbackKind.deviceFault, FeedbackKind.appFault, FeedbackKind.suggestion].map(typeOption);
  }

  // ---- getters ----

  get selectedFeedbackTypeConfig(): FeedbackTypeOption {
    return this.typeOptions[this.selectedTypeIndex] ?? this.typeOptions[0]!;
  }
  get logHintText(): string {
    return this.logHint();
  }

  get selectedKind(): FeedbackKind {
    return this.selectedFeedbackTypeConfig.kind;
  }
  get selectedFeedbackTypeId(): number {
    return this.selectedKind;
  }
  get selectedFeedbackType(): string {
    return this.selectedFeedbackTypeConfig.label;
  }
  get showDeviceRelatedFields(): boolean {
    return this.selectedKind !== FeedbackKind.suggestion;
  }
  get isAppException(): boolean {
    return this.selectedKind === FeedbackKind.appFault;
  }
  get isEdogFault(): boolean {
    return this.selectedKind === FeedbackKind.edogFault;
  }
  get canAddMoreMedia(): boolean {
    return this.media.length < MEDIA_MAX;
  }
  get occurrenceTimeText(): string {
    return this.occurrenceTime
      ? FeedbackTimeUtil.formatOccurrenceDisplay(this.occurrenceTime)
      : translationOf("feedback_choose_time");
  }
  /**
   * Blank texts don't count as filled in. A suggestion needs only the two texts, an app fault also
   * a time, and the other kinds a time and a camera. A missing camera log does not block
   * submitting.
   */
  get canSubmit(): boolean {
    if (this.submitting) return false;
    if (!this.remarkText.trim() || !this.contactText.trim()) return false;
    switch (this.selectedKind) {
      case FeedbackKind.suggestion:
        return true;
      case FeedbackKind.appFault:
        return this.occurrenceTime !== null;
      default:
        return this.occurrenceTime !== null && this.selectedDevice !== null;
    }
  }
  /**
   * Null when nothing is selected and when the index lies outside the list, as can happen after
   * the list has become shorter.
   */
  get selectedDevice(): DBDeviceListItem | null {
    const i = this.selectedDeviceIndex;
    return i !== null && i >= 0 && i < this.devices.length ? this.devices[i]! : null;
  }
  get selectedDeviceText(): string {
    const i = this.selectedDeviceIndex;
    return (i !== null ? this.deviceNames[i] : undefined) ?? translationOf("feedback_choose_device");
  }
  get hasSelectedDevice(): boolean {
    return this.selectedDeviceIndex !== null;
  }
  get hasObtainedDeviceLog(): boolean {
    return !!this.deviceLogPath;
  }
  #isNewStyle(device: DBDeviceListItem | null): boolean {
    return device ? (Utils.getPlugin(DeviceType.of(device.type, device.module))?.isNewDeviceUI ?? false) : false;
  }
  /**
   * Without a log the action is open. With one, it is open again only for a new-style camera, or
   * when no camera is selected, and only until a newer log has arrived, which sets `logUpdated`.
   */
  get isDeviceLogActionEnabled(): boolean {
    if (!this.hasObtainedDeviceLog) return true;
    if (this.logUpdated) return false;
    const d = this.selectedDevice;
    return d === null || this.#isNewStyle(d);
  }
  get deviceLogActionText(): string {
    if (!this.hasObtainedDeviceLog) return translationOf("feedback_get_log");
    return this.isDeviceLogActionEnabled ? translationOf("feedback_re_get_log") : translationOf("feedback_log_got");
  }
  /**
   * Shown while no camera is selected; it goes away once the selected camera's module is one that
   * keeps no log.
   */
  get showDeviceLogFormRow(): boolean {
    const d = this.selectedDevice;
    return d === null || !hasNoDeviceLog(d.module);
  }

  // ---- start-up ----

  async init(args: unknown): Promise<void> {
    if (typeof args !== "object" || args === null || Array.isArray(args)) return;
    const a = args as Record<string, unknown>;
    const deviceId = a.deviceId;
    if (deviceId !== undefined && deviceId !== null && typeof deviceId !== "string")
      throw new TypeError('"deviceId" must be a text');
    const identity = {
      deviceId: (deviceId as string | null | undefined) ?? null,
      type: optInt(a.deviceType, "deviceType"),
      module: optInt(a.deviceModule, "deviceModule"),
      channel: optInt(a.deviceChannel, "deviceChannel"),
    };
    // The identity values throw on a wrong type, but an unusable kind is merely ignored and the
    // first option is selected.
    const typeId = typeof a.feedbackTypeId === "number" && Number.isInteger(a.feedbackTypeId) ? a.feedbackTypeId : null;
    runInAction(() => {
      this.lockedIdentity = identity;
      // One missing value is enough to leave the form unlocked, so a partial identity does not pin
      // a camera.
      this.locked = Object.values(identity).every((v) => v !== null);
    });
    // The devices must be in place first, because the options depend on the selected camera. Kind
    // 4 is found at index 3 if that camera supports it; otherwise the search gives -1, which
    // becomes index 0.
    await this.#loadDeviceList();
    runInAction(() => {
      this.typeOptions = this.#buildTypeOptions();
      const at = typeId === null ? -1 : this.typeOptions.findIndex((o) => o.kind === typeId);
      this.selectedTypeIndex = Math.max(at, 0);
      this.#syncFeedbackTypeState(this.selectedTypeIndex);
    });
    // The user is wanted here just to prefill the contact, so a failed call is logged and the form
    // opens without it.
    const user = await AppBridge.appLoginUserInfo().catch((e: unknown) => {
      LogUtil.w(`appLoginUserInfo failed: ${String(e)}`, TAG);
      return null;
    });
    // the international edition takes e-mail addresses only, so it offers the address first
    const first = isAPPInternational() ? [user?.email, user?.mobile] : [user?.mobile, user?.email];
    const contact = first.find((v) => typeof v === "string" && v.length > 0);
    if (contact) runInAction(() => (this.contactText = contact));
  }

  async #loadDeviceList(): Promise<void> {
    runInAction(() => {
      this.devices = [];
      this.deviceNames = [];
    });
    const user = await AppBridge.appLoginUserInfo().catch(() => null);
    // Without a signed-in user there is neither a stored list to read nor a cloud list to sync,
    // and the device list stays empty.
    if (user?.isLogin !== true || user.userId === null) return;
    const db = await AppUtil.getDBManagerAsync();
    if (!db) return;
    const catalogue = DeviceListConfigManager.instance;
    if (catalogue.allDevices.length === 0) await catalogue.dataHandleMethod();
    // Must come before the list is built, since `#withLockedCamera` inserts the camera fetched
    // here; the later sync uses the same one again.
    if (this.locked) this.#lockedStandIn = await this.#lockedCamera(user.userId);
    const list = this.#withLockedCamera(db.getDeviceList(user.userId) ?? []);
    if (list.length > 0)
      runInAction(() => {
        this.devices = list;
        this.deviceNames = list.map((d) => AppUtil.getDeviceName(d));
        // Run in the same action as the new list, so observers don't see the list without its
        // default or locked selection.
        this.#syncSelectedDeviceIndex();
      });
    const userId = user.userId;
    // Not awaited, so the form can be used with the stored list while the cloud is asked. The
    // catch turns any failure into a log line, and the promise itself does not reject.
    this.cloudSync = this.#syncDevicesFromNetwork(userId).catch((e: unknown) =>
      LogUtil.w(`the cloud's device list was not read: ${errorText(e)}`, TAG),
    );
  }

  /** The user's devices brought in step with the cloud while the form is in use; any failure keeps the stored list. */
  async #syncDevicesFromNetwork(userId: number): Promise<void> {
    await BridgeInterface.addUnReportTypeDevice();
    const r = await TarvoHttpUtil.getApi().getAllDeviceForUser(
      new AllDeviceForUserReq({ lastBindTime: null, pageCount: DEVICE_PAGE_COUNT }),
    );
    if (r.error !== false || !r.resultBodyObject) {
      LogUtil.w(`the cloud's device list was not read: error code ${r.errorCode}`, TAG);
      return;
    }
    const db = await AppUtil.getDBManagerAsync();
    if (!db) return;
    const rows = r.resultBodyObject.filter((row) => row !== null);
    if (rows.length === 0) {
      // devices bound offline that the cloud has not heard of yet are not the cloud's to delete
      const known = (db.getDeviceList(userId) ?? []).filter((d) => d.reportType === true);
      await db.replaceDeviceListItems(known, []);
    } else {
      const plan = await storeCloudDeviceList(db, userId, rows, Date.now());
      const bridge = AppBridgePlatform.instance as MethodChannelAppBridge;
      // Handed over one after another and before the removal by cutoff. If one is rejected, the
      // sync ends there, with nothing removed from the host and the form's list unchanged.
      for (const listed of plan.listed) await bridge.addDeviceItem(hostDeviceItem(listed));
      if (plan.cutoff !== null) await AppBridge.removeDeviceByTimestamp(userId, plan.cutoff);
    }
    const stored = this.#withLockedCamera(db.getDeviceList(userId) ?? []);
    // Devices are compared as a set of identity keys, so a mere change of order does not count as
    // a change and leaves the form alone.
    const keys = (list: readonly DBDeviceListItem[]) => new Set(list.map((d) => `${d.deviceId}_${d.type}_${d.module}`));
    const before = keys(this.devices);
    const after = keys(stored);
    const changed =
      stored.length !== this.devices.length || before.size !== after.size || [...after].some((k) => !before.has(k));
    if (!changed) return;
    runInAction(() => {
      this.devices = stored;
      this.deviceNames = stored.map((d) => AppUtil.getDeviceName(d));
      this.#syncSelectedDeviceIndex();
      this.#refreshTypeOptions();
    });
  }

  /**
   * The camera a locked form was opened for, as the host keeps it: the user's list may not hold it
   * (yet), and a report it files must never name another camera.
   */
  async #lockedCamera(userId: number): Promise<DBDeviceListItem> {
    const l = this.lockedIdentity;
    // The assertions hold because this runs only while `locked` is true, which `init` sets when
    // none of the four values is null.
    const identity = { deviceId: l.deviceId!, type: l.type!, module: l.module!, channel: l.channel! };
    const host = await DashcamBridge.getDeviceDB(identity.deviceId, identity.type, identity.module, identity.channel);
    return new DBDeviceListItem({
      userId,
      ...identity,
      nickName: host?.nickName ?? null,
      wifiMac: host?.wifiMac ?? null,
    });
  }

  #withLockedCamera(list: DBDeviceListItem[]): DBDeviceListItem[] {
    const standIn = this.#lockedStandIn;
    if (!this.locked || !standIn || list.some((d) => this.#matchesLocked(d))) return list;
    return [standIn, ...list];
  }

  /**
   * All four values must agree; the same device id under another channel is a different camera
   * here.
   */
  #matchesLocked(d: DBDeviceListItem): boolean {
    const l = this.lockedIdentity;
    return d.deviceId === l.deviceId && d.type === l.type && d.module === l.module && d.channel === l.channel;
  }

  /**
   * Brings the selection in line with the list and the kind. It changes observable fields without
   * an action of its own, so callers run it inside one.
   */
  #syncSelectedDeviceIndex(): void {
    if (this.devices.length === 0) {
      this.selectedDeviceIndex = null;
      return;
    }
    const valid = this.selectedDevice !== null;
    // A locked form selects its camera for every kind, suggestions included, and has no selection
    // rather than another camera when the list lacks it.
    if (this.locked) {
      const at = this.devices.findIndex((d) => this.#matchesLocked(d));
      this.selectedDeviceIndex = at >= 0 ? at : null;
      return;
    }
    // The first camera is the default for a fault. An index that is still in range is kept, and a
    // suggestion does not get a camera by default.
    if (this.selectedKind !== FeedbackKind.suggestion && !valid) this.selectedDeviceIndex = 0;
  }

  /**
   * The speed-camera kind goes last, so the base kinds keep their indexes. It is judged by the
   * selected camera if there is one; otherwise one supporting camera in the list is enough.
   */
  #buildTypeOptions(): FeedbackTypeOption[] {
    const base = FeedbackPageController.#baseOptions();
    let cameras: DBDeviceListItem[];
    if (this.locked) {
      const d = this.selectedDevice ?? this.devices.find((x) => this.#matchesLocked(x)) ?? null;
      cameras = d ? [d] : [];
    } else cameras = this.selectedDevice ? [this.selectedDevice] : this.devices;
    const edog = cameras.some((d) => Utils.getPlugin(DeviceType.of(d.type, d.module))?.supportElectronicDogData);
    if (edog) base.push(typeOption(FeedbackKind.edogFault));
    return base;
  }

  #refreshTypeOptions(): void {
    if (this.typeOptions.length === 0) {
      this.typeOptions = this.#buildTypeOptions();
      return;
    }
    // The choice is carried over by kind, not by index. With the speed-camera kind selected at
    // index 3 and a new camera that lacks it, the search gives -1, the index becomes 0 and the
    // device fault is selected.
    const oldIndex = this.selectedTypeIndex < this.typeOptions.length ? this.selectedTypeIndex : 0;
    const oldKind = this.typeOptions[oldIndex]!.kind;
    this.typeOptions = this.#buildTypeOptions();
    const found = this.typeOptions.findIndex((o) => o.kind === oldKind);
    const next = Math.min(Math.max(found, 0), this.typeOptions.length - 1);
    const changed = next !== this.selectedTypeIndex || this.typeOptions[next]!.kind !== oldKind;
    this.selectedTypeIndex = next;
    // The dependent fields are reset only if the kind or index really moved; otherwise the user's
    // app log switch would be turned back on by a mere refresh.
    if (changed) this.#syncFeedbackTypeState(next);
  }

  /**
   * Applies what a kind implies: a suggestion carries no app log and its switch is disabled, while
   * a fault starts with the log on.
   */
  #syncFeedbackTypeState(index: number): void {
    const option = this.typeOptions[index] ?? this.typeOptions[0]!;
    if (option.kind === FeedbackKind.suggestion) {
      this.appLogOn = false;
      this.appLogSwitchEnabled = false;
      this.selectedDeviceIndex = null;
    } else {
      this.appLogOn = true;
      this.appLogSwitchEnabled = true;
    }
    // Must follow the reset above: for a locked form it restores the camera that the suggestion
    // branch has just cleared.
    this.#syncSelectedDeviceIndex();
  }

  // ---- inputs ----

  updateFeedbackType(index: number): void {
    this.selectedTypeIndex = index >= 0 && index < this.typeOptions.length ? index : 0;
    this.#syncFeedbackTypeState(this.selectedTypeIndex);
  }
  async onSelectFeedbackType(): Promise<void> {
    const at = await this.nav.chooseOne(
      translationOf("feedback_type"),
      this.typeOptions.map((o) => o.label),
      this.selectedTypeIndex,
    );
    if (at !== null) this.updateFeedbackType(at);
  }
  updateRemarkText(text: string): void {
    this.remarkText = text;
  }
  updateContactText(text: string): void {
    this.contactText = text;
  }
  updateAppLogEnabled(on: boolean): void {
    // Ignored while the switch is disabled, so a suggestion cannot have the app log turned on.
    if (this.appLogSwitchEnabled) this.appLogOn = on;
  }
  updateOccurrenceTime(time: Date): void {
    this.occurrenceTime = time;
  }

  async onSelectDevice(): Promise<void> {
    if (this.deviceNames.length === 0) {
      CommonUtil.showToast(translationOf("feedback_have_not_bind_devices"));
      return;
    }
    const at = await this.nav.chooseOne(
      translationOf("feedback_occur_device"),
      this.deviceNames,
      this.selectedDeviceIndex,
    );
    // The bounds are tested against the present list, which the sync may have replaced while the
    // chooser was open. Choosing the same camera again keeps its log.
    if (at === null || at < 0 || at >= this.devices.length || at === this.selectedDeviceIndex) return;
    runInAction(() => {
      this.selectedDeviceIndex = at;
      // The held log came from the camera selected before, so it must not stay attached to the new
      // one.
      this.#resetDeviceLogState();
      if (!this.locked) this.#refreshTypeOptions();
    });
  }

  // ---- media ----

  onPickFromAlbumTap(): Promise<void> {
    return this.#media.pickFromAlbum();
  }

  onTakePhotoTap(): Promise<void> {
    return this.#media.takePhoto();
  }

  onDeleteMedia(index: number): Promise<void> {
    return this.#media.delete(index);
  }

  // ---- device log ----

  async #modifiedTime(path: string | null): Promise<number | null> {
    // Null stands for no path, a path that is no regular file, and a failed lookup alike; callers
    // treat the three the same.
    if (!path) return null;
    try {
      const st = await ports().files.stat(path);
      return st?.type === "file" ? st.modifiedMs : null;
    } catch {
      return null;
    }
  }

  /** Takes a camera log: only a path naming an existing regular file is attached. */
  async updateDeviceLogInfo(filePath: string): Promise<void> {
    const time = await this.#modifiedTime(filePath);
    if (time === null) {
      LogUtil.w("the camera log handed over is no regular file; it is not attached", TAG);
      throw new Error("the camera log handed over names no regular file");
    }
    // Used up by the first log that arrives after a visit to the log page. Without it, as when the
    // host had a log at hand, `logUpdated` stays as it was and a new-style camera can still fetch
    // a newer one.
    const pending = this.#pending;
    let fresh = false;
    if (pending) {
      fresh = FeedbackPageController.isNewLog(filePath, time, pending.path, pending.time);
      this.#pending = null;
    }
    runInAction(() => {
      if (fresh) this.logUpdated = true;
      this.deviceLogPath = filePath;
      const obtained = formatLogTime(time);
      this.logHint = () => translationWithParams("feedback_log_obtained", { time: obtained });
    });
  }

  /**
   * A log is new if there was none before, if its path differs, or if the same path has another
   * modification time. The same path with time 1000 before and after is not new; 1000 and then
   * 2000 is.
   */
  static isNewLog(path: string, time: number | null, prevPath: string | null, prevTime: number | null): boolean {
    if (!prevPath) return true;
    if (path !== prevPath) return true;
    if (prevTime === null && time !== null) return true;
    if (time === null) return false;
    return time !== prevTime;
  }

  #resetDeviceLogState(): void {
    this.deviceLogPath = null;
    this.logUpdated = false;
    this.#pending = null;
    this.logHint = () => translationOf("feedback_log_help");
  }

  /**
   * Tries the host's stored log first and falls back on the camera. A new-style camera whose log
   * is already held skips the first step, since the user is asking for a fresher one.
   */
  async obtainLog(): Promise<void> {
    if (this.selectedKind === FeedbackKind.suggestion) return;
    const d = this.selectedDevice;
    if (!d) {
      CommonUtil.showToast(translationOf("feedback_select_device_first"));
      return;
    }
    const newStyle = this.#isNewStyle(d);
    if (newStyle && this.hasObtainedDeviceLog && !this.logUpdated) {
      await this.#openGetDeviceLogPage(d);
      return;
    }
    let loaded = false;
    try {
      const answer = await AppBridge.getDeviceLog(d.type, d.module, d.deviceId);
      const path = answer?.filePath;
      if (answer?.success === true && typeof path === "string" && path.length > 0) {
        // Throws when the path names no regular file. The catch below then shows the failure hint,
        // and the fallback still runs because `loaded` stays false.
        await this.updateDeviceLogInfo(path);
        loaded = true;
      }
    } catch (e) {
      LogUtil.w(`getDeviceLog failed: ${String(e)}`, TAG);
      runInAction(() => (this.logHint = () => translationOf("feedback_obtain_log_failed")));
    }
    if (loaded) return;
    if (newStyle) await this.#openGetDeviceLogPage(d);
    else this.nav.showOlderCameraNoLog();
  }

  /**
   * Each step needs the one before it: storage access first, then the Wi-Fi sequence, which is
   * given the jump to the log page as its callback. A refused storage permission ends the attempt
   * without a message from here.
   */
  async #openGetDeviceLogPage(d: DBDeviceListItem): Promise<void> {
    const status = await CommonUtil.requestStoragePermission();
    if (status !== "granted" && status !== "limited") return;
    const { WifiConnectPermissionUtil } = await import("@companion/dashcam/pages/common/wifi-connect-permission-util");
    const ble = Utils.getPlugin(DeviceType.of(d.type, d.module))?.supportBLE ?? false;
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(() => this.jumpToWifiConnectGetLogPage(d), ble);
  }

  async jumpToWifiConnectGetLogPage(d: DBDeviceListItem): Promise<void> {
    // Recorded before the page opens, because the log may be replaced under the same path and its
    // old modification time could not be read afterwards.
    this.#pending = { path: this.deviceLogPath, time: await this.#modifiedTime(this.deviceLogPath) };
    this.nav.push("dashcam.flutter.WifiConnect.getLogPage", {
      deviceType: d.type,
      deviceId: d.deviceId,
      deviceModule: d.module,
      deviceChannel: d.channel,
    });
  }

  // ---- submit ----

  clearInputs(): void {
    runInAction(() => {
      this.remarkText = "";
      this.contactText = "";
      this.media = [];
      this.#resetDeviceLogState();
    });
  }

  async onHistoryTap(): Promise<void> {
    // Started but not awaited, so the list page opens at once, and a failure to unbind is ignored.
    void DashcamBridge.unbindProcessFromNet().catch(() => {});
    this.nav.push("feedback.feedbackListPage", {});
  }

  /** Whether the held log was last written in an earlier minute than the occurrence. */
  async isLogEarlierThanOccurrence(): Promise<boolean> {
    // With no log or no time there is nothing to compare, so the answer is false, as it is when
    // the file's time cannot be read.
    if (!this.deviceLogPath || !this.occurrenceTime) return false;
    const t = await this.#modifiedTime(this.deviceLogPath);
    // Compared by the minute: a log from 10:15:05 is not earlier than an occurrence at 10:15:40,
    // but one from 10:14:59 is earlier than 10:15:00.
    return t !== null && minuteOf(t) < minuteOf(this.occurrenceTime.getTime());
  }

  /**
   * The submit sequence works on this controller itself, reading its fields and changing its
   * state; `skipLogCheck` is passed on unchanged and is false unless the caller sets it.
   */
  onSubmit(skipLogCheck = false): Promise<void> {
    return submitFeedbackForm(this, skipLogCheck);
  }
}
