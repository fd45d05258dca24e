import { Emitter } from "@companion/base/event/emitter";
import { Get } from "@companion/base/locator";
import { DBDevice } from "../../../src/model/device/db-device";
import type { DvrState, Status4g } from "../../../src/model/hisi/hisi-state";
import { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { hisiData } from "./leaves";

/**
 * A settings page of the tests' own for rows and sub-pages: settings held in one record that
 * the test leaves write, a refresh that publishes the list, a consent the tests set.
 */
export class FakeSettingPage extends SettingPageServices {
  readonly dbDevice = new DBDevice("dev-1", {});
  readonly isBleConnect: boolean;
  readonly status4g: Status4g | null = null;
  readonly published = new Emitter<void>();
  readonly data: MenuListData;
  systemTime = "";
  agree = false;
  /** What the next consent write answers; an error rejects. */
  agreeAnswer: boolean | Error = true;
  readonly agreeWrites: boolean[] = [];
  refreshes = 0;

  constructor(fields: Record<string, unknown> = {}, isBle = false) {
    super();
    this.isBleConnect = isBle;
    this.data = hisiData(fields, isBle);
  }

  getMenuListData(): MenuListData {
    const data = new MenuListData({ hisiMenu: this.data.hisiMenu, isBle: this.isBleConnect });
    data.refresh = () => {
      this.refreshes++;
      this.published.fire();
    };
    return data;
  }

  subscribeMenuList(listener: () => void): () => void {
    return this.published.on(listener);
  }

  refreshMenuListData = () => Promise.resolve(true);
  refreshDvrState = (): Promise<DvrState> => Promise.reject(new Error("no state"));
  query4GStatus = () => Promise.resolve(null);
  getEDogAuthAgree = () => Promise.resolve(this.agree);
  setEDogAuthAgree = (agree: boolean): Promise<boolean> => {
    this.agreeWrites.push(agree);
    const answer = this.agreeAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) this.agree = agree;
    return Promise.resolve(answer);
  };
  syncSysTime = () => Promise.resolve(true);
  getWifiSsid = () => "";
  getWifiPwd = () => Promise.resolve("");
  updateWifiPwd = () => Promise.resolve(true);
  getSystemTimeDisplay = () => this.systemTime;

  /** Registers the page for the items and sub-pages. */
  register(): this {
    Get.put<SettingPageServices>(this, { key: SettingPageServices });
    return this;
  }
}
