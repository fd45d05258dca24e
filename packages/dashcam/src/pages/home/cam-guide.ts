import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";

/** The host's first-run guide of a camera. */
export const CAM_GUIDE_ROUTE = "dashcam.setting.nativeCamGuidePage";

/** Opens the camera's guide page; not waited for. */
export function openCamGuide(): void {
  containerLayer()
    .push(CAM_GUIDE_ROUTE, { arguments: {} })
    .catch((e: unknown) => LogUtil.e("guide page did not open", { tag: "HomePage", error: e }));
}
