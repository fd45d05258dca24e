/** The user-space client: details of files kept in the user's cloud space, on the app road. */
import { type CommonResult, HttpUtil, TokenRequestBody } from "@companion/base";
import type { AxiosInstance } from "axios";
import { BodyKinds, postCloud } from "../cloud-call";
import { CloudGalleryFileDetail } from "./cloud-gallery-file-detail";

export const USERSPACE_OPERATIONS = {
  getFileDetails: { path: "/UserspaceApi/getFileDetails", body: BodyKinds.list(CloudGalleryFileDetail) },
} as const;

export class UserspaceApiService {
  constructor(readonly client: AxiosInstance) {}

  getFileDetails(body: TokenRequestBody): Promise<CommonResult<CloudGalleryFileDetail[]>> {
    const { path, body: kind } = USERSPACE_OPERATIONS.getFileDetails;
    return postCloud(this.client, path, body, kind);
  }
}

export class ApiUserspace {
  constructor(readonly service: UserspaceApiService) {}

  /** A new client on the current app-wide engine, made on every access. */
  static get instance(): ApiUserspace {
    return new ApiUserspace(new UserspaceApiService(HttpUtil.engineOrBare()));
  }

  getFileDetails(fileIds: readonly string[]): Promise<CommonResult<CloudGalleryFileDetail[]>> {
    return this.service.getFileDetails(TokenRequestBody.fromJson({ fileIds: [...fileIds] }));
  }
}
