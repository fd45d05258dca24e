/*
 * Drives the app's API client against an emulated cloud and checks both the request that arrived
 * there and the body the client handed back. A table of rows gives a call, its path, its payload
 * keys in order and the kind of body expected; one parameterised test walks the table, and another
 * holds its names against the client's own operation table. The second group covers results that
 * depend on cloud state: null fields, error codes, the like toggle, the feedback list and unusual
 * list bodies. The rows ask for fixed ids, so the seed and the table have to change together.
 */
import type { CommonResult } from "@companion/base";
import { type CloudData, cloudAdvertisement, cloudDevice } from "@companion/emulators/cloud/index";
import { describe, expect, it } from "vitest";
import {
  CAM,
  cameraSeed,
  lastAccepted,
  payloadKeys,
  USER_ID,
  useCloud,
} from "../../../dashcam/test/network/cloud-fixture";
import { type TarvoApiHelper, TarvoHttpUtil } from "../../src/network/api/tarvo-api-helper";
import {
  AdvertisementByLocationReq,
  AdvertisementSlot,
  AdvertisementTargetURLReq,
  AllDeviceForUserReq,
  DeviceDetailReq,
  DeviceDetailReq2,
} from "../../src/network/request/account-requests";
import {
  AddAccountFeedbackV2Req,
  FeedbackUploadObjectItem,
  GetFeedbackAttachmentUploadUrlV2Req,
} from "../../src/network/request/feedback-requests";
import {
  CollectTutorialReq,
  GetBlockTutorialListReq,
  GetCollectTutorialListReq,
  GetDeviceModelHomePageContentReq,
  GetLikeAndCollectStatusReq,
  GetPopularTutorialListReq,
  GetTutorialReq,
  LikeTutorialReq,
  SearchTutorialListReq,
} from "../../src/network/request/help-center-requests";
import { BindDeviceDetail } from "../../src/network/response/bind-device-detail";
import { DeviceDetail } from "../../src/network/response/device-detail";
import { LikeAndCollectStatus, TutorialDetail, TutorialListResult } from "../../src/network/response/help-center";

/**
 * The getBindDeviceDetail row asks for this id, while the other device detail rows use CAM, so
 * both devices must be in the seed.
 */
const MIRROR = "mirror-0001";

/**
 * Adds to cameraSeed the records that the requests below name by number: advertisement 12,
 * tutorials 1 and 2, block 5. Rows marked "list" fail on an empty array, so removing an entry here
 * can break a test much further down.
 */
function appSeed(data: CloudData): void {
  cameraSeed(data);
  data.devices.set(MIRROR, cloudDevice({ userId: USER_ID, deviceId: MIRROR, type: 7, module: 7001, kind: "mirror" }));
  // Slot 1003 is left without an entry here, which the 500006 test relies on. Id 12 is the one
  // whose target URL is requested.
  for (const [slot, id] of [
    [1002, 11],
    [1002, 12],
    [1001, 13],
  ] as const)
    data.advertisements.push(cloudAdvertisement(slot, id));
  // Each call creates its own two sets, so a like on one tutorial does not show on the other. They
  // start empty, which is why the toggle test can expect exactly one like and then zero.
  const tutorial = (id: number, title: string) => ({
    json: {
      id,
      title,
      body: "<p>How</p>",
      coverImage: null,
      type: "video",
      videoUrl: "https://v/1.mp4",
      languageSupport: [{ langShorthand: "en", langFullName: "English" }],
      status: 1,
      applicationCode: "tarvo",
      sortNum: id,
    },
    likes: new Set<number>(),
    collections: new Set<number>(),
  });
  // The map key repeats the id inside the record, and the block below refers to tutorials by the
  // same numbers. This title contains "card", the text that the searchTutorialList row sends.
  data.tutorials.set(1, tutorial(1, "Insert the memory card"));
  data.tutorials.set(2, tutorial(2, "Pair over Bluetooth"));
  // Feedback is stored per user. This single entry makes the getAccountFeedBackList row non-empty
  // and reappears as the second item in the feedback test.
  data.feedback.set(USER_ID, [
    {
      id: 1,
      userId: USER_ID,
      category: 0,
      content: "More languages",
      createTs: 1_700_000_000_000,
      ticketId: "T000000",
    },
  ]);
  // Type 42 and module 42001 have to equal those in the model constant, and block id 5 the one in
  // the getBlockTutorialList row.
  data.blocks.push({
    deviceType: 42,
    deviceModule: 42001,
    blockId: 5,
    blockName: "Getting started",
    sortNum: 1,
    tutorialIds: [1, 2],
  });
}

const cloud = useCloud(appSeed);
/**
 * Spread into the help center requests, with the same application code as the seeded tutorials.
 * The like and collect toggles take no such argument, yet their rows expect version and
 * applicationCode in the payload too.
 */
const help = { version: 1, applicationCode: "tarvo" };
/**
 * The null channel still appears among the expected payload keys, so a field set to null has to be
 * sent and not dropped.
 */
const model = { deviceType: 42, deviceModule: 42001, deviceChannel: null };
/**
 * One request object serves both upload rows, and its single item must produce a non-empty list in
 * each.
 */
const uploads = new GetFeedbackAttachmentUploadUrlV2Req({
  uploadObjects: [
    new FeedbackUploadObjectItem({
      fileName: "app.log",
      fileType: 2,
      contentType: "text/plain",
      filePath: "/logs/app.log",
    }),
  ],
});

/**
 * A class here means the body must be an instance of it; the three words stand for bodies that
 * have no class of their own. Parameters typed never[] let a constructor with any argument list
 * fit.
 */
type Body = (abstract new (...a: never[]) => unknown) | "list" | "bool" | "text";

/** Every operation of the app client: call, path, payload keys in order, and the body it reads. */
const rows: [string, (api: TarvoApiHelper) => Promise<CommonResult<unknown>>, string, string[], Body][] = [
  [
    "getAdvertisementByLocation",
    (a) =>
      a.getAdvertisementByLocation(
        new AdvertisementByLocationReq({ advertisementType: AdvertisementSlot.noDevice, pageCount: 30 }),
      ),
    "/advertisementApiV2/getAdvertisementByLocation",
    ["lastOrderTimestamp", "advertisementType", "pageCount"],
    "list",
  ],
  [
    "getAdvertisementTargetURL",
    (a) => a.getAdvertisementTargetURL(new AdvertisementTargetURLReq({ advertisementId: 12 })),
    "/advertisementApiV2/getAdvertisementTargetURL",
    ["advertisementId"],
    "text",
  ],
  [
    "getAllDeviceForUser",
    (a) => a.getAllDeviceForUser(new AllDeviceForUserReq({ pageCount: 50 })),
    "/accountApi/V3/getAllDeviceForUser",
    ["lastBindTime", "pageCount"],
    "list",
  ],
  [
    "getDeviceDetail",
    (a) => a.getDeviceDetail(new DeviceDetailReq({ deviceId: CAM })),
    "/offlineDeviceApi/V2/getDeviceDetail",
    ["deviceId"],
    DeviceDetail,
  ],
  [
    "getDashcamDetail",
    (a) => a.getDashcamDetail(new DeviceDetailReq({ deviceId: CAM })),
    "/dashcamApi/getDashcamDetail",
    ["deviceId"],
    DeviceDetail,
  ],
  [
    "getBindDeviceDetail",
    (a) => a.getBindDeviceDetail(new DeviceDetailReq2({ deviceID: MIRROR })),
    "/accountApi/V2/getBindDeviceDetail",
    ["deviceID"],
    BindDeviceDetail,
  ],
  [
    "getDeviceModelHomePageContent",
    (a) => a.getDeviceModelHomePageContent(new GetDeviceModelHomePageContentReq({ ...model, ...help, lang: "en_US" })),
    "/helpCenterApi/deviceModel/getDeviceModelHomePageContent",
    ["deviceType", "deviceModule", "deviceChannel", "version", "lang", "applicationCode"],
    "list",
  ],
  [
    "searchTutorialList",
    (a) => a.searchTutorialList(new SearchTutorialListReq({ ...model, ...help, tutorialName: "card", lang: "en" })),
    "/helpCenterApi/tutorial/searchTutorialList",
    [
      "deviceType",
      "deviceModule",
      "deviceChannel",
      "tutorialName",
      "version",
      "lang",
      "pageIndex",
      "pageCount",
      "applicationCode",
    ],
    TutorialListResult,
  ],
  [
    "getPopularTutorialList",
    (a) => a.getPopularTutorialList(new GetPopularTutorialListReq({ ...model, ...help, lang: "en" })),
    "/helpCenterApi/tutorial/getPopularTutorialList",
    ["deviceType", "deviceModule", "deviceChannel", "version", "lang", "pageIndex", "pageCount", "applicationCode"],
    TutorialListResult,
  ],
  [
    "getTutorial",
    (a) => a.getTutorial(new GetTutorialReq({ tutorialId: 1, ...help, lang: "en" })),
    "/helpCenterApi/tutorial/getTutorial",
    ["tutorialId", "version", "lang", "applicationCode"],
    TutorialDetail,
  ],
  [
    "getBlockTutorialList",
    (a) =>
      a.getBlockTutorialList(
        new GetBlockTutorialListReq({ ...model, ...help, blockId: 5, lang: "en", pageIndex: 1, pageCount: 20 }),
      ),
    "/helpCenterApi/block/getBlockTutorialList",
    [
      "deviceType",
      "deviceModule",
      "deviceChannel",
      "blockId",
      "version",
      "lang",
      "pageIndex",
      "pageCount",
      "applicationCode",
    ],
    TutorialListResult,
  ],
  [
    "likeTutorial",
    (a) => a.likeTutorial(LikeTutorialReq.toggle(1, null)),
    "/helpCenterApi/likeAndCollect/like",
    ["tutorialId", "action", "version", "applicationCode"],
    "bool",
  ],
  [
    "collectTutorial",
    (a) => a.collectTutorial(CollectTutorialReq.toggle(1, false)),
    "/helpCenterApi/likeAndCollect/collect",
    ["tutorialId", "action", "version", "applicationCode"],
    "bool",
  ],
  [
    "getCollectTutorialList",
    (a) =>
      a.getCollectTutorialList(new GetCollectTutorialListReq({ ...help, lang: "en", pageIndex: 1, pageCount: 20 })),
    "/helpCenterApi/likeAndCollect/getCollectTutorialList",
    ["version", "lang", "pageIndex", "pageCount", "applicationCode"],
    TutorialListResult,
  ],
  [
    "getLikeAndCollectStatus",
    (a) => a.getLikeAndCollectStatus(new GetLikeAndCollectStatusReq({ tutorialId: 1, ...help })),
    "/helpCenterApi/likeAndCollect/getLikeAndCollectStatus",
    ["tutorialId", "version", "applicationCode"],
    LikeAndCollectStatus,
  ],
  [
    "addAccountFeedBackV2",
    (a) =>
      a.addAccountFeedBackV2(
        new AddAccountFeedbackV2Req({
          appType: 1,
          category: 1,
          content: "Freezes",
          deviceId: CAM,
          deviceChannel: 129001001,
        }),
      ),
    "/accountApi/V2/addAccountFeedBackV2",
    [
      "deviceId",
      "deviceChannel",
      "appType",
      "appVersion",
      "contact",
      "category",
      "content",
      "attachmentCdnPictureNames",
      "attachmentCdnVideoName",
      "attachmentCdnDeviceLogName",
      "attachmentCdnAppLogName",
      "attachmentCdnConfigCode",
      "occurrenceTime",
      "appName",
      "deviceModule",
      "firmwareVersion",
      "deviceName",
    ],
    "text",
  ],
  [
    "getFeedbackAttachmentUploadInfoV2",
    (a) => a.getFeedbackAttachmentUploadInfoV2(uploads),
    "/accountApi/V2/getFeedbackAttachmentUploadInfoV2",
    ["uploadObjects"],
    "list",
  ],
  [
    "getFeedbackAttachmentUploadUrlV2",
    (a) => a.getFeedbackAttachmentUploadUrlV2(uploads),
    "/accountApi/V2/getFeedbackAttachmentUploadUrlV2",
    ["uploadObjects"],
    "list",
  ],
  ["getAccountFeedBackList", (a) => a.getAccountFeedBackList(), "/accountApi/V2/getAccountFeedBackList", [], "list"],
];

describe("every app operation", () => {
  // Vitest spreads each row into the arguments, and the name is used only in the title. The rows
  // hold functions and not promises, so no request goes out while the table is being built.
  it.each(rows)("%s posts its path and payload keys and reads its body", async (_name, call, path, keys, body) => {
    const result = await call(TarvoHttpUtil.getApi());
    // The second argument is the failure message: it prints the whole result, so a failing row
    // shows more than "expected true to be false".
    expect(result.error, JSON.stringify(result.toJson())).toBe(false);
    // This looks up the latest request at the peer, so it has to follow the awaited call.
    const accepted = lastAccepted(cloud.peer);
    expect(accepted.path).toBe(path);
    // Comparing arrays makes the key order part of the check. The first row's request is built
    // with advertisementType and pageCount only, yet lastOrderTimestamp must be present and come
    // first.
    expect(payloadKeys(accepted.body)).toEqual(keys);
    const value = result.resultBodyObject;
    // A list must hold something, because the client also turns an object body into an empty list;
    // accepting a length of 0 would hide a response of the wrong shape.
    if (body === "bool") expect(value).toBe(true);
    else if (body === "text") expect(typeof value).toBe("string");
    else if (body === "list") expect(Array.isArray(value) && value.length > 0).toBe(true);
    else expect(value).toBeInstanceOf(body);
  });

  it("covers every row of the client's table", async () => {
    const { TARVO_OPERATIONS } = await import("../../src/network/api/tarvo-api-service");
    // String keys keep their insertion order, so the rows must follow the order of
    // TARVO_OPERATIONS as well as its names. An operation added there fails here until it has a
    // row in the same position.
    expect(Object.keys(TARVO_OPERATIONS)).toEqual(rows.map((r) => r[0]));
  });
});

describe("app operation behaviour", () => {
  // A function and not a value, so the client is fetched at each use and not while the tests are
  // being collected.
  const api = () => TarvoHttpUtil.getApi();

  it("sends unset request fields as null: a slot 1002 request and a device-list sync", async () => {
    await api().getAdvertisementByLocation(new AdvertisementByLocationReq({ advertisementType: 1002, pageCount: 30 }));
    // toMatchObject ignores further fields in the body but does not accept a missing one as null,
    // so leaving lastOrderTimestamp out of the request would fail here.
    expect(lastAccepted(cloud.peer).body).toMatchObject({
      lastOrderTimestamp: null,
      advertisementType: 1002,
      pageCount: 30,
    });
    await api().getAllDeviceForUser(new AllDeviceForUserReq({ pageCount: 50 }));
    expect(lastAccepted(cloud.peer).body).toMatchObject({ lastBindTime: null, pageCount: 50 });
  });

  it("a slot without advertisements answers 500006", async () => {
    const r = await api().getAdvertisementByLocation(
      new AdvertisementByLocationReq({ advertisementType: 1003, pageCount: 30 }),
    );
    // A refusal by the service comes back as a result with an error code; the awaited call does
    // not throw, so callers must look at the result.
    expect(r.errorCode).toBe(500006);
  });

  it("a like toggles: action 1 when not liked, 2 when liked; the status follows", async () => {
    // The second argument is the present state, not the wanted one: false sends action 1, a like.
    // The table's row passes null there, for a state not yet known.
    await api().likeTutorial(LikeTutorialReq.toggle(2, false));
    const liked = (await api().getLikeAndCollectStatus(new GetLikeAndCollectStatusReq({ tutorialId: 2, ...help })))
      .resultBodyObject!;
    expect([liked.isLike, liked.numberOfLikes]).toEqual([true, 1]);
    // The state just read from the cloud is fed back in. It is true, so action 2 goes out and the
    // count falls from 1 to 0.
    await api().likeTutorial(LikeTutorialReq.toggle(2, liked.isLike));
    // Has to come before the next status query, which would itself become the latest request and
    // carries no action.
    expect(lastAccepted(cloud.peer).body.action).toBe(2);
    const after = (await api().getLikeAndCollectStatus(new GetLikeAndCollectStatusReq({ tutorialId: 2, ...help })))
      .resultBodyObject!;
    expect([after.isLike, after.numberOfLikes]).toEqual([false, 0]);
  });

  it("a submitted feedback comes back in the user's list", async () => {
    // The body of a submission is the ticket id as text, and the list must show the new entry
    // under that same id.
    const ticket = (
      await api().addAccountFeedBackV2(new AddAccountFeedbackV2Req({ appType: 1, category: 2, content: "Crash" }))
    ).resultBodyObject;
    const list = (await api().getAccountFeedBackList()).resultBodyObject!;
    // The new entry comes before the seeded one. Exactly two are expected although the table's
    // addAccountFeedBackV2 row also submits one, so this test depends on starting from a fresh
    // seed.
    expect(list.map((t) => [t.ticketId, t.category, t.content])).toEqual([
      [ticket, 2, "Crash"],
      ["T000000", 0, "More languages"],
    ]);
  });

  it("a list whose body is an object gives an empty list; one whose body is null gives no body", async () => {
    // Replaces the peer's handler for this path, so the client meets a body that the normal
    // handler need not produce. Setting the same key again below swaps the object body for null.
    cloud.peer.state.operations.set("/accountApi/V3/getAllDeviceForUser", { handle: () => ({ body: {} }) });
    expect((await api().getAllDeviceForUser(new AllDeviceForUserReq({ pageCount: 50 }))).resultBodyObject).toEqual([]);
    cloud.peer.state.operations.set("/accountApi/V3/getAllDeviceForUser", { handle: () => ({ body: null }) });
    const none = await api().getAllDeviceForUser(new AllDeviceForUserReq({ pageCount: 50 }));
    // Null is a success without a body, not an error and not an empty list, so code that reads the
    // list must check for null even when error is false.
    expect([none.error, none.resultBodyObject]).toEqual([false, null]);
  });

  it("the detail of another user's device answers 503401", async () => {
    // The table sends the same request with CAM and succeeds; only the device id differs, so the
    // code is the answer to that id.
    expect((await api().getDeviceDetail(new DeviceDetailReq({ deviceId: "someone-elses" }))).errorCode).toBe(503401);
  });
});
