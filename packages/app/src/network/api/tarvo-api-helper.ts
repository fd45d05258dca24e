/**
 * The app package's cloud operations in their four groups, on the helper that
 * `TarvoHttpUtil.getApi` gives for each call or short group of calls.
 */
import { type CommonResult, HttpUtil } from "@companion/base";
import type { FeedbackListBean } from "../../pages/mine/feedback/feedback-list-bean";
import type {
  AdvertisementByLocationReq,
  AdvertisementTargetURLReq,
  AllDeviceForUserReq,
  DeviceDetailReq,
  DeviceDetailReq2,
} from "../request/account-requests";
import type { AddAccountFeedbackV2Req, GetFeedbackAttachmentUploadUrlV2Req } from "../request/feedback-requests";
import type {
  CollectTutorialReq,
  GetBlockTutorialListReq,
  GetCollectTutorialListReq,
  GetDeviceModelHomePageContentReq,
  GetLikeAndCollectStatusReq,
  GetPopularTutorialListReq,
  GetTutorialReq,
  LikeTutorialReq,
  SearchTutorialListReq,
} from "../request/help-center-requests";
import type { Advertisement } from "../response/advertisement";
import type { BindDeviceDetail } from "../response/bind-device-detail";
import type { DeviceDetail } from "../response/device-detail";
import type { DeviceListItem } from "../response/device-list-item";
import type { HomePageBlock, LikeAndCollectStatus, TutorialDetail, TutorialListResult } from "../response/help-center";
import type { UploadUrlModel } from "../response/upload-url-model";
import { TARVO_OPERATIONS as OPS, TarvoApiService } from "./tarvo-api-service";

/**
 * A caller receives the CommonResult around the data, not the bare data, so it has to unwrap the
 * answer itself.
 */
type Result<T> = Promise<CommonResult<T>>;

export interface TarvoApiAccount {
  getAdvertisementByLocation(req: AdvertisementByLocationReq): Result<Advertisement[]>;
  /** The URL to open for the advertisement. */
  getAdvertisementTargetURL(req: AdvertisementTargetURLReq): Result<string>;
  getAllDeviceForUser(req: AllDeviceForUserReq): Result<DeviceListItem[]>;
}

export interface TarvoApiDevice {
  /**
   * Takes and returns the same types as getDashcamDetail below; the compiler cannot notice if one
   * is called in place of the other.
   */
  getDeviceDetail(req: DeviceDetailReq): Result<DeviceDetail>;
  getDashcamDetail(req: DeviceDetailReq): Result<DeviceDetail>;
  /**
   * Has its own request and result types, so it is not interchangeable with the two calls above.
   */
  getBindDeviceDetail(req: DeviceDetailReq2): Result<BindDeviceDetail>;
}

export interface TarvoApiHelpCenter {
  getDeviceModelHomePageContent(req: GetDeviceModelHomePageContentReq): Result<HomePageBlock[]>;
  /**
   * The search, popular, block and collected lists share one result type, so the code that shows a
   * list can serve all four; only the request differs.
   */
  searchTutorialList(req: SearchTutorialListReq): Result<TutorialListResult>;
  getPopularTutorialList(req: GetPopularTutorialListReq): Result<TutorialListResult>;
  getTutorial(req: GetTutorialReq): Result<TutorialDetail>;
  getBlockTutorialList(req: GetBlockTutorialListReq): Result<TutorialListResult>;
  /**
   * The boolean is the data inside the result. A settled promise alone does not tell its value, so
   * read it from the CommonResult.
   */
  likeTutorial(req: LikeTutorialReq): Result<boolean>;
  collectTutorial(req: CollectTutorialReq): Result<boolean>;
  getCollectTutorialList(req: GetCollectTutorialListReq): Result<TutorialListResult>;
  getLikeAndCollectStatus(req: GetLikeAndCollectStatusReq): Result<LikeAndCollectStatus>;
}

export interface TarvoApiFeedback {
  /** Gives the ticket created. */
  addAccountFeedBackV2(req: AddAccountFeedbackV2Req): Result<string>;
  /** Upload targets of the domestic edition (upload through the host with the token). */
  getFeedbackAttachmentUploadInfoV2(req: GetFeedbackAttachmentUploadUrlV2Req): Result<UploadUrlModel[]>;
  /** Upload targets of the international edition (HTTP PUT to the URL). */
  getFeedbackAttachmentUploadUrlV2(req: GetFeedbackAttachmentUploadUrlV2Req): Result<UploadUrlModel[]>;
  /**
   * The one operation here that takes no request object.
   */
  getAccountFeedBackList(): Result<FeedbackListBean[]>;
}

/**
 * Joins the four groups in one object. Each method pairs an entry of the operation table with the
 * JSON form of its request and hands both to the service; nothing is cached, retried or unwrapped
 * on the way. Return types are left to inference, and the implements clause has the compiler check
 * them against the interfaces. A new operation therefore needs an entry in the table, a line in
 * its interface and a method here.
 */
export class TarvoApiHelper implements TarvoApiAccount, TarvoApiDevice, TarvoApiHelpCenter, TarvoApiFeedback {
  /**
   * The service is handed in, so a helper can be built on any engine the service accepts; getApi
   * below makes the usual pairing.
   */
  constructor(readonly service: TarvoApiService) {}

  getAdvertisementByLocation(req: AdvertisementByLocationReq) {
    // The method is not async: if toJson throws, the error reaches the caller at once instead of
    // as a rejected promise.
    return this.service.call(OPS.getAdvertisementByLocation, req.toJson());
  }

  getAdvertisementTargetURL(req: AdvertisementTargetURLReq) {
    return this.service.call(OPS.getAdvertisementTargetURL, req.toJson());
  }

  getAllDeviceForUser(req: AllDeviceForUserReq) {
    return this.service.call(OPS.getAllDeviceForUser, req.toJson());
  }

  getDeviceDetail(req: DeviceDetailReq) {
    return this.service.call(OPS.getDeviceDetail, req.toJson());
  }

  getDashcamDetail(req: DeviceDetailReq) {
    return this.service.call(OPS.getDashcamDetail, req.toJson());
  }

  getBindDeviceDetail(req: DeviceDetailReq2) {
    return this.service.call(OPS.getBindDeviceDetail, req.toJson());
  }

  getDeviceModelHomePageContent(req: GetDeviceModelHomePageContentReq) {
    return this.service.call(OPS.getDeviceModelHomePageContent, req.toJson());
  }

  searchTutorialList(req: SearchTutorialListReq) {
    return this.service.call(OPS.searchTutorialList, req.toJson());
  }

  getPopularTutorialList(req: GetPopularTutorialListReq) {
    return this.service.call(OPS.getPopularTutorialList, req.toJson());
  }

  getTutorial(req: GetTutorialReq) {
    // For example, getTutorial(req) becomes service.call with the getTutorial entry and
    // req.toJson(), and the promise of that call is returned untouched.
    return this.service.call(OPS.getTutorial, req.toJson());
  }

  getBlockTutorialList(req: GetBlockTutorialListReq) {
    return this.service.call(OPS.getBlockTutorialList, req.toJson());
  }

  likeTutorial(req: LikeTutorialReq) {
    return this.service.call(OPS.likeTutorial, req.toJson());
  }

  collectTutorial(req: CollectTutorialReq) {
    return this.service.call(OPS.collectTutorial, req.toJson());
  }

  getCollectTutorialList(req: GetCollectTutorialListReq) {
    return this.service.call(OPS.getCollectTutorialList, req.toJson());
  }

  getLikeAndCollectStatus(req: GetLikeAndCollectStatusReq) {
    return this.service.call(OPS.getLikeAndCollectStatus, req.toJson());
  }

  addAccountFeedBackV2(req: AddAccountFeedbackV2Req) {
    return this.service.call(OPS.addAccountFeedBackV2, req.toJson());
  }

  getFeedbackAttachmentUploadInfoV2(req: GetFeedbackAttachmentUploadUrlV2Req) {
    // Shares its request and result types with the method below, so only the table entry decides
    // which kind of upload target comes back; keep the two entries from being swapped.
    return this.service.call(OPS.getFeedbackAttachmentUploadInfoV2, req.toJson());
  }

  getFeedbackAttachmentUploadUrlV2(req: GetFeedbackAttachmentUploadUrlV2Req) {
    return this.service.call(OPS.getFeedbackAttachmentUploadUrlV2, req.toJson());
  }

  /** The payload is an empty object: the body carries only the envelope. */
  getAccountFeedBackList() {
    // An object is still passed, since the service's call takes a payload as its second argument.
    return this.service.call(OPS.getAccountFeedBackList, {});
  }
}

/**
 * The entry point for callers: it spares them from building the service and choosing an engine.
 */
export const TarvoHttpUtil = {
  /** A new helper on the current app-wide engine (a bare client before the first one). */
  getApi(): TarvoApiHelper {
    // The engine is looked up on every call. A helper that is kept stays with the service built
    // here, so ask again after the app-wide engine has changed.
    return new TarvoApiHelper(new TarvoApiService(HttpUtil.engineOrBare()));
  },
};
