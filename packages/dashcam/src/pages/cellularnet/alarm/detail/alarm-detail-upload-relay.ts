/*
 * Ties a VB27 box's relay socket to the media state kept on the shared host. Connecting settles
 * the 4G channel, opens the socket and routes its frames: a finished upload reloads the catalogue
 * and puts the selection back, while a status frame changes the placeholder. A re-upload needs
 * that socket connected; it marks the failed videos as pending, sends the command and leaves an
 * anchor for the later reload. The pending names stay on the host until a finished upload, a
 * flagged status or a failed send clears them.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { FourGBoxType } from "../../../../plugins/dashcam/four-g";
import { WebSocketResponse } from "../../../../utils/websocket/events";
import { SocketCmdType } from "../../../../utils/websocket/records";
import { WebSocketStatus, WebSocketTool } from "../../../../utils/websocket/websocket-tool";
import { type AlarmDetailHost, ALARM_DETAIL_TAG as TAG } from "./alarm-detail-host";
import type { AlarmDetailMediaLoader } from "./alarm-detail-media-loader";
import type { AlarmDetailMediaView } from "./alarm-detail-media-view";
import { AlarmDetailMediaCatalog as C, DeviceMediaRuntimeStatus } from "./alarm-media-catalog";

/**
 * A VB27 box's relay connection for the alarm's media: upload status and finished uploads as the
 * camera reports them, and the request to upload failed videos again.
 */
export class AlarmDetailUploadRelay {
  constructor(
    private readonly host: AlarmDetailHost,
    private readonly view: AlarmDetailMediaView,
    private readonly loader: AlarmDetailMediaLoader,
  ) {}

  async connect(): Promise<void> {
    let ch = this.host.routeArgs.channel4G;
    const { deviceId, deviceType, deviceModule, channel } = this.host;
    // The stored record is asked only when the route brought no channel and the device's identity
    // is complete. A failed lookup counts as no channel, which the box test below reads as 0.
    if (ch === null && deviceId && deviceType !== null && deviceModule !== null && channel !== null) {
      const record = await DashcamBridge.getDeviceDB(deviceId, deviceType, deviceModule, channel).catch(() => null);
      ch = record?.channel4G ?? null;
    }
    this.host.channel4G = ch;
    const vb27 = FourGBoxType.fromChannel4G(ch ?? 0) === FourGBoxType.vb27;
    runInAction(() => {
      this.host.isVb27Box = vb27;
    });
    // Runs before the early return, so a second call drops the earlier socket even when the box no
    // longer counts as VB27.
    this.close();
    if (!vb27 || !deviceId) return;
    const tool = new WebSocketTool(deviceId);
    this.host.alarmSocket = tool;
    // Subscribed before connect(), so a frame that arrives while the connection is being set up
    // still finds its handler.
    this.host.alarmSocketSubscription = tool.events.listen((event) => {
      if (!(event instanceof WebSocketResponse)) return;
      // a frame about another camera is not ours
      if (event.reply.deviceId !== null && event.reply.deviceId !== deviceId) return;
      switch (event.reply.type) {
        case SocketCmdType.alarmMediaUploaded:
          this.host.pendingReuploadNames.clear();
          void this.refreshAfterUpload();
          break;
        case SocketCmdType.alarmMediaUploadStatus:
          this.onUploadStatus(new DeviceMediaRuntimeStatus(true));
          break;
        case SocketCmdType.alarmMediaUploadStatus2:
          this.onUploadStatus(new DeviceMediaRuntimeStatus(false, true));
          break;
      }
    });
    try {
      // A failure is only logged and the tool stays on the host; that is why requestReUpload()
      // tests the status, not just that a socket exists.
      if (!(await tool.connect())) LogUtil.w("the relay did not connect", TAG);
    } catch (e) {
      LogUtil.w(`relay connect: ${e}`, TAG);
    }
  }

  close(): void {
    // Cancelled before the socket closes, so events during the closing cannot reach the handler.
    // With both fields null a repeated call does nothing.
    this.host.alarmSocketSubscription?.cancel();
    this.host.alarmSocketSubscription = null;
    this.host.alarmSocket?.closeSocket();
    this.host.alarmSocket = null;
  }

  onUploadStatus(status: DeviceMediaRuntimeStatus): void {
    // Replaces the whole status, so flags do not add up: offline followed by dashcam off leaves
    // only dashcam off.
    this.host.runtimeStatus = status;
    if (status.hasAnyFlag) this.host.pendingReuploadNames.clear();
    this.view.recomputePlaceholderStatus();
    if (this.host.isMultiVideoCatalog && this.host.cameras.length > 0) this.view.apply();
  }

  async refreshAfterUpload(): Promise<void> {
    // Taken before load(), because the position and name must come from the old cameras. An anchor
    // left by requestReUpload() wins over the current selection and is used once.
    const anchor =
      this.host.pendingAnchor ??
      C.captureSelection(
        this.host.cameras,
        this.host.selectedCameraKey,
        this.host.selectedSegmentIndex,
        this.host.alarm,
      );
    this.host.pendingAnchor = null;
    if (!this.host.alarm) return;
    await this.loader.load();
    if (this.host.cameras.length > 0) {
      const s = C.restoreSelection(this.host.cameras, anchor, this.host.alarm, this.host.isMultiVideoCatalog);
      runInAction(() => {
        this.host.selectedCameraKey = s.cameraKey;
        this.host.selectedSegmentIndex = s.segmentIndex;
      });
      this.view.apply();
    }
  }

  async requestReUpload(): Promise<void> {
    if (!this.host.canShowReUploadButton || !this.host.deviceId) return;
    const names = C.collectFailedVideoNamesForReupload(this.host.cameras, this.host.alarm, this.host.isVb27Box);
    if (names.length === 0) return;
    // a relay that exists but is not connected would hold the command for its whole time-out
    if (this.host.alarmSocket?.status !== WebSocketStatus.connected) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    const anchor = C.captureSelection(
      this.host.cameras,
      this.host.selectedCameraKey,
      this.host.selectedSegmentIndex,
      this.host.alarm,
    );
    // Marked before the send, so the view is applied with the names already pending while the
    // command is awaited.
    for (const n of names) this.host.pendingReuploadNames.add(n);
    this.view.apply();
    let ok = false;
    try {
      ok = await this.host.deps.sendReUploadCommand(this.host.alarmSocket, names);
    } catch (e) {
      LogUtil.e(`re-upload: ${e}`, { tag: TAG });
    }
    if (ok) {
      // The names stay pending on success: the command was accepted, but the upload is reported
      // later by a relay frame.
      this.host.pendingAnchor = anchor;
      return;
    }
    this.host.pendingReuploadNames.clear();
    this.view.apply();
    CommonUtil.showToast(translationOf("net_error"));
  }
}
