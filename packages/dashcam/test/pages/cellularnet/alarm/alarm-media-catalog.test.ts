/*
 * Checks how an alarm's media becomes a list of cameras with segments, from three sources: legacy
 * URL fields, cloud attachments joined to file details, and the multi-camera attachment list. The
 * resulting cameras then feed naming, selection, the download list and the list of videos to ask
 * for again. File state and upload tips are checked apart from that path. English texts are
 * registered for the whole run, since labels and tips are compared with looked-up rows.
 */
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CloudGalleryFileDetail } from "../../../../src/network/userspace/cloud-gallery-file-detail";
import {
  AlarmDetailCloudHelper,
  AlarmDetailMediaStatusResolver,
  AlarmDetailMediaCatalog as C,
  DeviceMediaRuntimeStatus,
  AlarmMediaPlaceholderStatus as P,
  placeholderDefaultMessage,
  reUploadButtonLabel,
} from "../../../../src/pages/cellularnet/alarm/detail/alarm-media-catalog";
import { alarmOf, registerEnglish } from "./alarm-fixtures";

beforeAll(() => registerEnglish());
afterAll(() => translations.reset());

/**
 * Fields given by a case are spread last, so they can override the default fileType.
 */
const detail = (fields: Record<string, unknown>) => CloudGalleryFileDetail.fromJson({ fileType: 1, ...fields });

describe("legacy media", () => {
  it.each([
    [
      "a parking alarm with status 2 has a placeholder even with a URL",
      { alramType: 101, eventStatus: 2, qiniuSychronized: 1, videoUrl: "v" },
      "placeholder",
    ],
    [
      "a parking alarm not uploaded",
      { alramType: 101, eventStatus: 3, qiniuSychronized: 0, videoUrl: "v" },
      "placeholder",
    ],
    [
      "an uploaded collision plays its video",
      { alramType: 101, eventStatus: 3, qiniuSychronized: 1, videoUrl: "http://h/p/v.mp4?x=1" },
      "v.mp4",
    ],
    ["a photo alarm shows its picture", { alramType: 106, qiniuSychronized: 2, pictureUrl: "http://h/p.png" }, "p.png"],
    ["overheating has no media", { alramType: 104, qiniuSychronized: 1, videoUrl: "v" }, null],
    ["low power has no media", { alramType: 105 }, null],
  ])("%s", (_, fields, expected) => {
    // The fields differ in status, upload flag and URL, and the alarm type decides first: types
    // 104 and 105 yield no camera at all, even when a video URL is present.
    const cams = C.fromLegacyMedia(alarmOf(fields));
    if (expected === null) return expect(cams).toEqual([]);
    const s = cams[0]!.segments[0]!;
    // A placeholder segment must also drop its URL, though the alarm carries one; otherwise a view
    // could play a file that is not ready.
    if (expected === "placeholder") expect([s.isPlaceholder, s.legacyUrl]).toEqual([true, null]);
    else expect(C.resolveVideoName(s, null)).toBe(expected);
  });

  it.each([
    ["http://h/a/b.mp4?sig=1", "b.mp4"],
    ["http://h/a/", null],
    ["plain/name.mp4", "name.mp4"],
    ["", null],
  ])("file name of %s", (url, name) => expect(C.fileNameFromUrl(url)).toBe(name));
});

describe("cloud attachments", () => {
  // The attachments are listed rear, inside, front, the reverse of the expected order, so the sort
  // has to do real work. The last one names a file that has no detail.
  const alarm = alarmOf({
    alramType: 103,
    attachment: JSON.stringify([
      { key: "backend_video", userspaceFileId: "b", videoName: "B.mp4" },
      { key: "internal_video", userspaceFileId: "i" },
      { key: "front_video", userspaceFileId: "f" },
      { key: "front_video", userspaceFileId: "gone" },
    ]),
  });
  // Each detail is matched by fileId; "stranger" belongs to no attachment and must not produce an
  // entry.
  const details = [
    detail({ fileId: "b", fileStatus: 2, mainUrl: "http://h/b.mp4", mainSize: 5 }),
    detail({ fileId: "i", fileStatus: 0, createTimestamp: 1 }),
    detail({ fileId: "f", fileStatus: 3, mainUrl: "http://h/f.mp4" }),
    detail({ fileId: "stranger", fileStatus: 2, mainUrl: "x" }),
  ];

  it("joins details to attachments, sorts inside before rear, and drops the unmatched", () => {
    const entries = AlarmDetailCloudHelper.mergeAndSort(alarm, details);
    // The sort key comes from the camera key, not from the position in the attachment: front 1,
    // inside 4, rear 5. Both one-sided items, "gone" and "stranger", are absent.
    expect(entries.map((e) => [e.attachment.key, e.sortKey])).toEqual([
      ["front_video", 1],
      ["internal_video", 4],
      ["backend_video", 5],
    ]);
    const cams = C.fromCloudEntries(entries);
    expect(cams.map((c) => c.cameraKey)).toEqual(["front_video", "internal_video", "backend_video"]);
    // The front attachment has no videoName, so the name is taken from the last path part of the
    // detail's mainUrl.
    expect(C.resolveVideoName(cams[0]!.segments[0]!, alarm)).toBe("f.mp4");
    // a file without size is never offered for download
    expect(C.buildDownloadList(cams, alarm, null, null).map((e) => e.url)).toEqual(["http://h/b.mp4"]);
    // the uploading file has no name to ask the camera for
    expect(C.collectFailedVideoNamesForReupload(cams, alarm, true)).toEqual([]);
    expect(C.collectFailedVideoNamesForReupload(cams, alarm, false)).toEqual([]);
  });

  it.each([
    ["dash cam off wins", 2, "u", false, new DeviceMediaRuntimeStatus(true, true), P.dashcamOff, null],
    ["offline", 2, "u", false, new DeviceMediaRuntimeStatus(true), P.deviceOffline, null],
    ["upload failed", 2, "u", false, new DeviceMediaRuntimeStatus(false, false, true), P.uploadFailedRetry, null],
    [
      "upload failed but re-uploading",
      2,
      "u",
      true,
      new DeviceMediaRuntimeStatus(false, false, true),
      P.uploading,
      null,
    ],
    ["uploading", 0, null, false, null, P.uploading, null],
    ["deleted", 99, null, false, null, P.cloudDeleted, null],
    ["plays", 3, "u", false, null, null, "u"],
    ["status 2 without URL: nothing", 2, "", false, null, null, null],
    ["status 1: nothing", 1, "u", false, null, null, null],
  ])("file state: %s", (_, status, url, pending, runtime, placeholder, play) => {
    // The device's runtime state outranks the file's: status 2 with a URL would play, yet a camera
    // that is off, offline or failed gives a placeholder. Off is tested ahead of offline, and a
    // pending re-upload turns the failed state into uploading.
    const r = AlarmDetailMediaStatusResolver.resolve(status, url, pending, runtime);
    // A play URL counts only when the resolver also says to play, so status 1 with a URL yields
    // null on both sides.
    expect([r.placeholderStatus, r.shouldPlayVideo ? r.playUrl : null]).toEqual([placeholder, play]);
  });

  it("upload tip of a cloud file by the cloud clock", () => {
    // Ages are measured back from this fixed clock: 540,000 ms is 9 minutes and still uploading,
    // 600,000 ms is 10 minutes and already the waiting tip. A deleted file, status 99, needs no
    // age.
    const now = 10_000_000;
    expect(AlarmDetailCloudHelper.uploadTipForCloudFile(detail({ fileStatus: 99 }), now)).toBe(
      translations.lookup("dc_alarm_file_delete"),
    );
    expect(
      AlarmDetailCloudHelper.uploadTipForCloudFile(detail({ fileStatus: 0, createTimestamp: now - 540_000 }), now),
    ).toBe(translations.lookup("dc_alarm_uploading"));
    expect(
      AlarmDetailCloudHelper.uploadTipForCloudFile(detail({ fileStatus: 0, createTimestamp: now - 600_000 }), now),
    ).toBe(translations.lookup("dc_alarm_upload_wait"));
  });
});

describe("multi-camera video", () => {
  // The URL is built from the index, so segment 3 has the file name s3.mp4; the same index under
  // two cameras gives the same name.
  const seg = (n: number, extra: Record<string, unknown> = {}) => ({
    segmentIndex: n,
    mainUrl: `http://h/s${n}.mp4`,
    ...extra,
  });
  const alarm = alarmOf({
    alramType: 110,
    videoAttachmentList: [
      { camera: "internal_video", segments: [seg(1)] },
      { camera: "front_video", segments: [seg(3), seg(1), seg(2, { isDelete: true })] },
      { camera: "backend_video", segments: [seg(1)] },
      { camera: "roof_video", segments: [seg(1)] },
      { camera: "", segments: [seg(9)] },
    ],
  });

  it("keeps the cloud's segment order, the fixed camera order and defaults to the last segment", () => {
    const cams = C.fromVideoAttachmentList(alarm.videoAttachmentList);
    // Cameras come out in the fixed order whatever the cloud's order was, and both roof_video and
    // the empty camera key are dropped.
    expect(cams.map((c) => c.cameraKey)).toEqual(["front_video", "backend_video", "internal_video"]);
    // Segments are not sorted by their index, and the deleted one keeps its place, which keeps
    // positions stable for selections.
    expect(cams[0]!.segments.map((s) => s.segmentIndex)).toEqual([3, 1, 2]);
    // In a selection, segmentIndex is a position in the camera's list, not the segment's own
    // number: position 0 below holds segment 3. The flag chooses between the last position and the
    // first.
    expect(C.defaultSelection(cams, true)).toEqual({ cameraKey: "front_video", segmentIndex: 2 });
    expect(C.defaultSelection(cams, false)).toEqual({ cameraKey: "front_video", segmentIndex: 0 });
    // The deleted segment 2 is left out, and labels carry the segment's own number. The inside
    // camera precedes the rear one here, unlike in the camera list above.
    const downloads = C.buildDownloadList(cams, alarm, null, null);
    expect(downloads.map((d) => d.label)).toEqual([
      `${translations.lookup("dc_front_cam")} (3)`,
      `${translations.lookup("dc_front_cam")} (1)`,
      `${translations.lookup("dc_internal_camera")} (1)`,
      `${translations.lookup("dc_rear_cam")} (1)`,
    ]);
    // Deletion makes a segment a candidate for re-upload, so the one file missing from the
    // downloads is the one asked for.
    expect(C.collectFailedVideoNamesForReupload(cams, alarm, true)).toEqual(["s2.mp4"]);
  });

  it("a list whose only camera is outside the fixed order is empty", () => {
    expect(
      C.fromVideoAttachmentList(
        alarmOf({ videoAttachmentList: [{ camera: "roof", segments: [seg(1)] }] }).videoAttachmentList,
      ),
    ).toEqual([]);
  });

  it("restores a selection by position, else by video name, else the default", () => {
    const cams = C.fromVideoAttachmentList(alarm.videoAttachmentList);
    // A position that still exists is enough; no video name is needed.
    expect(
      C.restoreSelection(cams, { cameraKey: "backend_video", segmentIndex: 0, videoName: null }, alarm, true),
    ).toEqual({ cameraKey: "backend_video", segmentIndex: 0 });
    // Position 7 is out of range, so the name decides: s1.mp4 sits at position 1 of the front
    // camera. The other cameras hold a file of that name too, but the front one is chosen.
    expect(
      C.restoreSelection(cams, { cameraKey: "front_video", segmentIndex: 7, videoName: "s1.mp4" }, alarm, true),
    ).toEqual({ cameraKey: "front_video", segmentIndex: 1 });
    // Neither the camera nor the name exists, so the result equals the default with the last
    // segment.
    expect(C.restoreSelection(cams, { cameraKey: "left_video", segmentIndex: 0, videoName: "x" }, alarm, true)).toEqual(
      { cameraKey: "front_video", segmentIndex: 2 },
    );
  });
});

it("placeholder texts fall back to the built-in text only where English holds no row", () => {
  expect(placeholderDefaultMessage(P.cloudDeleted)).toBe(translations.lookup("dc_alarm_video_file_icloud_delete"));
  expect(reUploadButtonLabel()).toBe(translations.lookup("dc_alarm_retry_upload"));
  // With the rows gone the lookup has nothing to return, which brings out the built-in text;
  // English is registered again afterwards to restore the shared state.
  translations.reset();
  expect(placeholderDefaultMessage(P.deviceOffline)).toBe("The 4G device is offline. Please check the device.");
  registerEnglish();
});
