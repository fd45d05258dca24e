import { LogUtil } from "@companion/base/log/log-util";
import type { HomePageOwner } from "./home-page-owner";
import type { HPHaisiDataController } from "./hp-haisi-data-controller";
import type { HPMstarDataController } from "./hp-mstar-data-controller";

/** The home page's parts log under the controller's tag, as the page always has. */
export const HOME_TAG = "HomePageController";

/** A catch handler that logs what failed and goes on. */
export const failedLog = (what: string) => (e: unknown) => LogUtil.d(`${what} failed`, { tag: HOME_TAG, error: e });

/** The chip family's reads and commands for the home page. */
export type HomeFamilyData = HPHaisiDataController | HPMstarDataController;

/** What every part of the home page's controller reads and sets on it. */
export interface HomePagePartHost extends HomePageOwner {
  readonly homeDataController: HomeFamilyData;
  /** The page is shown; its hidden state stops what a part has started. */
  readonly pageVisible: boolean;
  /** The live picture is showing. */
  isRendering: boolean;
  /** A toast, placed for the full-screen view unless `fullScreenAware` is false. */
  toast(message: string, fullScreenAware?: boolean): void;
}
