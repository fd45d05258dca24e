import { CommonUtil, getHttpError } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { AppBridge } from "../../../bridge/app-bridge";
import type { DBAdvertisement } from "../../../db/records";
import { TarvoHttpUtil } from "../../../network/api/tarvo-api-helper";
import { AdvertisementTargetURLReq } from "../../../network/request/account-requests";

/** A tap on an advertisement: the cloud names the page to open; the host opens it when it is a web address. */
export async function openAdvertisement(ad: DBAdvertisement): Promise<void> {
  let code: number | null = null;
  try {
    const r = await TarvoHttpUtil.getApi().getAdvertisementTargetURL(
      new AdvertisementTargetURLReq({ advertisementId: ad.id }),
    );
    if (r.error === false) {
      const url = r.resultBodyObject ?? "";
      // the facade opens only http and https addresses
      if (url !== "") await AppBridge.jumpToUrl(url);
      return;
    }
    code = r.errorCode ?? null;
  } catch (e) {
    LogUtil.d(`advertisement target failed: ${e}`, { tag: "Advertisement" });
    if (e instanceof Error && e.name === "UnsafeUrlError") return;
  }
  CommonUtil.showToast(getHttpError(code));
}
