import { Emitter } from "@companion/base/event/emitter";
import { Get } from "@companion/base/locator";
import { DBDevice } from "../../../src/model/device/db-device";
import type { DvrState, Status4g } from "../../../src/model/hisi/hisi-state";
import { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import type { DashCam } from "../../../src/plugins/dashcam/dashcam";
import { hisiData } from "./leaves";

/**
 * A settings page of the tests' own for rows and sub-pages: settings held in one record that
 * the test leaves write, a refresh that publishes the list, a consent the tests set.
 */
export class FakeSettingPage extends SettingPageServices {
  dbDevice = new DBDevice("dev-1", {});
  /** The model as the leaves ask it: its category and whether it has the RS button; a test may give a real one. */
  readonly model = { category: 0, supportRsButton: false };
  dashCam: DashCam;
  readonly isBleConnect: boolean;
  status4g: Status4g | null = null;
  readonly published = new Emitter<void>();
  readonly data: MenuListData;
  systemTime = "";
  agree = false;
  /** What the next consent write answers; an error rejects. */
  agreeAnswer: boolean | Error = true;
  readonly agreeWrites: boolean[] = [];
  refreshes = 0;

  constructor(fields: Record<string, unknown> = {}, isBle = false, data?: MenuListData) {
    super();
    this.isBleConnect = isBle;
    this.data = data ?? hisiData(fields, isBle);
    const model = this.model;
    this.dashCam = {
      getDashCamCategory: () => model.category,
      get supportRsButton() {
        return model.supportRsButton;
      },
    } as unknown as DashCam;
  }

  /** The page of a device record with these fields. */
  withDevice(fields: ConstructorParameters<typeof DBDevice>[1], deviceId = "dev-1"): this {
    this.dbDevice = new DBDevice(deviceId, fields);
    return this;
  }

  getMenuListData(): MenuListData {
    const data = new MenuListData({
      hisiMenu: this.data.hisiMenu,
      menuSettings: this.data.menuSettings,
      isBle: this.isBleConnect,
    });
    data.refresh = () => {
      this.refreshes++;
      this.published.fire();
    };
    return data;
  }

  subscribeMenuList(listener: () => void): () => void {
    return this.published.on(listener);
  }

  /** What the next settings reload answers. */
  reloadAnswer = true;
  reloads = 0;
  refreshMenuListData = () => {
    this.reloads++;
    return Promise.resolve(this.reloadAnswer);
  };
  /** The camera state a read answers; none fails the read. */
  dvr: Partial<DvrState> | null = null;
  /** The state the last read cached. */
  dvrState: DvrState | null = null;
  /** The reads asked for, as their `force` argument. */
  readonly dvrReads: boolean[] = [];
  refreshDvrState = (force = false): Promise<DvrState> => {
    this.dvrReads.push(force);
    if (this.dvr === null) return Promise.reject(new Error("no state"));
    this.dvrState = this.dvr as DvrState;
    return Promise.resolve(this.dvrState);
  };
  query4GStatus = (): Promise<Status4g | null> => Promise.resolve(null);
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
