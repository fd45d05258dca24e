/*
 * Turns the selected camera and segment into what the panel shows. Installing a catalogue,
 * choosing a camera and stepping through segments all write the selection to the host and then
 * call `apply`, which branches by the segment's source. Cloud files go on to
 * `recomputePlaceholderStatus`, which can also be run alone when a file's live status changes. The
 * outcome is written to the host's fields in one action, so the page does not draw a new address
 * with an old state.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { runInAction } from "mobx";
import { DeviceAlarmDomain } from "../domain/device-alarm-domain";
import { type AlarmDetailHost, AlarmDetailMediaState } from "./alarm-detail-host";
import {
  type AlarmCloudFileEntry,
  AlarmDetailCloudHelper,
  AlarmDetailMediaStatusResolver,
  type AlarmMediaCamera,
  AlarmMediaPlaceholderStatus,
  AlarmMediaSegmentSource,
  type AlarmMediaSelection,
  AlarmDetailMediaCatalog as C,
  placeholderDefaultMessage,
} from "./alarm-media-catalog";

/**
 * What the top media panel shows: the catalogue's cameras and segments, the one chosen, and for it
 * a video, a photo or a placeholder by the file's state, a pending re-upload and the live status.
 */
export class AlarmDetailMediaView {
  constructor(private readonly host: AlarmDetailHost) {}

  get selectedCamera(): AlarmMediaCamera | null {
    return C.cameraByKey(this.host.cameras, this.host.selectedCameraKey);
  }

  get canGoPrevious(): boolean {
    return this.selectedCamera !== null && this.host.selectedSegmentIndex > 0;
  }

  get canGoNext(): boolean {
    const c = this.selectedCamera;
    // With three segments, index 1 may go on and index 2 may not. An empty camera gives 0 < -1, so
    // it has no next segment either.
    return c !== null && this.host.selectedSegmentIndex < c.segments.length - 1;
  }

  install(cameras: AlarmMediaCamera[], isMulti: boolean, selection?: AlarmMediaSelection): void {
    // A caller may pass its own selection, for instance to keep the user's place; otherwise the
    // catalogue picks the default.
    const s = selection ?? C.defaultSelection(cameras, isMulti);
    // Cameras and selection change together, because an old index could point past the end of the
    // new camera's segments. Names waiting for a re-upload belong to the old catalogue and are
    // dropped.
    runInAction(() => {
      this.host.cameras = cameras;
      this.host.isMultiVideoCatalog = isMulti;
      this.host.pendingReuploadNames.clear();
      this.host.selectedCameraKey = s.cameraKey;
      this.host.selectedSegmentIndex = s.segmentIndex;
    });
    this.apply();
  }

  /**
   * The cameras, the selection and `isVideo` stay as they are, so the user can still switch from a
   * deleted file to another camera.
   */
  mediaDeleted(): void {
    runInAction(() => {
      this.host.placeholderStatus = AlarmMediaPlaceholderStatus.cloudDeleted;
      this.host.placeholderMessage = translationOf("dc_alarm_file_delete");
      this.host.mediaState = AlarmDetailMediaState.none;
      this.host.mediaUrl = "";
      this.host.hasMedia = false;
      this.host.currentCloudEntry = null;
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
      this.host.placeholderStatus = o.status;
      this.host.placeholderMessage = o.message;
      this.host.mediaState = o.state;
      this.host.mediaUrl = o.url;
      // Media count as present when there is both a kind and an address; a video state with an
      // empty address gives false, and the more menu goes away.
      this.host.hasMedia = o.state !== AlarmDetailMediaState.none && o.url.length > 0;
      // Left out means unknown, and the previous value stays.
      if (o.isVideo !== undefined) this.host.isVideo = o.isVideo;
      // An entry that is left out clears the current one, so the cloud branches must pass theirs
      // along or the next recompute would find nothing.
      this.host.currentCloudEntry = o.entry ?? null;
    });
  }

  #waitsForReupload(name: string | null): boolean {
    // A segment without a resolvable name cannot be matched to a request, so it does not count as
    // waiting.
    return !!name && this.host.pendingReuploadNames.has(name);
  }

  apply() {
    const s = C.segmentAt(this.host.cameras, this.host.selectedCameraKey, this.host.selectedSegmentIndex);
    // A function, so the text is worked out just in the branches that show it. Without an alarm
    // the general uploading text stands in.
    const tip = () =>
      this.host.alarm ? DeviceAlarmDomain.uploadTipText(this.host.alarm) : translationOf("dc_alarm_uploading");
    const none = AlarmDetailMediaState.none;
    // An empty catalogue or a selection that matches no segment is shown as deleted media.
    if (!s) return this.mediaDeleted();
    if (s.source === AlarmMediaSegmentSource.legacy) {
      if (s.isPlaceholder)
        return this.#show({
          status: AlarmMediaPlaceholderStatus.uploading,
          message: tip(),
          state: none,
          url: "",
          isVideo: s.isVideo,
        });
      if (!s.legacyUrl) return this.mediaDeleted();
      return this.#show({
        status: null,
        message: "",
        state: s.isVideo ? AlarmDetailMediaState.video : AlarmDetailMediaState.photo,
        url: s.legacyUrl,
        isVideo: s.isVideo,
      });
    }
    if (s.source === AlarmMediaSegmentSource.multiVideo) {
      // `mediaDeleted` does not touch `isVideo`, which may still hold the value of an earlier
      // photo, so it is set afterwards.
      if (s.isDeleted) {
        this.mediaDeleted();
        runInAction(() => {
          this.host.isVideo = true;
        });
        return;
      }
      // An address wins over everything below: a segment that has one plays even while its name
      // waits for a re-upload.
      if (s.mainUrl)
        return this.#show({
          status: null,
          message: "",
          state: AlarmDetailMediaState.video,
          url: s.mainUrl,
          isVideo: true,
        });
      // These segments have no cloud record, hence the two nulls: the answer rests on the pending
      // re-upload and the live status alone.
      const r = AlarmDetailMediaStatusResolver.resolve(
        null,
        null,
        this.#waitsForReupload(C.resolveVideoName(s, this.host.alarm)),
        this.host.runtimeStatus,
      );
      if (r.placeholderStatus)
        return this.#show({
          status: r.placeholderStatus,
          message: placeholderDefaultMessage(r.placeholderStatus),
          state: none,
          url: "",
          isVideo: true,
        });
      // With no address and no verdict from the resolver, the file is taken to be still on its
      // way.
      return this.#show({
        status: AlarmMediaPlaceholderStatus.uploading,
        message: tip(),
        state: none,
        url: "",
        isVideo: true,
      });
    }
    if (!s.cloudEntry) return this.mediaDeleted();
    // The recompute reads the entry from the host and not as an argument, so it must be stored
    // first.
    runInAction(() => {
      this.host.currentCloudEntry = s.cloudEntry;
    });
    this.recomputePlaceholderStatus();
  }

  /** What the selected cloud file shows, by its state, a pending re-upload and the live status. */
  recomputePlaceholderStatus() {
    const entry = this.host.currentCloudEntry;
    const d = entry?.detail ?? null;
    const s = C.segmentAt(this.host.cameras, this.host.selectedCameraKey, this.host.selectedSegmentIndex);
    const pending = s ? this.#waitsForReupload(C.resolveVideoName(s, this.host.alarm)) : false;
    const r = AlarmDetailMediaStatusResolver.resolve(
      d?.fileStatus ?? null,
      d?.mainUrl ?? null,
      pending,
      this.host.runtimeStatus,
    );
    const none = AlarmDetailMediaState.none;
    // Despite its name the flag covers photos as well; the file type decides which of the two is
    // shown, with 1 as video.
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
      // An upload in progress gets a text made from the file's own record where there is one.
      // Other states use their standard message.
      const message =
        r.placeholderStatus === AlarmMediaPlaceholderStatus.uploading && d
          ? AlarmDetailCloudHelper.uploadTipForCloudFile(d)
          : placeholderDefaultMessage(r.placeholderStatus);
      // Without a file record the kind is unknown, so `isVideo` is left out and keeps its last
      // value.
      return this.#show({
        status: r.placeholderStatus,
        message,
        state: none,
        url: "",
        ...(d ? { isVideo: d.fileType === 1 } : {}),
        entry,
      });
    }
    // Neither playable nor explained: the panel is emptied, but the entry is kept so that a later
    // status can still be applied to it.
    this.#show({ status: null, message: "", state: none, url: "", entry });
  }

  selectCamera(key: string): void {
    const camera = C.cameraByKey(this.host.cameras, key);
    if (!camera) return;
    runInAction(() => {
      this.host.selectedCameraKey = key;
      // A multi-camera catalogue opens a camera at its last segment, index 2 of three; the other
      // catalogues start at index 0.
      this.host.selectedSegmentIndex = this.host.isMultiVideoCatalog ? camera.segments.length - 1 : 0;
    });
    this.apply();
  }

  showNext(): void {
    // The bound is checked here too, so a call at the last segment leaves index and panel
    // untouched.
    if (!this.canGoNext) return;
    runInAction(() => {
      this.host.selectedSegmentIndex += 1;
    });
    this.apply();
  }

  showPrevious(): void {
    if (!this.canGoPrevious) return;
    runInAction(() => {
      this.host.selectedSegmentIndex -= 1;
    });
    this.apply();
  }
}
