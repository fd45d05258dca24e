import { containerLayer } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { AppBridge } from "../../../bridge/app-bridge";
import { loginUser, MyDevicePageController } from "../my-device-page-controller";

/** The add-device page's route. */
export const ADD_LIST_ROUTE = "device.add.flutterAddListPage";

/**
 * Every add-device entry of the tab: a logged-out user goes to the host's login page; otherwise
 * the host's device list is brought in step and the add-device page opens in a new container.
 * Answers whether the add-device page opened.
 */
export async function jumpAddDeviceListPage(userId: number): Promise<boolean> {
  if (!(await loginUser()).isLogin) {
    await AppBridge.gotoDomesticLoginPage().catch((e: unknown) =>
      LogUtil.d(`gotoDomesticLoginPage failed: ${e}`, { tag: "AddDevice" }),
    );
    return false;
  }
  await MyDevicePageController.tryFind()
    ?.synUserConfigToNative()
    .catch((e: unknown) => LogUtil.d(`synUserConfigToNative failed: ${e}`, { tag: "AddDevice" }));
  void containerLayer().push(ADD_LIST_ROUTE, { arguments: { userId }, withContainer: true });
  return true;
}
