/** The app package's cloud operations, one row per cloud path: the path and how the reply's body is read. */
import type { CommonResult, RequestBody } from "@companion/base";
import type { CloudOperation } from "@companion/dashcam/network/api/dc-api-service";
import { type BodyKind, BodyKinds, postCloud } from "@companion/dashcam/network/cloud-call";
import type { AxiosInstance } from "axios";
import { FeedbackListBean } from "../../pages/mine/feedback/feedback-list-bean";
import { Advertisement } from "../response/advertisement";
import { BindDeviceDetail } from "../response/bind-device-detail";
import { DeviceDetail } from "../response/device-detail";
import { DeviceListItem } from "../response/device-list-item";
import { HomePageBlock, LikeAndCollectStatus, TutorialDetail, TutorialListResult } from "../response/help-center";
import { UploadUrlModel } from "../response/upload-url-model";

const op = <T>(path: string, body: BodyKind<T>): CloudOperation<T> => ({ path, body });
const { bool, list, record, text } = BodyKinds;

export const TARVO_OPERATIONS = {
  getAdvertisementByLocation: op("/advertisementApiV2/getAdvertisementByLocation", list(Advertisement)),
  getAdvertisementTargetURL: op("/advertisementApiV2/getAdvertisementTargetURL", text),
  getAllDeviceForUser: op("/accountApi/V3/getAllDeviceForUser", list(DeviceListItem)),
  getDeviceDetail: op("/offlineDeviceApi/V2/getDeviceDetail", record(DeviceDetail)),
  getDashcamDetail: op("/dashcamApi/getDashcamDetail", record(DeviceDetail)),
  getBindDeviceDetail: op("/accountApi/V2/getBindDeviceDetail", record(BindDeviceDetail)),
  getDeviceModelHomePageContent: op("/helpCenterApi/deviceModel/getDeviceModelHomePageContent", list(HomePageBlock)),
  searchTutorialList: op("/helpCenterApi/tutorial/searchTutorialList", record(TutorialListResult)),
  getPopularTutorialList: op("/helpCenterApi/tutorial/getPopularTutorialList", record(TutorialListResult)),
  getTutorial: op("/helpCenterApi/tutorial/getTutorial", record(TutorialDetail)),
  getBlockTutorialList: op("/helpCenterApi/block/getBlockTutorialList", record(TutorialListResult)),
  likeTutorial: op("/helpCenterApi/likeAndCollect/like", bool),
  collectTutorial: op("/helpCenterApi/likeAndCollect/collect", bool),
  getCollectTutorialList: op("/helpCenterApi/likeAndCollect/getCollectTutorialList", record(TutorialListResult)),
  getLikeAndCollectStatus: op("/helpCenterApi/likeAndCollect/getLikeAndCollectStatus", record(LikeAndCollectStatus)),
  addAccountFeedBackV2: op("/accountApi/V2/addAccountFeedBackV2", text),
  getFeedbackAttachmentUploadInfoV2: op("/accountApi/V2/getFeedbackAttachmentUploadInfoV2", list(UploadUrlModel)),
  getFeedbackAttachmentUploadUrlV2: op("/accountApi/V2/getFeedbackAttachmentUploadUrlV2", list(UploadUrlModel)),
  getAccountFeedBackList: op("/accountApi/V2/getAccountFeedBackList", list(FeedbackListBean)),
} as const;

/** The client of the app package's operations; holds only the HTTP client it was made on. */
export class TarvoApiService {
  constructor(readonly client: AxiosInstance) {}

  call<T>(operation: CloudOperation<T>, body: RequestBody): Promise<CommonResult<T>> {
    return postCloud(this.client, operation.path, body, operation.body);
  }
}
