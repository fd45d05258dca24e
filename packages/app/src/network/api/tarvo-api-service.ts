/** The app package's cloud operations, one row per cloud path: path, payload keys in order, and how the body is read. */
import { BodyKinds, CloudService, operation as op } from "@companion/dashcam/network/cloud-call";
import { FeedbackListBean } from "../../pages/mine/feedback/feedback-list-bean";
import { Advertisement } from "../response/advertisement";
import { BindDeviceDetail } from "../response/bind-device-detail";
import { DeviceDetail } from "../response/device-detail";
import { DeviceListItem } from "../response/device-list-item";
import { HomePageBlock, LikeAndCollectStatus, TutorialDetail, TutorialListResult } from "../response/help-center";
import { UploadUrlModel } from "../response/upload-url-model";

/**
 * Each helper builds the reader for one shape of response body: `list(X)` and `record(X)` take the
 * record class, while `bool` and `text` are used as they stand for plain answers.
 */
const { bool, list, record, text } = BodyKinds;
/**
 * Spread at the head of the model-bound rows, so `[...model, "version", "lang",
 * "applicationCode"]` gives six keys, the same six in the same order as the fields of
 * `GetDeviceModelHomePageContentReq`. A key changed here has to change in every request class that
 * declares these three fields.
 */
const model = ["deviceType", "deviceModule", "deviceChannel"];
/**
 * Shared by the like and the collect row, which differ only in path. The number under "action"
 * gives the direction: 1 or 2 for likes, 3 or 4 for favourites, as `TutorialAction` lists them.
 */
const action = ["tutorialId", "action", "version", "applicationCode"];
/**
 * Both attachment upload rows send this single key and read the same list of `UploadUrlModel`;
 * only their paths differ.
 */
const uploads = ["uploadObjects"];

/**
 * These seventeen keys match the fields of `AddAccountFeedbackV2Req` name for name and in the same
 * order, so a field added to one belongs in the other at the same place.
 */
const FEEDBACK_KEYS = [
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
];

/**
 * The detail rows are easy to mix up: two send "deviceId" and read a `DeviceDetail`, while
 * `getBindDeviceDetail` sends "deviceID" and reads a `BindDeviceDetail`, whose parts have other
 * names. An empty key list, as in `getAccountFeedBackList`, means the operation has no payload
 * keys. `as const` makes the rows read-only for the type checker.
 */
export const TARVO_OPERATIONS = {
  getAdvertisementByLocation: op(
    "/advertisementApiV2/getAdvertisementByLocation",
    ["lastOrderTimestamp", "advertisementType", "pageCount"],
    list(Advertisement),
  ),
  getAdvertisementTargetURL: op("/advertisementApiV2/getAdvertisementTargetURL", ["advertisementId"], text),
  getAllDeviceForUser: op("/accountApi/V3/getAllDeviceForUser", ["lastBindTime", "pageCount"], list(DeviceListItem)),
  getDeviceDetail: op("/offlineDeviceApi/V2/getDeviceDetail", ["deviceId"], record(DeviceDetail)),
  getDashcamDetail: op("/dashcamApi/getDashcamDetail", ["deviceId"], record(DeviceDetail)),
  getBindDeviceDetail: op("/accountApi/V2/getBindDeviceDetail", ["deviceID"], record(BindDeviceDetail)),
  getDeviceModelHomePageContent: op(
    "/helpCenterApi/deviceModel/getDeviceModelHomePageContent",
    [...model, "version", "lang", "applicationCode"],
    list(HomePageBlock),
  ),
  searchTutorialList: op(
    "/helpCenterApi/tutorial/searchTutorialList",
    [...model, "tutorialName", "version", "lang", "pageIndex", "pageCount", "applicationCode"],
    record(TutorialListResult),
  ),
  getPopularTutorialList: op(
    "/helpCenterApi/tutorial/getPopularTutorialList",
    [...model, "version", "lang", "pageIndex", "pageCount", "applicationCode"],
    record(TutorialListResult),
  ),
  getTutorial: op(
    "/helpCenterApi/tutorial/getTutorial",
    ["tutorialId", "version", "lang", "applicationCode"],
    record(TutorialDetail),
  ),
  getBlockTutorialList: op(
    "/helpCenterApi/block/getBlockTutorialList",
    [...model, "blockId", "version", "lang", "pageIndex", "pageCount", "applicationCode"],
    record(TutorialListResult),
  ),
  likeTutorial: op("/helpCenterApi/likeAndCollect/like", action, bool),
  collectTutorial: op("/helpCenterApi/likeAndCollect/collect", action, bool),
  getCollectTutorialList: op(
    "/helpCenterApi/likeAndCollect/getCollectTutorialList",
    ["version", "lang", "pageIndex", "pageCount", "applicationCode"],
    record(TutorialListResult),
  ),
  getLikeAndCollectStatus: op(
    "/helpCenterApi/likeAndCollect/getLikeAndCollectStatus",
    ["tutorialId", "version", "applicationCode"],
    record(LikeAndCollectStatus),
  ),
  addAccountFeedBackV2: op("/accountApi/V2/addAccountFeedBackV2", FEEDBACK_KEYS, text),
  getFeedbackAttachmentUploadInfoV2: op(
    "/accountApi/V2/getFeedbackAttachmentUploadInfoV2",
    uploads,
    list(UploadUrlModel),
  ),
  getFeedbackAttachmentUploadUrlV2: op(
    "/accountApi/V2/getFeedbackAttachmentUploadUrlV2",
    uploads,
    list(UploadUrlModel),
  ),
  getAccountFeedBackList: op("/accountApi/V2/getAccountFeedBackList", [], list(FeedbackListBean)),
} as const;

/** The client of the app package's operations. */
export class TarvoApiService extends CloudService {}
