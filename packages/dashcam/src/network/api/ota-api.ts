import { ApiCallAdapter, ApiResponse, type DataResult } from "@companion/base";
import type { JsonMap } from "@companion/base/model/json-read";
import { withoutNulls } from "@companion/base/model/json-record";
import type { AxiosInstance } from "axios";
import { DBDeviceOtaInfo } from "../../model/device/ota";

export const OTA_QUERY_PATH = "/versionApi/V3/checkNewRomFromApp";

/** Which part of a device a firmware query asks about. */
export const DeviceCategory = { camera: 2, cellularModule: 3 } as const;

/** The firmware page's query on the service road: made over `TarvoService.instance.client`. */
export class OtaApi {
  constructor(readonly client: AxiosInstance) {}

  /** The offer for a device part, or an error text; never throws. Keys without a value are not sent. */
  queryDeviceOta(
    deviceChannel: number | null,
    deviceType: number | null,
    deviceModule: number | null,
    deviceId: string | null,
    baseVersion: string | null,
    baseSubversion: string | null,
    deviceCategory: number | null,
  ): Promise<DataResult<DBDeviceOtaInfo>> {
    const body: JsonMap = withoutNulls({
      deviceChannel,
      deviceType,
      deviceModule,
      deviceId,
      baseVersion,
      baseSubversion,
      deviceCategory,
    });
    return ApiCallAdapter.adapt(async () => {
      const reply = await this.client.post(OTA_QUERY_PATH, body);
      return ApiResponse.fromJson(reply.data, DBDeviceOtaInfo.fromJson);
    });
  }
}
