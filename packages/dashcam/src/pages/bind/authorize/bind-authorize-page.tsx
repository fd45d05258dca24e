/*
 * Shows the authorisation step of adding a camera and decides how the user enters, retries and
 * leaves it. Route arguments are read once in initState, which also creates the controller and
 * connects its reports to setAuthType; a microtask then starts the first run. From there pageType
 * selects the view, and the views call back for timeout, retry, cancel or entry. Retries go
 * through fresh checks before a new run starts. Leaving goes through popSpecifyPage, which works
 * once per page and chooses the containers to remove by whether binding succeeded.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  type PageBuilder,
  PageConfig,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleManager } from "../../../manager/ble/ble-manager";
import { BleDeviceInfo } from "../../../model/ble/ble-records";
import { DeviceType } from "../../../model/device/device-type";
import { AppPermissionsType } from "../../../model/device/permissions";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../plugins/utils";
import { PermissionsUtils } from "../../common/permissions-utils";
import { AuthorizeFailReason, AuthorizePageType } from "./authorize-types";
import { ADD_FLOW_PAGES, BindAuthorizePageController } from "./bind-authorize-page-controller";
import {
  AuthorizeBleConnect,
  AuthorizeFail,
  AuthorizeSuccess,
  AuthorizeWaiting,
  Authorizing,
  type FailAction,
} from "./view/authorize-views";

const TAG = "BindAuthorizePage";
/**
 * Removed when the user leaves without success. The add lists are not named here, so they stay;
 * success uses the longer ADD_FLOW_PAGES.
 */
const FLOW_PAGES = ["device.bind.flutterBindGuidePage", "device.bind.flutterBindAuthorizePage"] as const;

/**
 * Missing, non-numeric and non-finite values become 0, so absent arguments look up a plugin for
 * type 0, module 0.
 */
function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** "bleDeviceInfo" as a record; text that is not a readable record counts as none. */
function bleInfoOf(args: JsonMap): BleDeviceInfo | null {
  const text = args.bleDeviceInfo;
  if (typeof text !== "string" || text === "") return null;
  try {
    return BleDeviceInfo.fromJson(JSON.parse(text));
  } catch (e) {
    LogUtil.d("bleDeviceInfo unreadable", { tag: TAG, error: e });
    return null;
  }
}

/** Whether the host reports the location permission as denied; an answer without it counts as granted. */
async function locationDenied(): Promise<boolean> {
  const answer = await DashcamBridge.getAppPermissionsState([AppPermissionsType.location]);
  if (!answer?.stateOf(AppPermissionsType.location)) return false;
  // Only an explicit false counts as denied; a permission absent from the result gives undefined
  // and passes.
  return (
    (await PermissionsUtils.checkPermission([AppPermissionsType.location])).get(AppPermissionsType.location) === false
  );
}

/**
 * Makes a handler that logs a rejection, so a failed side call doesn't stop the step it belongs
 * to.
 */
function ignore(what: string) {
  return (e: unknown) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });
}

/** The last page of adding a camera: authorisation on the camera and the record handed to the host. */
export class BindAuthorizePage extends BasePage {
  getState(): BindAuthorizePageState {
    return new BindAuthorizePageState();
  }
}

export class BindAuthorizePageState extends BasePageState<BindAuthorizePage> {
  /**
   * Holds for the first build only when a model is found, as firstStartAuth then switches to
   * connecting.
   */
  pageType: AuthorizePageType = AuthorizePageType.authorizeWaiting;
  /**
   * Read by the failure view alone; setAuthType resets it to the general reason whenever no reason
   * comes with a state.
   */
  failReason: AuthorizeFailReason = AuthorizeFailReason.fail;
  dashCam: DashCam | null = null;
  bleDeviceInfo: BleDeviceInfo | null = null;
  bindAuthorizePageController!: BindAuthorizePageController;
  #args: JsonMap = {};
  /**
   * Set on the first attempt to leave and never cleared.
   */
  #left = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("add_list_title"),
      backCallback: () => this.onBackCallback(),
      // Answers false because onBackCallback does the leaving itself, and during a run it may
      // merely open a confirmation dialog.
      onPageWillPop: async () => {
        this.onBackCallback();
        return false;
      },
    });
  }

  override initState(): void {
    super.initState();
    this.#args = isJsonMap(this.widget.args) ? this.widget.args : {};
    // Stays null for an unknown type, which gives an empty page and keeps every run from starting.
    this.dashCam = PluginUtils.getPlugin(
      new DeviceType(intArg(this.#args, "deviceType"), intArg(this.#args, "deviceModule")),
    );
    this.bleDeviceInfo = bleInfoOf(this.#args);
    this.bindAuthorizePageController = new BindAuthorizePageController(this.#args);
    // Connected before the first run is queued, so its reports have somewhere to go.
    this.bindAuthorizePageController.onAuthResult = (type, reason) => this.setAuthType(type, reason);
    // after the first build: no host call or state change while the page renders
    queueMicrotask(() => this.firstStartAuth());
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Observing needs both a route id and an installed host platform; without the host the page
    // still runs, just without visibility events.
    if (this.route && isPlatformInstalled()) AppPageVisibilityBinding.instance.addObserver(this, this.route.uniqueId);
  }

  override dispose(): void {
    // Closing first silences runs still under way, so none of them reports to a page being torn
    // down.
    this.bindAuthorizePageController.close();
    if (isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  onPageShow(): void {
    LogUtil.d("shown", { tag: TAG });
  }

  /**
   * Every state change passes through here, from the controller and from the page itself. Late
   * calls on an unmounted page are dropped, and a null reason is stored as the general failure.
   */
  setAuthType(type: AuthorizePageType, reason: AuthorizeFailReason | null): void {
    print(`setAuthType: ${type} ${reason}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.pageType = type;
      this.failReason = reason ?? AuthorizeFailReason.fail;
    });
  }

  #userId(): number | null {
    const v = this.#args.userId;
    return typeof v === "number" ? v : null;
  }

  /**
   * Skips the permission and network checks that retryStartAuth makes.
   */
  firstStartAuth(): void {
    const model = this.dashCam;
    if (!model) return;
    this.setAuthType(AuthorizePageType.authorizeConnecting, null);
    this.#startRun(model);
  }

  /**
   * The two paths treat a missing user id differently: BLE receives null, while Wi-Fi receives 0.
   */
  #startRun(model: DashCam): void {
    const controller = this.bindAuthorizePageController;
    if (model.supportBLE) {
      // Without a readable device record there is nothing to connect to, so the page goes straight
      // to failure.
      if (this.bleDeviceInfo) void controller.authorizeBleBind(this.bleDeviceInfo, this.#userId());
      else this.setAuthType(AuthorizePageType.authorizeFail, AuthorizeFailReason.fail);
    } else {
      void controller.authorizeWifiBind(this.#userId() ?? 0, model.supportList());
    }
  }

  /**
   * A BLE retry needs Bluetooth ready and a device record, else the failure view stays. A Wi-Fi
   * retry that isn't allowed opens the help page instead and leaves the failure state as it is.
   */
  async retryStartAuth(): Promise<void> {
    const model = this.dashCam;
    if (!model) return;
    if (model.supportBLE) {
      const ready = await PermissionsUtils.ensureBluetoothReady();
      if (ready && this.bleDeviceInfo) {
        this.setAuthType(AuthorizePageType.authorizeConnecting, null);
        this.#startRun(model);
      } else {
        this.setAuthType(AuthorizePageType.authorizeFail, AuthorizeFailReason.fail);
      }
      return;
    }
    if (!(await this.#wifiRetryAllowed(model))) {
      await this.customerServiceHelp();
      return;
    }
    // Set before the run starts, so the failure view and its retry button give way at once.
    this.setAuthType(AuthorizePageType.authorizeConnecting, null);
    this.#startRun(model);
  }

  /**
   * Checks the network name, then location, then VPN, and stops at the first obstacle. No Wi-Fi
   * answer, unreadable JSON or a failing call also counts as not allowed.
   */
  async #wifiRetryAllowed(model: DashCam): Promise<boolean> {
    try {
      const text = await DashcamBridge.getCurrentWifiInfo();
      if (!text) return false;
      const info = JSON.parse(text) as Record<string, unknown>;
      const ssid = info?.ssid;
      // With the prefix list ["Cam_"], "Cam_12" passes and "Home" does not; an empty list refuses
      // any name. A missing or non-text ssid skips this test and goes on to the others.
      if (typeof ssid === "string" && !model.supportWifiPrefixList().some((p) => ssid.startsWith(p))) return false;
      if (await locationDenied()) return false;
      // Only a definite true blocks the retry, so an absent answer counts as no VPN.
      return (await DashcamBridge.isVPNConnected()) !== true;
    } catch (e) {
      LogUtil.d("retry checks failed", { tag: TAG, error: e });
      return false;
    }
  }

  /**
   * Success and failure are final, so back leaves at once. In the other states a run may be under
   * way, and the user has to confirm first.
   */
  onBackCallback(): void {
    if (this.pageType === AuthorizePageType.authorizeSuccess) {
      void this.popSpecifyPage();
      return;
    }
    if (this.pageType === AuthorizePageType.authorizeFail) {
      DashcamBridge.dataAnalyticsEvent("Event_ble_device_bind_auth_fail_back").catch(ignore("analytics"));
      void this.popSpecifyPage();
      return;
    }
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.popSpecifyPage() }),
      ],
      { message: () => translationOf("bind_auth_cancel_tips") },
    );
  }

  async popSpecifyPage(): Promise<void> {
    if (this.#left) return;
    // Set before the first await, so a second tap during the cancelling returns early instead of
    // cancelling and removing again.
    this.#left = true;
    if (this.dashCam?.supportBLE) {
      // Caught on its own, so a failed disconnect still lets the authorisation be cancelled and
      // the pages be removed.
      if (this.bleDeviceInfo)
        await DashcamBridge.cancelBleConnect(this.bleDeviceInfo).catch(ignore("cancelBleConnect"));
      BleManager.instance.cancelBleAuthorize();
    }
    // After success the whole add flow is removed, four page names; otherwise just the guide and
    // this page, which returns the user to what lies beneath.
    const names = this.pageType === AuthorizePageType.authorizeSuccess ? ADD_FLOW_PAGES : FLOW_PAGES;
    const ids = Utils.getPageUniqueIdList(names);
    if (ids.length > 0) await DashcamBridge.removeContainerList(ids, true).catch(ignore("removeContainerList"));
  }

  onAuthFailMethod(action: FailAction): void {
    if (action === "retry") {
      DashcamBridge.dataAnalyticsEvent("Event_ble_device_bind_auth_fail_retry").catch(ignore("analytics"));
      void this.retryStartAuth();
    } else if (action === "cancel") {
      void this.popSpecifyPage();
    } else {
      // The catch comes before the then, so the page is left even if the settings screen could not
      // be opened.
      void DashcamBridge.startAppDetails(AppPermissionsType.location)
        .catch(ignore("startAppDetails"))
        .then(() => this.popSpecifyPage());
    }
  }

  /**
   * Location and VPN are checked before entering. Either obstacle shows its dialog and returns
   * with the page still in its success state, so the user can press the button again.
   */
  async onAuthSuccessMethod(): Promise<void> {
    if (await locationDenied()) {
      await PermissionsUtils.showPermissionDialog(
        translationOf("permission_name_location"),
        translationOf("permission_name_location_tip_des"),
        AppPermissionsType.location,
      );
      return;
    }
    if ((await DashcamBridge.isVPNConnected()) === true) {
      await PermissionsUtils.showVPNConnectedDialog();
      return;
    }
    await this.bindAuthorizePageController.jumpNativeHomePage();
  }

  onAuthTimeoutMethod(): void {
    // Uses dispose and not close: close would silence later runs too, and a retry after the
    // timeout would then report nothing.
    this.bindAuthorizePageController.dispose();
    this.setAuthType(AuthorizePageType.authorizeFail, AuthorizeFailReason.overtime);
  }

  async customerServiceHelp(): Promise<void> {
    const model = this.dashCam;
    if (!model || !isPlatformInstalled()) return;
    if (model.supportBLE) {
      await containerLayer().push("device.add.flutterAddHelpPage", { arguments: {}, withContainer: false });
      return;
    }
    // The help page gets the first supported type of the model; an empty list sends 0 for both
    // numbers.
    const first = model.supportList()[0];
    await containerLayer().push("device.add.flutterWifiConnectHelpPage", {
      arguments: { deviceType: first?.type ?? 0, deviceModule: first?.module ?? 0 },
      withContainer: false,
    });
  }

  buildPageBody(): ReactNode {
    const model = this.dashCam;
    if (!model) return <div data-testid="bind-authorize-page" data-state="empty" />;
    return (
      <div data-testid="bind-authorize-page" data-state={this.pageType} style={{ height: "100%", background: "#fff" }}>
        {this.#body(model)}
      </div>
    );
  }

  #body(model: DashCam): ReactNode {
    switch (this.pageType) {
      case AuthorizePageType.authorizeConnecting:
        return <AuthorizeBleConnect model={model} />;
      case AuthorizePageType.authorizeWaiting:
        // Changing to another state unmounts this view and ends its countdown, so a retry that
        // reaches waiting again gets the full time.
        return <AuthorizeWaiting model={model} onTimeout={() => this.onAuthTimeoutMethod()} />;
      case AuthorizePageType.authorizing:
        return <Authorizing />;
      case AuthorizePageType.authorizeSuccess:
        return (
          <AuthorizeSuccess model={model} onEnter={() => void this.onAuthSuccessMethod().catch(ignore("enter"))} />
        );
      case AuthorizePageType.authorizeFail:
        return <AuthorizeFail reason={this.failReason} onAction={(a) => this.onAuthFailMethod(a)} />;
    }
  }
}

const build: PageBuilder = (args, uniqueId) => new BindAuthorizePage(args, uniqueId);
/** The arguments the page reads; the add-device list names the model being bound. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceType", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "error page" },
  { key: "userId", type: ArgumentTypes.int, without: "optional" },
  { key: "bleDeviceInfo", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
