import { BaseApplication } from "@companion/base/app/base-application";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { print } from "@companion/base/log/print";
import type { AppConfig } from "@companion/base/model/host-config";

/** Opens the cellular service's web pages that the host's configuration links to. */
export const CellularH5Util = {
  /** Asks the host for its configuration when the application holds none yet. */
  async ensureAppConfig(): Promise<void> {
    if (BaseApplication.instance.appConfig) return;
    await BridgeInterface.getAppConfigInfo();
  },

  /** The real-name authentication page of the SIM card; false when there is no link or it fails. */
  openRealname(): Promise<boolean> {
    return open("CellularH5Util.openRealname: ", (c) => c.appParam?.h5RealnameAuth);
  },

  /** The help page on the cellular module's indicator lights; false when there is no link or it fails. */
  openIndicatorLight4GHelp(): Promise<boolean> {
    return open("CellularH5Util.openIndicatorLight4GHelp: ", (c) => c.dashCam?.h5IndicatorLight4GHelp);
  },
};

async function open(prefix: string, link: (config: AppConfig) => string | null | undefined): Promise<boolean> {
  try {
    await CellularH5Util.ensureAppConfig();
    const config = BaseApplication.instance.appConfig;
    const url = config ? link(config) : null;
    if (!url) return false;
    await BridgeInterface.jumpToUrl(url);
    return true;
  } catch (e) {
    print(`${prefix}${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
