/*
 * Holds the state behind the help centre: which camera model is chosen, that model's tutorial
 * blocks and the banners. A refresh starts the banners on their own, then loads the catalogue and
 * the user's devices, picks a model and loads its blocks; events for a picked card, a changed home
 * device or a new language later reload the blocks alone. Blocks are shown from the local database
 * first and replaced by the cloud's answer, which is stored for next time. Overlapping block loads
 * share one run counter, so only the latest may change what is shown.
 */
import {
  type CommonResult,
  CommonUtil,
  eventBus,
  getHttpError,
  isAPPInternational,
  LocaleChangeEvent,
} from "@companion/base";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { failedOnClosedLink } from "@companion/base/platform/link-state";
import { type DeviceListItem, GroupCategory } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppBridge } from "../../bridge/app-bridge";
import { getDBManagerAsync } from "../../db/db-manager";
import { DBAdvertisement, DbHelpCenter, DeviceCardInfo } from "../../db/records";
import { HelpDeviceCardSelectEvent, HomeDeviceChangeEvent } from "../../event/events";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import { AdvertisementByLocationReq, AdvertisementTargetURLReq } from "../../network/request/account-requests";
import {
  GetDeviceModelHomePageContentReq,
  HELP_API_VERSION,
  HELP_APPLICATION_CODE,
} from "../../network/request/help-center-requests";
import type { Advertisement } from "../../network/response/advertisement";
import { BlockItem, HomePageBlock, type TutorialItem } from "../../network/response/help-center";
import type { BannerItem } from "../../utils/simple-banner";
import { applicationLocaleText } from "./help-lang";

const TAG = "HelpCenterController";
/** The help centre's banner slot. */
export const HELP_BANNER_TYPE = 1001;
const BANNER_PAGE_COUNT = 30;

/** A catalogue model's display name, else its name. */
export function displayName(entry: DeviceListItem): string | null {
  // Only null or undefined falls through to the name; an empty display name is kept.
  return entry.disPlayName ?? entry.name ?? null;
}

/** One block of the home page and its tutorials. */
export class BlockWithTutorials {
  /**
   * Shallow on purpose: adding or removing tutorials is observed, but the tutorial objects
   * themselves are not turned into observables.
   */
  readonly tutorials: IObservableArray<TutorialItem>;
  constructor(
    readonly block: BlockItem,
    tutorials: readonly TutorialItem[],
  ) {
    this.tutorials = observable.array([...tutorials], { deep: false });
  }

  static fromBlock(b: HomePageBlock): BlockWithTutorials {
    // Null entries in the cloud's or the cache's tutorial list are dropped here, and a missing
    // list becomes an empty one, so views can read each tutorial without a check.
    return new BlockWithTutorials(
      BlockItem.fromBlock(b),
      (b.tutoriaList ?? []).filter((t) => t !== null),
    );
  }
}

/** The cloud did not give a model's blocks; the result says why. */
class HelpBlocksNotLoaded extends Error {
  /**
   * Carries the whole result, because the catch in the block load asks it whether the link was
   * closed.
   */
  constructor(readonly result: CommonResult<unknown>) {
    super("HelpCenter home page api content loaded err");
  }
}

/**
 * The help centre home's model choice, its user's device cards, block list (cache first, then the
 * cloud) and banners; the device selection page shares it.
 */
export class HelpCenterController {
  readonly bannerList: IObservableArray<BannerItem> = observable.array([], { deep: false });
  isBannerLoading = false;
  selectedDevice: DeviceCardInfo | null = null;
  /**
   * Not observable: changing the user redraws nothing and reloads nothing by itself. The next
   * database read simply uses the new id.
   */
  #userId: number;
  userDevices: DeviceCardInfo[] = [];
  readonly blockList: IObservableArray<BlockWithTutorials> = observable.array([], { deep: false });
  isPageLoading = false;
  isListLoading = false;
  isPageError = false;
  isListError = false;
  /** The page's or the list's error came from the closed platform link: no reload can mend it. */
  isLinkClosed = false;
  isListEmpty = false;
  /**
   * Cleared at each refresh and set once a cloud answer has been applied; it keeps a list from
   * being called empty before the cloud has spoken.
   */
  hasLoadedFromCloud = false;
  readonly #subs: (() => void)[] = [];
  /** The latest block-list load; older answers are dropped. */
  #run = 0;

  constructor(userId: number) {
    this.#userId = userId;
    makeObservable(this, {
      isBannerLoading: observable,
      selectedDevice: observableRef,
      userDevices: observableRef,
      isPageLoading: observable,
      isListLoading: observable,
      isPageError: observable,
      isListError: observable,
      isLinkClosed: observable,
      isListEmpty: observable,
    });
  }

  /** The registered controller of this user, else a new one (replacing another user's). */
  static ensureInstance(userId: number): HelpCenterController {
    // Reuse keeps the chosen model and loaded blocks when a second page asks for the same user. A
    // controller of another user is removed first, so that its cards cannot appear under the new
    // id.
    const found = Get.tryFind(HelpCenterController);
    if (found && found.userId === userId) return found;
    if (found) Get.delete(HelpCenterController);
    // shared by the home and the device selection page: the home page deletes it when it closes
    const created = Get.put(new HelpCenterController(userId), { permanent: true });
    created.onInit();
    return created;
  }

  get userId(): number {
    return this.#userId;
  }

  set userId(value: number) {
    if (value !== this.#userId) this.#userId = value;
  }

  onInit(): void {
    const bus = eventBus();
    const subs = [
      bus.on(HelpDeviceCardSelectEvent, (e) => {
        // The card has to be set before the reload, since the request is built from the selected
        // device at the moment the load starts.
        runInAction(() => (this.selectedDevice = e.card));
        void this.reloadBlockList();
      }),
      bus.on(HomeDeviceChangeEvent, (e) => void (e.device ? this.#changeDefaultDevice() : this.#onHomeDeviceCleared())),
      bus.on(LocaleChangeEvent, () => void this.reloadBlockList()),
    ];
    for (const sub of subs) this.#subs.push(() => sub.cancel());
    // after the page's build: the loads speak to the host, which must not happen while a page renders
    queueMicrotask(() => void this.onRefresh());
  }

  onClose(): void {
    // Taking the entries out while cancelling them makes a second close harmless.
    for (const cancel of this.#subs.splice(0)) cancel();
  }

  async onRefresh(): Promise<void> {
    runInAction(() => (this.isPageError = false));
    this.hasLoadedFromCloud = false;
    void this.loadHelpBanner();
    try {
      // A model must be chosen before the blocks are requested. If this step fails there is
      // nothing to ask for, so the block load is skipped; the banners, started above without
      // waiting, are unaffected.
      await this.#loadAndSelectDevice();
    } catch (e) {
      LogUtil.e("no device to show help for", { tag: TAG, error: e });
      return;
    }
    await this.#loadBlocks("page");
  }

  reloadBlockList(): Promise<void> {
    return this.#loadBlocks("list");
  }

  /** Cache first, then the cloud; the loading and error views only for a model without cache. */
  async #loadBlocks(mode: "page" | "list"): Promise<void> {
    // Each load takes the next number and compares it after every wait. If load 4 is still waiting
    // when load 5 starts, load 4 finds 5 in the field and leaves without touching the blocks or
    // the flags.
    const run = ++this.#run;
    const req = this.#request();
    // The request is built before this wait and reused for the cloud call, so cache and cloud are
    // asked about the same model even if the selection changes meanwhile.
    const cached = await this.loadLocalBlockList(req);
    if (run !== this.#run) return;
    const isCached = cached.length > 0;
    runInAction(() => {
      // Replaced even when the cache is empty, so that the previous model's blocks do not stay
      // under the new selection.
      this.blockList.replace(cached);
      if (mode === "page") this.isPageLoading = !isCached;
      else {
        this.isListLoading = !isCached;
        this.isListError = false;
      }
    });
    try {
      await this.loadBlockList(req, run);
      if (run !== this.#run) return;
      runInAction(() => {
        // Empty means the cloud answered and nothing is on show. With no cache and an empty answer
        // this is true; with three cached blocks and an empty answer it is false in both modes,
        // because the cached blocks stay.
        this.isListEmpty = mode === "list" && isCached ? false : this.hasLoadedFromCloud && this.blockList.length === 0;
      });
    } catch (e) {
      if (run !== this.#run) return;
      LogUtil.e("help blocks not loaded", { tag: TAG, error: e });
      runInAction(() => {
        // A closed link can surface in two ways: as an exception thrown by the call, or as a
        // failed result wrapped in the error class above.
        this.isLinkClosed = failedOnClosedLink(e) || (e instanceof HelpBlocksNotLoaded && e.result.isLinkClosed);
        // With cached blocks on show a failed cloud call is only logged, and the reader keeps the
        // older content.
        if (mode === "page") this.isPageError = !isCached;
        else {
          this.isListError = !isCached;
          this.isListEmpty = false;
        }
      });
    } finally {
      // An overtaken load must not clear the loading flag, as the newer load may still be using
      // it.
      if (run === this.#run)
        runInAction(() => {
          if (mode === "page") this.isPageLoading = false;
          else this.isListLoading = false;
        });
    }
  }

  /**
   * With no device selected the type and module fall back to 0. The language is read anew for each
   * request, which is why a language change needs only a reload.
   */
  #request(): GetDeviceModelHomePageContentReq {
    const d = this.selectedDevice;
    return new GetDeviceModelHomePageContentReq({
      deviceType: d?.deviceType ?? 0,
      deviceModule: d?.deviceModule ?? 0,
      deviceChannel: d?.deviceChannel ?? null,
      version: HELP_API_VERSION,
      lang: applicationLocaleText(),
      applicationCode: HELP_APPLICATION_CODE,
    });
  }

  /** The cloud half of a load; `run` drops an answer a newer load has overtaken. */
  async loadBlockList(req: GetDeviceModelHomePageContentReq, run = this.#run): Promise<void> {
    const r = await TarvoHttpUtil.getApi().getDeviceModelHomePageContent(req);
    // Anything but an explicit false counts as a failure, so a result whose error flag is missing
    // is not taken for a success.
    if (r.error !== false) throw new HelpBlocksNotLoaded(r);
    if (run !== this.#run) return;
    const body = (r.resultBodyObject ?? []).filter((b): b is HomePageBlock => b !== null);
    // An empty answer leaves the cached blocks on screen, yet it is still stored below, so the
    // next load of this model finds no cached blocks.
    if (body.length > 0) runInAction(() => this.blockList.replace(body.map(BlockWithTutorials.fromBlock)));
    // Not awaited: the blocks are shown without waiting for the database, and a failed write is
    // caught and logged inside the method.
    void this.#storeBlocks(req, body);
    this.hasLoadedFromCloud = true;
  }

  async #storeBlocks(req: GetDeviceModelHomePageContentReq, body: readonly HomePageBlock[]): Promise<void> {
    try {
      const store = await getDBManagerAsync();
      // The record is keyed by type and module alone. The channel and language of the request are
      // not part of it, so the cache may show another language's blocks until the cloud answers.
      await store?.addOrUpdateHelpCenterHomePage(
        new DbHelpCenter(req.deviceType ?? 0, req.deviceModule ?? 0, JSON.stringify(body.map((b) => b.toJson()))),
      );
    } catch (e) {
      LogUtil.w(`help blocks not cached: ${e}`, TAG);
    }
  }

  async loadLocalBlockList(req: GetDeviceModelHomePageContentReq): Promise<BlockWithTutorials[]> {
    const out: BlockWithTutorials[] = [];
    const store = await getDBManagerAsync();
    const record = store?.getHelpCenterHomePage(req.deviceType ?? 0, req.deviceModule ?? 0) ?? null;
    if (!record) return out;
    try {
      const list: unknown = JSON.parse(record.homePageJson);
      // The check throws into the catch below, so stored text that is valid JSON but not a list is
      // handled like unparsable text.
      if (!Array.isArray(list)) throw new TypeError("cached help page is not a list");
      for (const b of list) out.push(BlockWithTutorials.fromBlock(HomePageBlock.fromJson(b)));
    } catch (e) {
      LogUtil.e("cached help page unreadable", { tag: TAG, error: e });
    }
    // Unreadable cache never fails the load: the result is empty, or holds the blocks converted
    // before the bad one.
    return out;
  }

  async loadHelpBanner(): Promise<void> {
    // Banners are loaded only in the international app, and a call made while another is running
    // returns at once.
    if (this.isBannerLoading || !isAPPInternational()) return;
    runInAction(() => (this.isBannerLoading = true));
    try {
      const r = await TarvoHttpUtil.getApi().getAdvertisementByLocation(
        new AdvertisementByLocationReq({
          lastOrderTimestamp: null,
          advertisementType: HELP_BANNER_TYPE,
          pageCount: BANNER_PAGE_COUNT,
        }),
      );
      const store = await getDBManagerAsync();
      if (r.error === false && r.resultBodyObject) {
        const ads = r.resultBodyObject.filter((a): a is Advertisement => a !== null);
        // Shown before they are stored, so slow writes do not hold the banners back; a failed
        // write is logged and leaves them on screen.
        runInAction(() => this.bannerList.replace(ads.map((a) => this.#banner(a.id, a.logo))));
        for (const ad of ads)
          await store?.addOrUpdateAdvertisement(
            DBAdvertisement.fromJson({ ...ad.toJson(), userId: this.#userId, advertisementType: HELP_BANNER_TYPE }),
          );
      } else {
        LogUtil.w(`help banners not loaded: ${r.errorMessage ?? ""}`, TAG);
        // Sorted newest first on a copy, leaving the store's own array in its order. A missing
        // timestamp counts as 0: 300, none, 500 becomes 500, 300, none.
        const stored = [...(store?.getAdvertisement(this.#userId, HELP_BANNER_TYPE) ?? [])].sort(
          (a, b) => (b.orderTimestamp ?? 0) - (a.orderTimestamp ?? 0),
        );
        runInAction(() => this.bannerList.replace(stored.map((a) => this.#banner(a.id, a.logo))));
      }
    } catch (e) {
      LogUtil.e("help banners failed", { tag: TAG, error: e });
    } finally {
      runInAction(() => (this.isBannerLoading = false));
    }
  }

  #banner(id: number | null, logo: string | null): BannerItem {
    // The target address is not kept with the banner; it is asked for by id at the tap.
    return { imageUrl: logo ?? "", onTap: () => void this.#onBannerTap(id) };
  }

  async #onBannerTap(id: number | null): Promise<void> {
    const r = await TarvoHttpUtil.getApi().getAdvertisementTargetURL(
      new AdvertisementTargetURLReq({ advertisementId: id }),
    );
    if (r.error !== false) {
      CommonUtil.showToast(getHttpError(r.errorCode));
      return;
    }
    const url = r.resultBodyObject ?? "";
    if (url === "") return;
    await AppBridge.jumpToUrl(url).catch((e: unknown) => LogUtil.w(`banner target not opened: ${e}`, TAG));
  }

  async loadAllSupportedDevices(): Promise<void> {
    const catalogue = DeviceListConfigManager.instance;
    // The catalogue is shared and loaded only while empty, so later refreshes go straight on.
    if (catalogue.allDevices.length === 0) await catalogue.dataHandleMethod();
  }

  reloadUserDevices(): void {
    void this.#loadUserDevices().catch((e: unknown) => LogUtil.w(`user devices not read: ${e}`, TAG));
  }

  async #loadAndSelectDevice(): Promise<void> {
    // The order matters: cards take their names from the catalogue, and the default choice reads
    // the cards.
    await this.loadAllSupportedDevices();
    await this.#loadUserDevices();
    await this.#selectDefaultDevice();
  }

  async #loadUserDevices(): Promise<void> {
    const store = await getDBManagerAsync();
    const rows = store?.getDeviceList(this.#userId) ?? [];
    const seen = new Set<string>();
    const cards: DeviceCardInfo[] = [];
    const catalogue = DeviceListConfigManager.instance;
    for (const r of rows) {
      // Several cameras of one model share one help page, so only the first row of each type and
      // module makes a card. Rows 1/2, 1/2, 1/3 give two cards.
      const key = `${r.type}/${r.module}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const entry = catalogue.getDeviceByTypeAndModule(r.type, r.module);
      // A model the catalogue does not know still gets a card, with a null name.
      cards.push(new DeviceCardInfo(r.type, r.module, r.channel, entry ? displayName(entry) : null));
    }
    runInAction(() => (this.userDevices = cards));
  }

  /** The stored home device's model, when the store and the catalogue both know it. */
  async #homeDeviceCard(): Promise<DeviceCardInfo | null> {
    const store = await getDBManagerAsync();
    const status = store?.getUserStatus(this.#userId) ?? null;
    // A user status may exist without a home device; the lookup needs all three parts, so a gap in
    // one ends it here.
    if (!store || !status?.homeDeviceId || status.homeDeviceType === null || status.homeDeviceModule === null)
      return null;
    const row = store.getDeviceListItem(
      this.#userId,
      status.homeDeviceId,
      status.homeDeviceType,
      status.homeDeviceModule,
    );
    if (!row) return null;
    const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(row.type, row.module);
    if (!entry) return null;
    // Built from the catalogue entry, not the stored row, and without a channel, unlike the cards
    // in the user's list.
    return new DeviceCardInfo(entry.type ?? 0, entry.module ?? 0, null, displayName(entry));
  }

  async #selectDefaultDevice(): Promise<void> {
    const catalogue = DeviceListConfigManager.instance;
    let card: DeviceCardInfo | null = null;
    // A user with devices gets the home device's model, else the first card. A user without any
    // gets the first model of the new dash cam group, else the first of the whole catalogue.
    if (this.userDevices.length > 0) card = (await this.#homeDeviceCard()) ?? this.userDevices[0] ?? null;
    else {
      const first = catalogue.deviceGroups.find((g) => g.category === GroupCategory.newDashCam)?.devices[0];
      const model = first ?? catalogue.allDevices[0];
      // Reached only when the catalogue is empty too; the callers catch this and load no blocks.
      if (!model) throw new Error("No device available. Please add a device first.");
      card = new DeviceCardInfo(model.type ?? 0, model.module ?? 0, null, displayName(model));
    }
    runInAction(() => (this.selectedDevice = card));
  }

  async #changeDefaultDevice(): Promise<void> {
    // Before the first choice there is nothing to change, as the running refresh reads the home
    // device itself.
    if (!this.selectedDevice) return;
    const card = await this.#homeDeviceCard();
    // An unknown home device leaves the current choice and its blocks in place.
    if (!card) return;
    runInAction(() => (this.selectedDevice = card));
    await this.reloadBlockList();
  }

  async #onHomeDeviceCleared(): Promise<void> {
    try {
      // With the home device gone the choice starts over from the user's remaining devices, and
      // the blocks are reloaded only once it has succeeded.
      await this.#loadAndSelectDevice();
      await this.reloadBlockList();
    } catch (e) {
      LogUtil.e("help device not chosen again", { tag: TAG, error: e });
    }
  }
}
