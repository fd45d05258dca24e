/*
 * Checks how cloud records turn JSON into fields and back, using two tables. Each row of `reads`
 * pairs a reader with the value it must give; each row of `refusals` pairs one with the error
 * class, record name and key path it must throw. Rows hold functions rather than results, so a
 * reader runs inside its own test and an unexpected throw fails one row instead of the loading of
 * the whole suite. Some records exist in both the app and the dashcam package with different
 * rules, such as isBind, hence the imports as `app` and `camera`.
 */
import { RecordArgumentError, type RecordReadError, RecordTypeError } from "@companion/base/model/json-read";
import { DashcamActivateCheckStatus, PositionStatus } from "@companion/dashcam/model/device/enums";
import { DeviceMobileNetworkConfigReq } from "@companion/dashcam/network/request/cellular-requests";
import { DeviceOTAReq } from "@companion/dashcam/network/request/device-ota-req";
import { CreateFenceV2Req, UpdateFenceV2Req } from "@companion/dashcam/network/request/fence-requests";
import { DashcamActivateCheckInfo } from "@companion/dashcam/network/response/dashcam-activate-check-info";
import { DeviceAlarm } from "@companion/dashcam/network/response/device-alarm";
import * as camera from "@companion/dashcam/network/response/device-detail";
import { DeviceOTAInfo } from "@companion/dashcam/network/response/device-ota-info";
import { DeviceSwitch } from "@companion/dashcam/network/response/device-switch";
import { DeviceTrackStatus } from "@companion/dashcam/network/response/device-track-status";
import { FenceListV2Item } from "@companion/dashcam/network/response/fence-records";
import { PositionInfo } from "@companion/dashcam/network/response/position-info";
import { RemoteAlbumAvailCount } from "@companion/dashcam/network/response/remote-album-avail-count";
import { CloudGalleryFileDetail } from "@companion/dashcam/network/userspace/cloud-gallery-file-detail";
import { ApnResponse } from "@companion/dashcam/pages/cellularnet/apn/apn-response";
import { describe, expect, it } from "vitest";
import * as app from "../../src/network/response/device-detail";
import { HomePageBlock } from "../../src/network/response/help-center";
import { UploadUrlModel } from "../../src/network/response/upload-url-model";
import { FeedbackListBean } from "../../src/pages/mine/feedback/feedback-list-bean";

/**
 * Takes unknown values so that rows can pass wrong types without a cast. Latitude shows why that
 * matters: "31.23" reads as 31.23, an empty text and true read as null, but the word "north" is
 * refused with a type error.
 */
const alarm = (json: Record<string, unknown>) => DeviceAlarm.fromJson(json);
/**
 * Holds a value for every key the record writes, because one row expects exactly this object back
 * after reading and writing it twice; a new key in the record needs one here too. The radius is
 * split in two parts, 1 and 0.5. Unit 2 is miles, so 1.5 × 1609.344 gives 2414.016 m, and unit 1
 * is kilometres, giving 1500 m. Changing these numbers changes that row's expected metres.
 */
const fence = {
  id: 3,
  name: "Home",
  deviceId: "d",
  deviceType: 129,
  deviceModule: 129001,
  deviceChannel: 129001001,
  userId: 42,
  coordinatesLng: 13.405,
  coordinatesLat: 52.52,
  address: "A",
  poi: "P",
  radius: 1,
  icon: 2,
  radiusUnit: 2,
  status: true,
  notifySwitch: 1,
  createTimestamp: 1,
  updateTimestamp: 2,
  radiusDecimalPart: 0.5,
};

/** What a reader gives for a reply; each row names the rule it shows. */
const reads: [string, () => unknown, unknown][] = [
  [
    "a detail with null parts and no lists has empty parts",
    () => camera.DeviceDetail.fromJson({ device: null, simPlugin: null }).toJson(),
    {
      deviceStatus: null,
      simPluginActiveStatus: null,
      geofenceActiveStatus: null,
      device: null,
      accountcar: null,
      simPlugin: null,
      subdeviceList: null,
      statisticsList: null,
    },
  ],
  [
    "a JPN country reads",
    () => camera.DeviceDetail.fromJson({ statisticsList: [{ country: "JPN" }] }).statisticsList?.[0]?.country,
    "JPN",
  ],
  [
    "a null country is none",
    () => app.DeviceDetail.fromJson({ statisticsList: [{ country: null }] }).statisticsList?.[0]?.country,
    null,
  ],
  ["12.7 miles read as 12", () => app.AccountcarInfo.fromJson({ mile: 12.7 }).mile, 12],
  ["the camera's isBind is a truth value", () => camera.AccountcarInfo.fromJson({ isBind: true }).isBind, true],
  [
    "the app DeviceInfo always writes updateTimeStamp",
    () => "updateTimeStamp" in app.DeviceInfo.fromJson({}).toJson(),
    true,
  ],
  [
    "the camera DeviceInfo never does",
    () => "updateTimeStamp" in camera.DeviceInfo.fromJson({ updateTimeStamp: 1 }).toJson(),
    false,
  ],
  [
    "a block's tutorials under another key are none",
    () => HomePageBlock.fromJson({ blockId: 1, tutorialList: [{ id: 1 }] }).tutoriaList,
    null,
  ],
  [
    "an upload target with only the misspelt bucket reads as one with bucket",
    () => [
      UploadUrlModel.fromJson({ cdnCode: "c", buecket: "b" }).toJson(),
      UploadUrlModel.fromJson({ cdnCode: "c", bucket: 5 }).toJson(),
    ],
    [
      { cdnCode: "c", fileName: null, url: null, fileType: null, uploadToken: null },
      { cdnCode: "c", fileName: null, url: null, fileType: null, uploadToken: null },
    ],
  ],
  [
    "a file's size truncates; a text icon is accepted and not kept",
    () => CloudGalleryFileDetail.fromJson({ mainSize: 1024.9, iconUrl: "i" }).toJson().mainSize,
    1024,
  ],
  [
    "activation status 2 is needNew",
    () => DashcamActivateCheckInfo.fromJson({ status: 2 }).status,
    DashcamActivateCheckStatus.needNew,
  ],
  ["no activation status is none", () => DashcamActivateCheckInfo.fromJson({}).status, null],
  [
    "the DNS query writes a null carrier",
    () => new DeviceMobileNetworkConfigReq({ mcc: "0", mnc: "0" }).toJson(),
    { carrier: null, mcc: "0", mnc: "0" },
  ],
  ["availCount 3.0 reads 3", () => RemoteAlbumAvailCount.fromJson({ availCount: 3.0 }).availCount, 3],
  [
    "coordinates: a decimal text, an empty text, a whole number, a truth value",
    () =>
      [
        alarm({ coordinatesLat: "31.23" }),
        alarm({ coordinatesLat: "" }),
        alarm({ coordinatesLat: 31 }),
        alarm({ coordinatesLat: true }),
      ].map((a) => a.coordinatesLat),
    [31.23, null, 31, null],
  ],
  [
    "an attachment text holding an array gives its attachments",
    () =>
      alarm({ attachment: JSON.stringify([{ key: "k", userspaceFileId: "f", videoName: "v" }]) }).attachmentList?.map(
        (a) => a.toJson(),
      ),
    [{ key: "k", userspaceFileId: "f", videoName: "v" }],
  ],
  [
    "an attachment text that is not JSON, or holds an object, gives none and the rest is read",
    () =>
      [alarm({ id: "a", attachment: "not json" }), alarm({ id: "b", attachment: "{}" })].map((a) => [
        a.id,
        a.attachmentList,
      ]),
    [
      ["a", null],
      ["b", null],
    ],
  ],
  [
    "normalising copies unconditionally; the flag false changes nothing",
    () =>
      [true, false].map((flag) => {
        // A new alarm for each flag, since normalising changes the record in place and the first
        // pass would spoil the second.
        const a = alarm({ createTime: 5 });
        // With true, createTime is overwritten even though this alarm has no value to copy from,
        // so 5 becomes null. With false the record is left as it was read and 5 remains.
        a.applyInternationalNormalization(flag);
        return a.createTime;
      }),
    [null, 5],
  ],
  [
    "an alarm writes its 29 keys, the attachment as the text read",
    () => {
      // Only two known keys are given, yet all 29 are written, the absent ones included. The
      // unknown key `extra` is dropped on reading and must not raise the count.
      const json = alarm({ id: "a", attachment: "[]", extra: 1 }).toJson();
      // The attachment goes out as the very text that came in, not as a list written anew, and the
      // list parsed from it stays out of the JSON.
      return [Object.keys(json).length, json.attachment, "attachmentList" in json];
    },
    [29, "[]", false],
  ],
  [
    "position status 9 is inactive without a position",
    () => PositionInfo.fromJson({ status: 9 }).toJson(),
    { status: 9, position: null },
  ],
  [
    "no position status is none",
    () => [PositionInfo.fromJson({}).status, PositionInfo.fromJson({ status: 2 }).status],
    [null, PositionStatus.parking],
  ],
  [
    "a track status writes only what it holds",
    () => DeviceTrackStatus.fromJson({ lost: true }).toJson(),
    { lost: true },
  ],
  [
    "a switch with one detail and no upload flag",
    () => DeviceSwitch.fromJson({ details: [{ eventType: 3, resourceKeys: ["front_video"] }] }).toJson(),
    { monitorVedioUpload: null, details: [{ eventType: 3, resourceKeys: ["front_video"] }] },
  ],
  [
    "a fence reads back from its own JSON",
    () => FenceListV2Item.fromJson(FenceListV2Item.fromJson(fence).toJson()).toJson(),
    fence,
  ],
  [
    "a fence radius in metres: miles and kilometres",
    () => [
      FenceListV2Item.fromJson(fence).radiusInMetres,
      FenceListV2Item.fromJson({ ...fence, radiusUnit: 1 }).radiusInMetres,
    ],
    [2414.016, 1500],
  ],
  [
    "a new fence is version 2, enabled, and keeps a null notify type",
    () => {
      // Only the name is given, so the rest shows the defaults: version and status are filled in,
      // while notifySwitch stays null and is still written.
      const j = new CreateFenceV2Req({ name: "n" }).toJson();
      // The key count catches a field that is added or left out, which the three single values
      // would miss.
      return [j.version, j.status, j.notifySwitch, Object.keys(j).length];
    },
    [2, true, null, 13],
  ],
  ["a fence update holds no status", () => "status" in new UpdateFenceV2Req({ id: 1 }).toJson(), false],
  [
    "a firmware request writes all nine keys",
    () => new DeviceOTAReq({ deviceId: "d", baseVersion: "1.0", deviceCategory: 2 }).toJson(),
    {
      deviceId: "d",
      deviceType: null,
      deviceModule: null,
      deviceChannel: null,
      baseVersion: "1.0",
      baseSubversion: null,
      deviceCategory: 2,
      masterDeviceId: null,
      masterDeviceCategory: null,
    },
  ],
  [
    "a file size of 1048576.0 reads as an integer",
    () => DeviceOTAInfo.fromJson({ fileSize: 1048576.0 }).fileSize,
    1048576,
  ],
  [
    "APN settings pass on as objects and DNS pairs as texts",
    () =>
      ApnResponse.fromJson({
        apnList: [{ apn: "internet", mcc: 262 }],
        dnsHosts: [["api.example", "192.0.2.1"]],
      }).toJson(),
    { host: null, apnList: [{ apn: "internet", mcc: 262 }], dnsHosts: [["api.example", "192.0.2.1"]] },
  ],
  [
    "a ticket without content or ticket id reads them empty",
    () => {
      // Missing texts are not all treated alike: content and ticketId become empty texts, while
      // displayName and module stay null. Code that uses a ticket has to test for both forms.
      const t = FeedbackListBean.fromJson({ category: 1 });
      return [t.content, t.ticketId, t.displayName, t.module];
    },
    ["", "", null, null],
  ],
  [
    "a ticket's channel gives its module; an empty device name stays the name",
    () => {
      // The channel arrives as a number and is kept as the text "8001001". The module is that
      // number without its last three digits: 8001001 / 1000 gives 8001 as the whole part. An
      // empty device name counts as a name and is not turned into null.
      const t = FeedbackListBean.fromJson({ deviceChannel: 8001001, deviceName: "" });
      // A channel that is no number gives a null module, not NaN.
      return [t.deviceChannel, t.module, t.displayName, FeedbackListBean.fromJson({ deviceChannel: "x" }).module];
    },
    ["8001001", 8001, "", null],
  ],
  [
    "a ticket's time: occurrence, else creation",
    () => [
      FeedbackListBean.fromJson({ occurrenceTs: 5, createTs: 9 }).occurrenceTime,
      FeedbackListBean.fromJson({ occurrenceTs: 0, createTs: 9 }).occurrenceTime,
    ],
    [5, 9],
  ],
  ["a category without a text has an empty kind", () => FeedbackListBean.fromJson({ category: 3 }).typeDesc, ""],
];

/** Replies a reader refuses: the error class, the record it names and the key path. */
const refusals: [string, () => unknown, new (...a: never[]) => RecordReadError, string, string | null][] = [
  [
    "a country outside the list",
    () => camera.DeviceDetail.fromJson({ statisticsList: [{ country: "FRA" }] }),
    RecordArgumentError,
    "DeviceDetail",
    "statisticsList[0].country",
  ],
  [
    "a text car VIN code",
    () => app.DeviceDetail.fromJson({ accountcar: { carVinCode: "WDB123" } }),
    RecordTypeError,
    "DeviceDetail",
    "accountcar.carVinCode",
  ],
  [
    "a truth-value isBind in the app package",
    () => app.DeviceDetail.fromJson({ accountcar: { isBind: true } }),
    RecordTypeError,
    "DeviceDetail",
    "accountcar.isBind",
  ],
  [
    "a numeric md5 of an upload target",
    () => UploadUrlModel.fromJson({ md5: 5 }),
    RecordTypeError,
    "UploadUrlModel",
    "md5",
  ],
  [
    "a numeric file icon",
    () => CloudGalleryFileDetail.fromJson({ iconUrl: 5 }),
    RecordTypeError,
    "CloudGalleryFileDetail",
    "iconUrl",
  ],
  [
    "activation status 4",
    () => DashcamActivateCheckInfo.fromJson({ status: 4 }),
    RecordArgumentError,
    "DashcamActivateCheckInfo",
    "status",
  ],
  [
    "availCount as a text",
    () => RemoteAlbumAvailCount.fromJson({ availCount: "3" }),
    RecordTypeError,
    "RemoteAlbumAvailCount",
    "availCount",
  ],
  [
    "a latitude that is a word",
    () => alarm({ coordinatesLat: "north" }),
    RecordTypeError,
    "DeviceAlarm",
    "coordinatesLat",
  ],
  ["a reason that is not an object", () => alarm({ reasonList: [3] }), RecordTypeError, "DeviceAlarm", "reasonList[0]"],
  [
    "a segment flag that is a number",
    () => alarm({ videoAttachmentList: [{ segments: [{ isDelete: 1 }] }] }),
    RecordTypeError,
    "DeviceAlarm",
    "videoAttachmentList[0].segments[0].isDelete",
  ],
  ["position status 5", () => PositionInfo.fromJson({ status: 5 }), RecordArgumentError, "PositionInfo", "status"],
  [
    "a resource key that is a number",
    () => DeviceSwitch.fromJson({ details: [{ eventType: 3, resourceKeys: [1] }] }),
    RecordTypeError,
    "DeviceSwitch",
    "details[0].resourceKeys[0]",
  ],
  [
    "a fence longitude as a text",
    () => FenceListV2Item.fromJson({ ...fence, coordinatesLng: "13.4" }),
    RecordTypeError,
    "FenceListV2Item",
    "coordinatesLng",
  ],
  ["a forced flag of 1", () => DeviceOTAInfo.fromJson({ forced: 1 }), RecordTypeError, "DeviceOTAInfo", "forced"],
  [
    "a DNS address that is a number",
    () => ApnResponse.fromJson({ dnsHosts: [["api", 1]] }),
    RecordTypeError,
    "ApnResponse",
    "dnsHosts[0][1]",
  ],
  [
    "a ticket id that is a number",
    () => FeedbackListBean.fromJson({ ticketId: 7 }),
    RecordTypeError,
    "FeedbackListBean",
    "ticketId",
  ],
  ["a reply that is not an object", () => PositionInfo.fromJson([]), RecordTypeError, "PositionInfo", null],
];

describe("cloud record readers", () => {
  // The title uses only the first entry of a row, so that text has to state the rule by itself; it
  // is what a failing run shows.
  it.each(reads)("%s", (_rule, read, expected) => {
    // toEqual skips properties that are undefined, so it cannot tell a missing key from one set to
    // undefined. Rows about the presence of a key therefore test with `in` or count the keys. Null
    // is still told apart from undefined, so a row expecting null fails for a field that was never
    // set.
    expect(read()).toEqual(expected);
  });

  // The readers are strict about types even where a conversion looks easy: "3" is no count, 1 is
  // no truth value, and a numeric ticket id is not turned into a text. A failure deep in a list
  // refuses the whole reply rather than dropping the one entry.
  it.each(refusals)("refuse %s, naming the key", (_what, read, type, record, key) => {
    // Stays undefined when the reader accepts the value, so the class check below fails in that
    // case too and a missing refusal cannot pass unnoticed.
    let failure: unknown;
    // The error is caught by hand because three things are checked on the same object: its class,
    // its record and its key.
    try {
      read();
    } catch (e) {
      failure = e;
    }
    // The two classes keep two kinds of fault apart. RecordTypeError stands for a value of the
    // wrong type, such as a number for a text; RecordArgumentError for one of the right type that
    // is not among the accepted values, such as country "FRA" or activation status 4.
    expect(failure).toBeInstanceOf(type);
    // The name is that of the outermost record being read, even when the fault lies in a nested
    // one: a bad carVinCode inside accountcar is reported under DeviceDetail.
    expect((failure as RecordReadError).record).toBe(record);
    // The path runs from that record down to the value, with list positions in brackets counted
    // from 0, as in "details[0].resourceKeys[0]". It is null when the reply itself is not an
    // object, because then there is no key to name.
    expect((failure as RecordReadError).key).toBe(key);
  });
});
