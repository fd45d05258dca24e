import { LogUtil } from "@companion/base/log/log-util";
import { action, type IObservableValue, observable } from "mobx";
import type { CancelToken } from "../../../interactor/cancel-token";
import { DBDevice, type DBDeviceFields } from "../../../model/device/db-device";
import type { DvrState, Status4g } from "../../../model/hisi/hisi-state";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { DashCamConfigType } from "../../../plugins/dashcam/types";
import { DashcamPreferencesUtils } from "../../../utils/dashcam-preferences-utils";
import { MenuListData } from "../menu/menu-list-data";

/** What a settings data controller uses of its settings page. */
export interface SettingPageHost {
  readonly dbDevice: DBDevice;
  readonly dashCam: DashCam;
  /** The camera's cellular-module status; the loads write it. */
  status4g: Status4g | null;
  /** False while a page of another camera covering the settings page has the camera link. */
  readonly holdsCameraLink: boolean;
  updateDevice(partial: DBDevice): Promise<void>;
}

/** A node that the top-level filter asks whether it stays. */
export interface FilteredNode {
  menuFilter(data: MenuListData): boolean;
}

/** An observable cache: every publish notifies, also of the value it already holds. */
export function cache<T>(): IObservableValue<T | null> {
  const box = observable.box<T | null>(null, { deep: false, equals: () => false });
  // the controllers fill their caches after awaits, outside any action of their caller
  const set = box.set.bind(box);
  box.set = action((value: T | null) => set(value));
  return box;
}

/** A request's query may carry keys and signatures: an error's text keeps the address without it. */
export function loggableError(e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s]*/gi, "$1");
}

/** The camera has no such operation on this transport. */
export class UnsupportedSettingOperation extends Error {
  override readonly name = "UnsupportedSettingOperation";
}

/**
 * The settings page's link to the camera for one transport: it loads the settings into
 * observable caches, mirrors a few facts into the device record, keeps the last settings in the
 * camera's preferences and carries the transport's operations.
 */
export abstract class SettingDataController {
  /** The cancel token of the running first load's settings request. */
  pendingCancelToken: CancelToken | null = null;
  #disposed = false;

  constructor(protected readonly page: SettingPageHost) {}

  protected abstract readonly tag: string;

  /** First full load. */
  abstract updateData(): Promise<boolean>;
  /** Reload after a change. */
  abstract refreshMenuListData(): Promise<boolean>;
  abstract refreshDvrState(): Promise<DvrState>;
  abstract getEDogAuthAgree(): Promise<boolean>;
  abstract setEDogAuthAgree(agree: boolean): Promise<boolean>;
  abstract query4GStatus(): Promise<Status4g>;
  abstract syncSysTime(): Promise<boolean>;
  abstract getWifiPwd(): Promise<string>;
  abstract updateWifiPwd(password: string): Promise<boolean>;
  abstract getSystemTimeDisplay(): string;
  /** Starts the settings heartbeat, if the transport has one: it keeps the camera's link while the page is open. */
  abstract keepHeartBeat(): void;
  /** Stops the settings heartbeat, if the transport has one. */
  abstract exitHeartBeat(): void;
  /** Leaves the camera without waiting for it. */
  abstract disconnectDeivce(): void;

  getMenuListData(): MenuListData {
    return new MenuListData();
  }

  /** Removes, in place, every top-level node that does not stay for the current settings. */
  menuFilter<N extends FilteredNode>(tree: N[]): void {
    const data = this.getMenuListData();
    const kept = tree.filter((node) => node.menuFilter(data));
    tree.splice(0, tree.length, ...kept);
  }

  getDeviceId(): string {
    return this.page.dbDevice.deviceId;
  }

  cancelPendingRequests(): void {
    const token = this.pendingCancelToken;
    if (token) {
      try {
        token.cancel("page disposed");
      } catch (e) {
        this.log("cancelPendingRequests ", e);
      }
    }
    this.pendingCancelToken = null;
  }

  /** The page is gone: a load that is still running stops at its next step and changes nothing. */
  dispose(): void {
    this.#disposed = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  protected log(message: string, e?: unknown): void {
    LogUtil.d(message, e === undefined ? { tag: this.tag } : { tag: this.tag, error: loggableError(e) });
  }

  /** The model's speed-camera data channel, when its configuration has one. */
  protected edogChannel(): number | null {
    return this.page.dashCam.getConfig().get(DashCamConfigType.channelEdog) ?? null;
  }

  /** Keeps a record's JSON text in the camera's preferences; a failing store only costs the copy. */
  protected async savePreference(key: string, json: unknown): Promise<void> {
    try {
      await DashcamPreferencesUtils.saveDeviceData(this.getDeviceId(), key, JSON.stringify(json));
    } catch (e) {
      this.log(`save ${key} failed`, e);
    }
  }

  /** Hands the host a partial record of the device; non-null fields replace the stored ones. */
  protected updateDevice(fields: Partial<DBDeviceFields>): Promise<void> {
    return this.page.updateDevice(new DBDevice(this.getDeviceId(), fields));
  }
}
