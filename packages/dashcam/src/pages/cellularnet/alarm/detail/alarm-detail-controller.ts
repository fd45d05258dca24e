/**
 * The alarm detail's state: the alarm and its identity, loaded from the route or the cloud, and the
 * page's actions. What the media panel shows, where the media come from, the upload relay and the
 * alarm's place are parts of their own behind `AlarmDetailHost`.
 */
import { CommonUtil, containerLayer, isAPPInternational } from "@companion/base";
import { type LiveText, translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DeviceType } from "../../../../model/device/device-type";
import { DeviceAlarm } from "../../../../network/response/device-alarm";
import { Utils } from "../../../../plugins/utils";
import type { WebSocketTool } from "../../../../utils/websocket/websocket-tool";
import { confirmAlarmDelete, deleteAlarmWithToasts } from "../domain/alarm-delete";
import { type AlarmDeps, alarmResolveDeps } from "../domain/alarm-deps";
import { type AlarmRepository, alarmResolveRepository } from "../domain/alarm-repository";
import { AlarmRouteArgs, AlarmRouteArgsError } from "../domain/alarm-route-args";
import { alarmFetchErrorText } from "../domain/alarm-router";
import { alarmTimeOf, DeviceAlarmDomain } from "../domain/device-alarm-domain";
import { AlarmDetailDownloadHelper } from "./alarm-detail-download-helper";
import {
  type AlarmDetailHost,
  AlarmDetailLoadState,
  AlarmDetailMediaState,
  ALARM_DETAIL_TAG as TAG,
} from "./alarm-detail-host";
import { AlarmDetailMediaLoader } from "./alarm-detail-media-loader";
import { AlarmDetailMediaView } from "./alarm-detail-media-view";
import { loadAlarmPlaceText, openAlarmPlace } from "./alarm-detail-place";
import { AlarmDetailUploadRelay } from "./alarm-detail-upload-relay";
import {
  type AlarmCloudFileEntry,
  type AlarmMediaCamera,
  AlarmMediaPlaceholderStatus,
  type AlarmMediaPlaybackAnchor,
  AlarmDetailMediaCatalog as C,
  DEFAULT_CAMERA_KEY,
  type DeviceMediaRuntimeStatus,
} from "./alarm-media-catalog";

export { AlarmDetailLoadState, AlarmDetailMediaState } from "./alarm-detail-host";

/**
 * The parts get this object as their host and write their results back onto its fields, so the
 * fields are state shared by all of them. `initFromArguments` starts the flow: it ends in the
 * error state, applies the alarm it was handed, or fetches one by its ids, and the media load
 * follows once an alarm is set. A page that closes in its own way replaces `closePage` before that
 * call, because a failed fetch already uses it.
 */
export class AlarmDetailController implements AlarmDetailHost {
  loadState = AlarmDetailLoadState.loading;
  alarm: DeviceAlarm | null = null;
  cameras: readonly AlarmMediaCamera[] = [];
  mediaState = AlarmDetailMediaState.none;
  /**
   * Null means no placeholder. Together with `mediaState` at `none` it hides the whole top panel.
   */
  placeholderStatus: AlarmMediaPlaceholderStatus | null = null;
  mediaUrl = "";
  placeholderMessage = "";
  hasMedia = false;
  locationName: LiveText = "";
  locationAddress: LiveText = "";
  locationTime: LiveText = "";
  hasLocation = false;
  navActionEnabled = false;
  isFenceAlarm = false;
  selectedCameraKey = DEFAULT_CAMERA_KEY;
  selectedSegmentIndex = 0;
  isVb27Box = false;

  /**
   * Not observable: it is the fallback of the identity getters, and changing it alone redraws
   * nothing.
   */
  routeArgs = new AlarmRouteArgs();
  latitude: number | null = null;
  longitude: number | null = null;
  isVideo = false;
  isMultiVideoCatalog = false;
  runtimeStatus: DeviceMediaRuntimeStatus | null = null;
  /**
   * A plain set, so adding a name redraws nothing until the placeholder is worked out again.
   * Installing a catalogue empties it.
   */
  pendingReuploadNames = new Set<string>();
  currentCloudEntry: AlarmCloudFileEntry | null = null;
  channel4G: number | null = null;
  alarmSocket: WebSocketTool | null = null;
  alarmSocketSubscription: { cancel(): void } | null = null;
  pendingAnchor: AlarmMediaPlaybackAnchor | null = null;
  readonly deps: AlarmDeps;
  /**
   * The order of these three fields matters: the loader is given the view, and the relay is given
   * both. They are built before the constructor body runs, when `deps` is not yet set, so a part
   * must not read `deps` in its own constructor.
   */
  readonly #media = new AlarmDetailMediaView(this);
  readonly #loader = new AlarmDetailMediaLoader(this, this.#media);
  readonly #relay = new AlarmDetailUploadRelay(this, this.#media, this.#loader);
  /** Closes the page (popped without a result, or with the deletion's result). */
  closePage: (result?: unknown) => void = (result) => void containerLayer().pop(result);

  constructor(readonly repository: AlarmRepository = alarmResolveRepository()) {
    this.deps = alarmResolveDeps();
    // Fields missing from this list, such as the coordinates, the live status and the current
    // cloud entry, are plain: after changing one, the observable fields drawn from it have to be
    // set again. The alarm and the cameras are held by reference, so a new object or array
    // notifies the page and a change inside the old one does not.
    makeObservable(this, {
      loadState: observable,
      alarm: observableRef,
      cameras: observableRef,
      mediaState: observable,
      placeholderStatus: observable,
      mediaUrl: observable,
      placeholderMessage: observable,
      hasMedia: observable,
      // a lookup is kept as it is, and called where the page shows it
      locationName: observableRef,
      locationAddress: observableRef,
      locationTime: observableRef,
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
    // `||` lets an empty id fall through: an alarm with `""` takes the route's id, and an empty
    // route id becomes null.
    return this.alarm?.deviceId || this.routeArgs.deviceId || null;
  }
  get deviceType(): number | null {
    // `??` rather than `||`, since a type of 0 is a value and must not fall through to the
    // route's.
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
    return this.#media.selectedCamera;
  }
  get showCameraBar(): boolean {
    return this.cameras.length >= 2;
  }
  get showsTopMediaPanel(): boolean {
    return this.placeholderStatus !== null || this.mediaState !== AlarmDetailMediaState.none;
  }
  get showSegmentNav(): boolean {
    // Needs a video and at least two segments; a photo gets no arrows however many segments its
    // camera has.
    return this.isVideo && (this.selectedCamera?.segments.length ?? 0) >= 2;
  }
  get canGoPreviousSegment(): boolean {
    return this.#media.canGoPrevious;
  }
  get canGoNextSegment(): boolean {
    return this.#media.canGoNext;
  }
  get segmentNavLabel(): string {
    const n = this.selectedCamera?.segments.length ?? 0;
    // The index counts from 0 and the label from 1: index 1 of 3 segments gives "2/3". Without a
    // selected camera, or with an empty one, the text is empty.
    return n === 0 ? "" : `${this.selectedSegmentIndex + 1}/${n}`;
  }
  get pageTitle(): string {
    const title = this.alarm ? DeviceAlarmDomain.alarmTitle(this.alarm) : "";
    // With the second of three segments chosen, a title "A" becomes "A (2/3)". The result is
    // computed from observable fields, so moving between segments changes the title too.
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
    // The international app hides the button whatever the device. Elsewhere both type and module
    // must be known and a plugin must be found for the pair.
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
      // Unusable route arguments put the page in its error state and stop the start. Other
      // exceptions are passed on, so a programming error is not mistaken for a bad route.
      if (!(e instanceof AlarmRouteArgsError)) throw e;
      LogUtil.w(`initFromArguments: ${e.message}`, TAG);
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      return;
    }
    // Arguments that are not an object become an empty record, so the lookups below find no alarm
    // and the start goes on to the fetch.
    const m = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    let alarm: DeviceAlarm | null = null;
    try {
      // The forms are tried in order: a ready instance, a plain object, then JSON text in
      // `alarmData`. The first that matches wins, so `alarmData` is not read when `alarm` is an
      // object.
      if (m.alarm instanceof DeviceAlarm) alarm = m.alarm;
      else if (typeof m.alarm === "object" && m.alarm !== null) alarm = DeviceAlarm.fromJson(m.alarm);
      else if (typeof m.alarmData === "string" && m.alarmData.length > 0)
        alarm = DeviceAlarm.fromJson(JSON.parse(m.alarmData));
    } catch (e) {
      // An alarm that cannot be read is not fatal: `alarm` is null here, and the fetch by id takes
      // over.
      LogUtil.w(`the alarm argument does not read: ${e}`, TAG);
      alarm = null;
    }
    if (!alarm) {
      void this.#fetchById(null);
      return;
    }
    // The alarm has to be in place before the media load, which goes to the error state when the
    // host has none.
    this.#applyAlarm(alarm);
    void this.loadMedia();
  }

  async #fetchById(known: DeviceAlarm | null): Promise<void> {
    // Here the route comes first and the known alarm second, the reverse of the identity getters.
    const deviceId = this.routeArgs.deviceId || known?.deviceId || null;
    const alarmId = this.routeArgs.alarmId || known?.id || null;
    // Both ids are needed for the request. Without them the page shows its error and no loading
    // sign appears.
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
      // The loading sign is taken down before the answer is looked at, so no branch below can
      // leave it standing or show its toast under it.
      await CommonUtil.dismissLoading();
      const record = result.resultBodyObject;
      // The comparison is strict: an `error` that is missing or null counts as a failure, as does
      // a success without a record.
      if (result.error === false && record) {
        // Normalised before it is applied, because applying copies the coordinates out and starts
        // the place lookup from them.
        record.applyInternationalNormalization(isAPPInternational());
        this.#applyAlarm(record);
        // Awaited inside the `try`, so a media load that throws also ends in the error state
        // below.
        await this.loadMedia();
        return;
      }
      CommonUtil.showToast(alarmFetchErrorText(result.errorCode, result.errorMessage));
      runInAction(() => {
        this.loadState = AlarmDetailLoadState.error;
      });
      // A refusal from the service closes the page after its toast, while a thrown error leaves
      // the page open in its error state.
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
      // Missing coordinates count as 0, and a point at 0, 0 counts as no location. Latitude 0 with
      // longitude 20 is still a location, since just one of the two is 0.
      this.hasLocation = !((alarm.coordinatesLat ?? 0) === 0 && (alarm.coordinatesLng ?? 0) === 0);
      // `showNavAction` reads the device's type and module through the alarm, so this must follow
      // the assignment of `alarm` above.
      this.navActionEnabled = this.hasLocation && this.showNavAction;
      // These two alarm types make the button read "track" in place of the navigation text.
      this.isFenceAlarm = alarm.alramType === 102 || alarm.alramType === 109;
      // The content shows before the media are known; until then the page keeps an empty area
      // where the panel goes.
      this.loadState = AlarmDetailLoadState.content;
    });
    // Both run on their own without holding up the media load. They start after the action, when
    // the new alarm and its coordinates can be read.
    void loadAlarmPlaceText(this);
    void this.loadChannel4GAndConnectSocket();
  }

  // ---- the parts

  loadMedia(): Promise<void> {
    return this.#loader.load();
  }

  applyMediaSelection(): void {
    this.#media.apply();
  }

  /** What the selected cloud file shows, by its state, a pending re-upload and the live status. */
  recomputeMediaPlaceholderStatus(): void {
    this.#media.recomputePlaceholderStatus();
  }

  loadChannel4GAndConnectSocket(): Promise<void> {
    return this.#relay.connect();
  }

  closeSocket(): void {
    this.#relay.close();
  }

  onUploadStatusFromWebSocket(status: DeviceMediaRuntimeStatus): void {
    this.#relay.onUploadStatus(status);
  }

  refreshAlarmMediaAfterUpload(): Promise<void> {
    return this.#relay.refreshAfterUpload();
  }

  // ---- choices and actions

  selectCamera(key: string): void {
    this.#media.selectCamera(key);
  }

  showNextSegment(): void {
    this.#media.showNext();
  }

  showPreviousSegment(): void {
    this.#media.showPrevious();
  }

  requestReUpload(): Promise<void> {
    return this.#relay.requestReUpload();
  }

  async startDownload(): Promise<void> {
    const alarm = this.alarm;
    if (!alarm) return;
    // The list is built from every camera of the catalogue, not just the selected one, so the
    // sheet can offer files that are not on screen.
    const entries = C.buildDownloadList(this.cameras, alarm, this.deviceModule, this.deviceType);
    if (entries.length === 0) return;
    const chosen = await AlarmDetailDownloadHelper.pickDownloads(this.isVideo, entries);
    // Null is a cancelled sheet and an empty list a confirmation with nothing ticked; neither
    // starts a download.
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
    // The id comes from the loaded alarm without the route's fallback, so nothing can be deleted
    // before an alarm is there. Both ids are taken before the dialog opens, and the confirmation
    // applies to that alarm even if the state changes meanwhile.
    const alarmId = this.alarm?.id;
    if (!deviceId || !alarmId) return;
    if (await confirmAlarmDelete()) await this.deleteAlarm(deviceId, alarmId);
  }

  async deleteAlarm(deviceId: string, alarmId: string): Promise<void> {
    // The page closes just when the deletion succeeded. Its result carries the deleted id to
    // whoever opened the page.
    if (await deleteAlarmWithToasts(this.repository, alarmId, deviceId, TAG))
      this.closePage({ deletedAlarmId: alarmId });
  }

  onNavOrTrack(): Promise<void> {
    return openAlarmPlace(this);
  }

  onClose(): void {
    this.closeSocket();
  }
}
