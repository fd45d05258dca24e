/** The user-space client: details of files kept in the user's cloud space, on the app road. */
import { type CommonResult, HttpUtil } from "@companion/base";
import { BodyKinds, CloudService, operation } from "../cloud-call";
import { CloudGalleryFileDetail } from "./cloud-gallery-file-detail";

export const USERSPACE_OPERATIONS = {
  getFileDetails: operation("/UserspaceApi/getFileDetails", ["fileIds"], BodyKinds.list(CloudGalleryFileDetail)),
} as const;

export class UserspaceApiService extends CloudService {}

export class ApiUserspace {
  constructor(readonly service: UserspaceApiService) {}

  /** A new client on the current app-wide engine, made on every access. */
  static get instance(): ApiUserspace {
    return new ApiUserspace(new UserspaceApiService(HttpUtil.engineOrBare()));
  }

  /** The files' details; callers without ids take an empty list without calling. */
  getFileDetails(fileIds: readonly string[]): Promise<CommonResult<CloudGalleryFileDetail[]>> {
    return this.service.call(USERSPACE_OPERATIONS.getFileDetails, { fileIds: [...fileIds] });
  }
}
