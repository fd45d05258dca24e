import { observable, runInAction } from "mobx";
import { AdvertisementType, DBAdvertisement } from "../../db/records";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import { AdvertisementByLocationReq } from "../../network/request/account-requests";
import { AppUtil } from "../../utils/app-util";
import { TOKEN_INVALID } from "./device-list-cloud-sync";

export type AdvertisementSlot = (typeof AdvertisementType)[keyof typeof AdvertisementType];

/** The cloud has no advertisements for the slot. */
const NO_ADVERTISEMENT = 500006;
const ADVERTISEMENT_PAGE_COUNT = 30;

/** What the advertisements read on the device tab's controller. */
export interface AdvertisementsHost {
  readonly userId: number;
  /** Keeps cloud traffic on the phone's normal network rather than a camera's Wi-Fi. */
  androidBind4GNetwork(): Promise<void>;
}

/**
 * The device tab's advertisements of both slots (without a device, with one): read from the cloud
 * into the local store, and shown from the store.
 */
export class DeviceTabAdvertisements {
  readonly noDevice = observable.array<DBAdvertisement>([], { deep: false });
  readonly device = observable.array<DBAdvertisement>([], { deep: false });

  constructor(private readonly tab: AdvertisementsHost) {}

  /** Reads a slot from the cloud into the store; false on a failure the page shows as one. */
  async load(slot: AdvertisementSlot): Promise<boolean> {
    await this.tab.androidBind4GNetwork();
    const r = await TarvoHttpUtil.getApi().getAdvertisementByLocation(
      new AdvertisementByLocationReq({
        lastOrderTimestamp: null,
        advertisementType: slot,
        pageCount: ADVERTISEMENT_PAGE_COUNT,
      }),
    );
    if (r.error === false && r.resultBodyObject) {
      const store = await AppUtil.getDBManagerAsync();
      if (!store) return true;
      const uid = this.tab.userId;
      await store.removeAdvertisementByUserIdAndType(uid, slot);
      for (const ad of r.resultBodyObject) {
        if (!ad) continue;
        await store.addOrUpdateAdvertisement(
          DBAdvertisement.fromJson({ ...ad.toJson(), userId: uid, advertisementType: slot }),
        );
      }
      return true;
    }
    // a refused token is no network failure: the logged-out state shows what it has, not the retry page
    return r.errorCode === NO_ADVERTISEMENT || r.errorCode === TOKEN_INVALID;
  }

  /** Shows a slot's stored advertisements; false when the store holds none. */
  async loadFromDB(slot: AdvertisementSlot): Promise<boolean> {
    const store = await AppUtil.getDBManagerAsync();
    const ads = store?.getAdvertisement(this.tab.userId, slot) ?? [];
    if (ads.length === 0) return false;
    runInAction(() => (slot === AdvertisementType.noDevice ? this.noDevice : this.device).replace(ads));
    return true;
  }

  clear(): void {
    this.noDevice.clear();
    this.device.clear();
  }
}
