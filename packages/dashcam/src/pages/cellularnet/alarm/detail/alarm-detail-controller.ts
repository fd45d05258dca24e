/** The alarm detail's state: the alarm, its media catalogue and selection, live upload events and actions. */
import { CommonUtil, containerLayer, isAPPInternational } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { DeviceType } from "../../../../model/device/device-type";
import { DeviceAlarm } from "../../../../network/response/device-alarm";
import { FourGBoxType } from "../../../../plugins/dashcam/four-g";
import { Utils } from "../../../../plugins/utils";
import { DateUtils } from "../../../../utils/date-utils";
import { WebSocketResponse } from "../../../../utils/websocket/events";
import { SocketCmdType } from "../../../../utils/websocket/records";
import { WebSocketStatus, WebSocketTool } from "../../../../utils/websocket/websocket-tool";
import { confirmAlarmDelete, deleteAlarmWithToasts } from "../domain/alarm-delete";
import { type AlarmDeps, alarmResolveDeps } from "../domain/alarm-deps";
import { type AlarmRepository, alarmResolveRepository } from "../domain/alarm-repository";
import { AlarmRouteArgs, AlarmRouteArgsError } from "../domain/alarm-route-args";
import { alarmFetchErrorText } from "../domain/alarm-router";
import { alarmTimeOf, DeviceAlarmDomain } from "../domain/device-alarm-domain";
import { AlarmDetailDownloadHelper } from "./alarm-detail-download-helper";
import {
  type AlarmCloudFileEntry,
  AlarmDetailCloudHelper,
  AlarmDetailMediaStatusResolver,
  type AlarmMediaCamera,
  AlarmMediaPlaceholderStatus,
  type AlarmMediaPlaybackAnchor,
  AlarmMediaSegmentSource,
  type AlarmMediaSelection,
  AlarmDetailMediaCatalog as C,
  DEFAULT_CAMERA_KEY,
  DeviceMediaRuntimeStatus,
  placeholderDefaultMessage,
} from "./alarm-media-catalog";

const TAG = "AlarmDetailController";

export enum AlarmDetailLoadState {
  loading = "loading",
  content = "content",
  error = "error",
}

export enum AlarmDetailMediaState {
  none = "none",
  video = "video",
  photo = "photo",
}

/** In the locale's own date form, the one the reason lines beside it use. */
function locationTimeText(t: number): string {
  return DateUtils.millis2String(t, translationOf("date_format_yyyyMMddHHmm"));
}

export class AlarmDetailController {
  loadState = AlarmDetailLoadState.loading;
  alarm: DeviceAlarm | null = null;
  cameras: readonly AlarmMediaCamera[] = [];
  mediaState = AlarmDetailMediaState.none;
  placeholderStatus: AlarmMediaPlaceholderStatus | null = null;
  mediaUrl = "";
  placeholderMessage = "";
  hasMedia = false;
  locationName = "";
  locationAddress = "";
  locationTime = "";
  hasLocation = false;
  navActionEnabled = false;
  isFenceAlarm = false;
  selectedCameraKey = DEFAULT_CAMERA_KEY;
  selectedSegmentIndex = 0;
  isVb27Box = false;

  routeArgs = new AlarmRouteArgs();
  latitude: number | null = null;
  longitude: number | null = null;
  isVideo = false;
  isMultiVideoCatalog = false;
  runtimeStatus: DeviceMediaRuntimeStatus | null = null;
  pendingReuploadNames = new Set<string>();
  currentCloudEntry: AlarmCloudFileEntry | null = null;
  channel4G: number | null = null;
  alarmSocket: WebSocketTool | null = null;
  alarmSocketSubscription: { cancel(): void } | null = null;
  pendingAnchor: AlarmMediaPlaybackAnchor | null = null;
  readonly deps: AlarmDeps;
  /** Closes the page (popped without a result, or with the deletion's result). */
  closePage: (result?: unknown) => void = (result) => void containerLayer().pop(result);

  constructor(readonly repository: AlarmRepository = alarmResolveRepository()) {
    this.deps = alarmResolveDeps();
    makeObservable(this, {
      loadState: observable,
      alarm: observableRef,
      cameras: observableRef,
      mediaState: observable,
      placeholderStatus: observable,
      mediaUrl: observable,
      placeholderMessage: observable,
      hasMedia: observable,
      locationName: observable,
      locationAddress: observable,
      locationTime: observable,
      hasLocation: observable,
      navActionEnabled: observable,
      isFenceAlarm: observable,
      selectedCameraKey: observable,
      selectedSegmentIndex: observable,
      isVb27Box: observable,
      // the title, the arrows and the more menu read it
      isVideo: observable,
    });
  }

  // ---- identity: the alarm first, the route second

  get deviceId(): string | null {
    return this.alarm?.deviceId || this.routeArgs.deviceId || null;
  }
  get deviceType(): number | null {
    return this.alarm?.deviceType ?? this.routeArgs.deviceType;
  }
  get deviceModule(): number | null {
    return this.alarm?.deviceModule ?? this.routeArgs.deviceModule;
  }
  get channel(): number | null {
    return this.alarm?.deviceChannel ?? this.routeArgs.deviceChannel;
  }
  get alarmId(): string | null {
    return this.alarm?.id || this.routeArgs.alarmId || null;
  }

  // ---- derived values

  get selectedCamera(): AlarmMediaCamera | null {
    return C.cameraByKey(this.cameras, this.selectedCameraKey);
  }
  get showCameraBar(): boolean {
    return this.cameras.length >= 2;
  }
  get showsTopMediaPanel(): boolean {
    return this.placeholderStatus !== null || this.mediaState !== AlarmDetailMediaState.none;
  }
  get showSegmentNav(): boolean {
    return this.isVideo && (this.selectedCamera?.segments.length ?? 0) >= 2;
  }
  get canGoPreviousSegment(): boolean {
    return this.selectedCamera !== null && this.selectedSegmentIndex > 0;
  }
  get canGoNextSegment(): boolean {
    const c = this.selectedCamera;
    return c !== null && this.selectedSegmentIndex < c.segments.length - 1;
  }
  get segmentNavLabel(): string {
    const n = this.selectedCamera?.segments.length ?? 0;
    return n === 0 ? "" : `${this.selectedSegmentIndex + 1}/${n}`;
  }
  get pageTitle(): string {
    const title = this.alarm ? DeviceAlarmDomain.alarmTitle(this.alarm) : "";
    return this.showSegmentNav ? `${title} (${this.segmentNavLabel})` : title;
  }
  get canShowReUploadButton(): boolean {
    return this.isVb27Box && this.placeholderStatus === AlarmMediaPlaceholderStatus.uploadFailedRetry;
  }
  get showMoreAction(): boolean {
    return this.hasMedia;
  }
  get reasonTimeline() {
    return this.alarm?.reasonList ?? [];
  }
  get showNavAction(): boolean {
    if (isAPPInternational()) return false;
    const t = this.deviceType;
    const m = this.deviceModule;
    return t !== null && m !== null && Utils.getPlugin(new DeviceType(t, m)) !== null;
  }

  // ---- start

  initFromArguments(args: unknown): void {
    try {
      this.routeArgs = AlarmRouteArgs.fromBoost(args);
    } catch (e) {
      if (!(e instanceof AlarmRouteArgsError)) throw e;
      LogUtil.w(`initFromArguments: ${e.message}`, TAG);
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      return;
    }
    const m = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    let alarm: DeviceAlarm | null = null;
    try {
      if (m.alarm instanceof DeviceAlarm) alarm = m.alarm;
      else if (typeof m.alarm === "object" && m.alarm !== null) alarm = DeviceAlarm.fromJson(m.alarm);
      else if (typeof m.alarmData === "string" && m.alarmData.length > 0)
        alarm = DeviceAlarm.fromJson(JSON.parse(m.alarmData));
    } catch (e) {
      LogUtil.w(`the alarm argument does not read: ${e}`, TAG);
      alarm = null;
    }
    if (!alarm) {
      void this.#fetchById(null);
      return;
    }
    this.#applyAlarm(alarm);
    void this.loadMedia();
  }

  async #fetchById(known: DeviceAlarm | null): Promise<void> {
    const deviceId = this.routeArgs.deviceId || known?.deviceId || null;
    const alarmId = this.routeArgs.alarmId || known?.id || null;
    if (!deviceId || !alarmId) {
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      return;
    }
    void CommonUtil.showLoading();
    try {
      const result = await this.repository.fetchAlarmDetail(
        alarmId,
        this.routeArgs.alarmType ?? known?.alramType ?? null,
        deviceId,
      );
      await CommonUtil.dismissLoading();
      const record = result.resultBodyObject;
      if (result.error === false && record) {
        record.applyInternationalNormalization(isAPPInternational());
        this.#applyAlarm(record);
        await this.loadMedia();
        return;
      }
      CommonUtil.showToast(alarmFetchErrorText(result.errorCode, result.errorMessage));
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      this.closePage();
    } catch (e) {
      await CommonUtil.dismissLoading();
      LogUtil.e(`fetch alarm: ${e}`, { tag: TAG });
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      CommonUtil.showToast(translationOf("net_error"));
    }
  }

  #applyAlarm(alarm: DeviceAlarm): void {
    runInAction(() => {
      this.alarm = alarm;
      this.latitude = alarm.coordinatesLat;
      this.longitude = alarm.coordinatesLng;
      this.hasLocation = !((alarm.coordinatesLat ?? 0) === 0 && (alarm.coordinatesLng ?? 0) === 0);
      this.navActionEnabled = this.hasLocation && this.showNavAction;
      this.isFenceAlarm = alarm.alramType === 102 || alarm.alramType === 109;
      this.loadState = AlarmDetailLoadState.content;
    });
    void this.#loadLocationText();
    void this.loadChannel4GAndConnectSocket();
  }

  async #loadLocationText(): Promise<void> {
    const alarm = this.alarm;
    if (!alarm || !this.hasLocation) {
      runInAction(() => {
        this.locationName = translationOf("dc_location_unknow");
        this.locationAddress = "";
      });
      return;
    }
    const t = alarmTimeOf(alarm);
    runInAction(() => {
      this.locationTime = t === null ? "" : locationTimeText(t);
    });
    let name = "";
    let address = "";
    const map = MapProvider.instance;
    if (map) {
      try {
        const point = await map.reverseGeoCoding(this.latitude ?? 0, this.longitude ?? 0);
        name = point.name?.trim() ?? "";
        address = point.address?.trim() ?? "";
      } catch (e) {
        LogUtil.w(`reverseGeoCoding: ${e}`, TAG);
      }
    }
    runInAction(() => {
      this.locationName = name || translationOf("dc_unkonow_park_poi");
      this.locationAddress = address || translationOf("dc_unkonow_park_address");
    });
  }

  // ---- media

  async loadMedia(): Promise<void> {
    const alarm = this.alarm;
    if (!alarm) {
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      return;
    }
    if (alarm.alramType === 110) await this.#loadEmergencyVideoMedia();
    else if ((alarm.attachmentList?.length ?? 0) > 0) await this.#loadCloudAttachments();
    else this.#installLegacyCatalog();
  }

  #installLegacyCatalog(): void {
    const cams = this.alarm ? C.fromLegacyMedia(this.alarm) : [];
    if (cams.length > 0) {
      this.#installCatalog(cams, false);
      return;
    }
    runInAction(() => {
      this.mediaState = AlarmDetailMediaState.none;
      this.placeholderStatus = null;
      this.hasMedia = false;
      this.placeholderMessage = "";
      this.mediaUrl = "";
      this.cameras = [];
    });
  }

  async #loadCloudAttachments(): Promise<void> {
    const alarm = this.alarm!;
    const ids = (alarm.attachmentList ?? []).map((a) => a.userspaceFileId).filter((id): id is string => !!id);
    if (ids.length === 0) {
      this.#mediaDeleted();
      return;
    }
    void CommonUtil.showLoading();
    try {
      const result = await this.repository.fetchCloudFileDetails(ids);
      await CommonUtil.dismissLoading();
      if (result.error === false) {
        const entries = AlarmDetailCloudHelper.mergeAndSort(alarm, result.resultBodyObject ?? []);
        if (entries.length > 0) this.#installCatalog(C.fromCloudEntries(entries), false);
        else this.#mediaDeleted();
        return;
      }
      CommonUtil.showToast(result.errorMessage || translationOf("net_error"));
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
    } catch (e) {
      await CommonUtil.dismissLoading();
      LogUtil.e(`file details: ${e}`, { tag: TAG });
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
    }
  }

  async #loadEmergencyVideoMedia(): Promise<void> {
    let alarm = this.alarm!;
    const deviceId = this.deviceId;
    const alarmId = this.alarmId;
    if ((alarm.videoAttachmentList?.length ?? 0) === 0 && deviceId && alarmId) {
      void CommonUtil.showLoading();
      try {
        const result = await this.repository.fetchAlarmForMultiVideo(alarmId, deviceId);
        await CommonUtil.dismissLoading();
        if (result.error === false) {
          const record = result.resultBodyObject;
          if (record) {
            record.applyInternationalNormalization(isAPPInternational());
            alarm = record;
            runInAction(() => {
              this.alarm = record;
            });
          }
        } else {
          CommonUtil.showToast(result.errorMessage || translationOf("net_error"));
          runInAction(() => {
            this.loadState = AlarmDetailLoadState.error;
          });
        }
      } catch (e) {
        await CommonUtil.dismissLoading();
        LogUtil.e(`multi-camera alarm: ${e}`, { tag: TAG });
        runInAction(() => {
          this.loadState = AlarmDetailLoadState.error;
        });
      }
    }
    const cams = C.fromVideoAttachmentList(alarm.videoAttachmentList);
    if (cams.length > 0) {
      this.#installCatalog(cams, true);
      return;
    }
    runInAction(() => {
      this.cameras = [];
      this.currentCloudEntry = null;
      this.isVideo = true;
    });
    const q = alarm.qiniuSychronized;
    if ((q !== null && q > 0) || q === -1) {
      this.#mediaDeleted();
      return;
    }
    runInAction(() => {
      this.placeholderStatus = AlarmMediaPlaceholderStatus.uploading;
      this.placeholderMessage = DeviceAlarmDomain.uploadTipText(alarm);
      this.mediaState = AlarmDetailMediaState.none;
      this.hasMedia = false;
      this.mediaUrl = "";
    });
  }

  #installCatalog(cameras: AlarmMediaCamera[], isMulti: boolean, selection?: AlarmMediaSelection): void {
    const s = selection ?? C.defaultSelection(cameras, isMulti);
    runInAction(() => {
      this.cameras = cameras;
      this.isMultiVideoCatalog = isMulti;
      this.pendingReuploadNames.clear();
      this.selectedCameraKey = s.cameraKey;
      this.selectedSegmentIndex = s.segmentIndex;
    });
    this.applyMediaSelection();
  }

  #mediaDeleted(): void {
    runInAction(() => {
      this.placeholderStatus = AlarmMediaPlaceholderStatus.cloudDeleted;
      this.placeholderMessage = translationOf("dc_alarm_file_delete");
      this.mediaState = AlarmDetailMediaState.none;
      this.mediaUrl = "";
      this.hasMedia = false;
      this.currentCloudEntry = null;
    });
  }

  #show(o: {
    status: AlarmMediaPlaceholderStatus | null;
    message: string;
    state: AlarmDetailMediaState;
    url: string;
    isVideo?: boolean;
    entry?: AlarmCloudFileEntry | null;
  }): void {
    runInAction(() => {
      this.placeholderStatus = o.status;
      this.placeholderMessage = o.message;
      this.mediaState = o.state;
      this.mediaUrl = o.url;
      this.hasMedia = o.state !== AlarmDetailMediaState.none && o.url.length > 0;
      if (o.isVideo !== undefined) this.isVideo = o.isVideo;
      this.currentCloudEntry = o.entry ?? null;
    });
  }

  #waitsForReupload(name: string | null): boolean {
    return !!name && this.pendingReuploadNames.has(name);
  }

  applyMediaSelection() {
    const s = C.segmentAt(this.cameras, this.selectedCameraKey, this.selectedSegmentIndex);
    const tip = () => (this.alarm ? DeviceAlarmDomain.uploadTipText(this.alarm) : translationOf("dc_alarm_uploading"));
    const none = AlarmDetailMediaState.none;
    if (!s) return this.#mediaDeleted();
    if (s.source === AlarmMediaSegmentSource.legacy) {
      if (s.isPlaceholder)
        return this.#show({
          status: AlarmMediaPlaceholderStatus.uploading,
          message: tip(),
          state: none,
          url: "",
          isVideo: s.isVideo,
        });
      if (!s.legacyUrl) return this.#mediaDeleted();
      return this.#show({
        status: null,
        message: "",
        state: s.isVideo ? AlarmDetailMediaState.video : AlarmDetailMediaState.photo,
        url: s.legacyUrl,
        isVideo: s.isVideo,
      });
    }
    if (s.source === AlarmMediaSegmentSource.multiVideo) {
      if (s.isDeleted) {
        this.#mediaDeleted();
        runInAction(() => {
          this.isVideo = true;
        });
        return;
      }
      if (s.mainUrl)
        return this.#show({
          status: null,
          message: "",
          state: AlarmDetailMediaState.video,
          url: s.mainUrl,
          isVideo: true,
        });
      const r = AlarmDetailMediaStatusResolver.resolve(
        null,
        null,
        this.#waitsForReupload(C.resolveVideoName(s, this.alarm)),
        this.runtimeStatus,
      );
      if (r.placeholderStatus)
        return this.#show({
          status: r.placeholderStatus,
          message: placeholderDefaultMessage(r.placeholderStatus),
          state: none,
          url: "",
          isVideo: true,
        });
      return this.#show({
        status: AlarmMediaPlaceholderStatus.uploading,
        message: tip(),
        state: none,
        url: "",
        isVideo: true,
      });
    }
    if (!s.cloudEntry) return this.#mediaDeleted();
    runInAction(() => {
      this.currentCloudEntry = s.cloudEntry;
    });
    this.recomputeMediaPlaceholderStatus();
  }

  /** What the selected cloud file shows, by its state, a pending re-upload and the live status. */
  recomputeMediaPlaceholderStatus() {
    const entry = this.currentCloudEntry;
    const d = entry?.detail ?? null;
    const s = C.segmentAt(this.cameras, this.selectedCameraKey, this.selectedSegmentIndex);
    const pending = s ? this.#waitsForReupload(C.resolveVideoName(s, this.alarm)) : false;
    const r = AlarmDetailMediaStatusResolver.resolve(
      d?.fileStatus ?? null,
      d?.mainUrl ?? null,
      pending,
      this.runtimeStatus,
    );
    const none = AlarmDetailMediaState.none;
    if (r.shouldPlayVideo) {
      const video = d?.fileType === 1;
      return this.#show({
        status: null,
        message: "",
        state: video ? AlarmDetailMediaState.video : AlarmDetailMediaState.photo,
        url: r.playUrl!,
        isVideo: video,
        entry,
      });
    }
    if (r.placeholderStatus) {
      const message =
        r.placeholderStatus === AlarmMediaPlaceholderStatus.uploading && d
          ? AlarmDetailCloudHelper.uploadTipForCloudFile(d)
          : placeholderDefaultMessage(r.placeholderStatus);
      return this.#show({
        status: r.placeholderStatus,
        message,
        state: none,
        url: "",
        ...(d ? { isVideo: d.fileType === 1 } : {}),
        entry,
      });
    }
    this.#show({ status: null, message: "", state: none, url: "", entry });
  }

  // ---- relay

  async loadChannel4GAndConnectSocket(): Promise<void> {
    let ch = this.routeArgs.channel4G;
    const { deviceId, deviceType, deviceModule, channel } = this;
    if (ch === null && deviceId && deviceType !== null && deviceModule !== null && channel !== null) {
      const record = await DashcamBridge.getDeviceDB(deviceId, deviceType, deviceModule, channel).catch(() => null);
      ch = record?.channel4G ?? null;
    }
    this.channel4G = ch;
    const vb27 = FourGBoxType.fromChannel4G(ch ?? 0) === FourGBoxType.vb27;
    runInAction(() => {
      this.isVb27Box = vb27;
    });
    this.closeSocket();
    if (!vb27 || !deviceId) return;
    const tool = new WebSocketTool(deviceId);
    this.alarmSocket = tool;
    this.alarmSocketSubscription = tool.events.listen((event) => {
      if (!(event instanceof WebSocketResponse)) return;
      // a frame about another camera is not ours
      if (event.reply.deviceId !== null && event.reply.deviceId !== deviceId) return;
      switch (event.reply.type) {
        case SocketCmdType.alarmMediaUploaded:
          this.pendingReuploadNames.clear();
          void this.refreshAlarmMediaAfterUpload();
          break;
        case SocketCmdType.alarmMediaUploadStatus:
          this.onUploadStatusFromWebSocket(new DeviceMediaRuntimeStatus(true));
          break;
        case SocketCmdType.alarmMediaUploadStatus2:
          this.onUploadStatusFromWebSocket(new DeviceMediaRuntimeStatus(false, true));
          break;
      }
    });
    try {
      if (!(await tool.connect())) LogUtil.w("the relay did not connect", TAG);
    } catch (e) {
      LogUtil.w(`relay connect: ${e}`, TAG);
    }
  }

  closeSocket(): void {
    this.alarmSocketSubscription?.cancel();
    this.alarmSocketSubscription = null;
    this.alarmSocket?.closeSocket();
    this.alarmSocket = null;
  }

  onUploadStatusFromWebSocket(status: DeviceMediaRuntimeStatus): void {
    this.runtimeStatus = status;
    if (status.hasAnyFlag) this.pendingReuploadNames.clear();
    this.recomputeMediaPlaceholderStatus();
    if (this.isMultiVideoCatalog && this.cameras.length > 0) this.applyMediaSelection();
  }

  async refreshAlarmMediaAfterUpload(): Promise<void> {
    const anchor =
      this.pendingAnchor ??
      C.captureSelection(this.cameras, this.selectedCameraKey, this.selectedSegmentIndex, this.alarm);
    this.pendingAnchor = null;
    if (!this.alarm) return;
    await this.loadMedia();
    if (this.cameras.length > 0) {
      const s = C.restoreSelection(this.cameras, anchor, this.alarm, this.isMultiVideoCatalog);
      runInAction(() => {
        this.selectedCameraKey = s.cameraKey;
        this.selectedSegmentIndex = s.segmentIndex;
      });
      this.applyMediaSelection();
    }
  }

  // ---- choices and actions

  selectCamera(key: string): void {
    const camera = C.cameraByKey(this.cameras, key);
    if (!camera) return;
    runInAction(() => {
      this.selectedCameraKey = key;
      this.selectedSegmentIndex = this.isMultiVideoCatalog ? camera.segments.length - 1 : 0;
    });
    this.applyMediaSelection();
  }

  showNextSegment(): void {
    if (!this.canGoNextSegment) return;
    runInAction(() => {
      this.selectedSegmentIndex += 1;
    });
    this.applyMediaSelection();
  }

  showPreviousSegment(): void {
    if (!this.canGoPreviousSegment) return;
    runInAction(() => {
      this.selectedSegmentIndex -= 1;
    });
    this.applyMediaSelection();
  }

  async requestReUpload(): Promise<void> {
    if (!this.canShowReUploadButton || !this.deviceId) return;
    const names = C.collectFailedVideoNamesForReupload(this.cameras, this.alarm, this.isVb27Box);
    if (names.length === 0) return;
    // a relay that exists but is not connected would hold the command for its whole time-out
    if (this.alarmSocket?.status !== WebSocketStatus.connected) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    const anchor = C.captureSelection(this.cameras, this.selectedCameraKey, this.selectedSegmentIndex, this.alarm);
    for (const n of names) this.pendingReuploadNames.add(n);
    this.applyMediaSelection();
    let ok = false;
    try {
      ok = await this.deps.sendReUploadCommand(this.alarmSocket, names);
    } catch (e) {
      LogUtil.e(`re-upload: ${e}`, { tag: TAG });
    }
    if (ok) {
      this.pendingAnchor = anchor;
      return;
    }
    this.pendingReuploadNames.clear();
    this.applyMediaSelection();
    CommonUtil.showToast(translationOf("net_error"));
  }

  async startDownload(): Promise<void> {
    const alarm = this.alarm;
    if (!alarm) return;
    const entries = C.buildDownloadList(this.cameras, alarm, this.deviceModule, this.deviceType);
    if (entries.length === 0) return;
    const chosen = await AlarmDetailDownloadHelper.pickDownloads(this.isVideo, entries);
    if (!chosen || chosen.length === 0) return;
    await this.deps.downloadCloudFiles({
      codec: alarm.codec,
      fileTime: alarmTimeOf(alarm),
      channel: this.channel,
      deviceId: this.deviceId,
      module: this.deviceModule,
      type: this.deviceType,
      entries: chosen,
      isVideo: this.isVideo,
    });
  }

  async confirmDelete(): Promise<void> {
    const deviceId = this.deviceId;
    const alarmId = this.alarm?.id;
    if (!deviceId || !alarmId) return;
    if (await confirmAlarmDelete()) await this.deleteAlarm(deviceId, alarmId);
  }

  async deleteAlarm(deviceId: string, alarmId: string): Promise<void> {
    if (await deleteAlarmWithToasts(this.repository, alarmId, deviceId, TAG))
      this.closePage({ deletedAlarmId: alarmId });
  }

  async onNavOrTrack(): Promise<void> {
    if (!this.alarm || !this.hasLocation) return;
    if (this.isFenceAlarm) {
      await this.deps.openLocationTrack(this.channel, this.deviceId ?? "", this.deviceModule, this.deviceType);
      return;
    }
    if (this.latitude !== null && this.longitude !== null)
      await this.deps.openNavigation(this.latitude, this.longitude);
  }

  onClose(): void {
    this.closeSocket();
  }
}
