/**
 * The least of the camera package's cloud client: the relay address lookup. Calls go through
 * the app-wide HTTP engine inside a signed token request body.
 */
import { CommonResult, HttpUtil, TokenRequestBody } from "@companion/base";
import { SocketAddressResponse } from "../utils/websocket/records";

export const WEBSOCKET_ADDRESS_PATH = "/accountApi/V3/getWebsocketAddressForApp";

/** A request naming one device. */
export class DashcamReq {
  constructor(readonly deviceId: string) {}

  toJson(): Record<string, unknown> {
    return { deviceId: this.deviceId };
  }
}

export class DcApiDevice {
  /**
   * The relay address, key and token for a device. A transport failure is an error result
   * (code -1); an unreadable answer is raised.
   */
  async getWebSocketAddress(request: DashcamReq): Promise<CommonResult<SocketAddressResponse>> {
    const body = TokenRequestBody.fromJson(request.toJson());
    let data: unknown;
    try {
      data = (await HttpUtil.engineOrBare().post(WEBSOCKET_ADDRESS_PATH, body.toJson())).data;
    } catch (e) {
      return HttpUtil.errorIgg(e);
    }
    return CommonResult.fromJson(data, SocketAddressResponse.fromJson);
  }
}

let api: DcApiDevice | null = null;

export const DcHttpUtil = {
  /** The camera package's cloud client on the app-wide engine. */
  getApi(): DcApiDevice {
    api ??= new DcApiDevice();
    return api;
  },
  /** For tests: a stand-in client; null restores the real one. */
  setApiForTests(stand: DcApiDevice | null): void {
    api = stand;
  },
};
