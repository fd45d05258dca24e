/*
 * Opens a tutorial by its type: a video is pushed as a page straight away, while anything else is
 * first looked up in the cloud for its link, which the host then opens. A failed lookup ends in a
 * toast and a missing link in a log entry, so callers get no result to check.
 */
import { CommonUtil, getHttpError } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { AppBridge } from "../../bridge/app-bridge";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import { GetTutorialReq, HELP_API_VERSION, HELP_APPLICATION_CODE } from "../../network/request/help-center-requests";
import { translationLanguage } from "./help-lang";
import { HelpRoutes } from "./help-routes";

const TAG = "HelpNavigation";

/** Opens one tutorial: a video in the module's detail page, anything else as its web page in the host. */
export const HelpNavigation = {
  async openTutorialDetail(
    id: number | null | undefined,
    type: string | null | undefined,
    title: string,
  ): Promise<void> {
    if (id === null || id === undefined) return;
    if (type === "video") {
      // Not awaited: for a video the caller's promise settles without waiting for the page, while
      // the web page path is awaited to its end.
      void containerLayer()
        .push(HelpRoutes.detail, { arguments: { id, title, pageType: "video" } })
        .catch((e: unknown) => LogUtil.w(`detail page not opened: ${e}`, TAG));
      return;
    }
    await openNativeH5(id);
  },
};

async function openNativeH5(id: number): Promise<void> {
  void CommonUtil.showLoading({ msg: translationOf("custom_loading") });
  try {
    const r = await TarvoHttpUtil.getApi().getTutorial(
      new GetTutorialReq({
        tutorialId: id,
        version: HELP_API_VERSION,
        lang: translationLanguage(),
        applicationCode: HELP_APPLICATION_CODE,
      }),
    );
    // Only an explicit false counts as success; an answer without the flag is treated as an error.
    if (r.error !== false) {
      CommonUtil.showToast(getHttpError(r.errorCode));
      return;
    }
    const link = r.resultBodyObject?.linkUrl ?? "";
    if (link === "") {
      LogUtil.e(`tutorial ${id} has no link`, { tag: TAG });
      return;
    }
    // The loading display goes before the host takes over. The finally block dismisses again,
    // which covers the early returns and the errors.
    await CommonUtil.dismissLoading();
    try {
      await AppBridge.jumpToUrl(link);
    } catch (e) {
      // only http and https pages open; anything else is dropped without a message
      LogUtil.w(`tutorial link not opened: ${e}`, TAG);
    }
  } catch (e) {
    LogUtil.e("tutorial not opened", { tag: TAG, error: e });
    CommonUtil.showToast(translationOf("net_error"));
  } finally {
    await CommonUtil.dismissLoading();
  }
}
