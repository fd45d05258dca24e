import { ButtonData, CommonUtil, DialogSelectItem, ListItemSelect } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { ReactNode } from "react";
import { NoGpsException } from "../../../interactor/errors";
import { ApiGetParkingWire } from "../../../interactor/hisi/api-query";
import { ApiApkGetAccLine } from "../../../interactor/mstar/api-commands";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import { SettingPageServices } from "../setting-page-services";
import { ChoiceSelectDialog } from "./choice-select-dialog";
import type { MenuListData } from "./menu-list-data";
import { SettingMenu } from "./setting-menu";

const TAG = "ChoiceSettingMenu";

/** Draws the row of a choice or switch item; the settings rows install it. */
export type ChoiceRowView = (item: ChoiceSettingMenu, data: MenuListData) => ReactNode;
/** Draws the row of one option of a choice on a second-level page. */
export type OptionRowView = (item: SingleChoiceSettingMenu, data: MenuListData) => ReactNode;

const patterns = new Map<string, RegExp>();

/** A pattern compiled once; sticky, so it is tried at the start of the value only. */
function compiled(pattern: string): RegExp {
  let re = patterns.get(pattern);
  if (re === undefined) {
    re = new RegExp(pattern, "y");
    patterns.set(pattern, re);
  }
  return re;
}

function toast(key: "modify_success" | "modify_fail" | "dc_no_gps_tips"): void {
  CommonUtil.showToast(translationOf(key));
}

function PlainChoiceRow({ item, data }: { item: ChoiceSettingMenu; data: MenuListData }) {
  return (
    <ListItemSelect onTap={() => void item.onMenuClick(data)}>
      <div data-row="choice">
        <span>{item.title}</span> <span>{item.getMenuValueDisplayString(data)}</span>
      </div>
    </ListItemSelect>
  );
}

/**
 * An item that holds one camera value chosen from a list. The display names and the value lists
 * of both families are parallel: the name at position i stands for the value at position i.
 * Items never hold camera values; they read them from the `MenuListData` they are given.
 */
export abstract class ChoiceSettingMenu extends SettingMenu {
  static choiceRow: ChoiceRowView | null = null;

  #dialogDesc: string | null = null;

  /** The subtitle of the choice dialog. */
  get dialogDesc(): string | null {
    return this.#dialogDesc;
  }

  set dialogDesc(text: string | null) {
    this.#dialogDesc = text;
  }

  get valueDisplays(): readonly string[] {
    return [];
  }

  /** First-family and Bluetooth values. */
  get hisiValues(): readonly string[] | null {
    return null;
  }

  /** Second-family values. */
  get mstarValues(): readonly string[] | null {
    return null;
  }

  getHisiMenuValue(_hisiMenu: HisiMenu): string | null {
    return null;
  }

  getMstarMenuValue(_menuSettings: MenuSettings): string | null {
    return null;
  }

  getMenuValue(data: MenuListData): string | null {
    if (data.hisiMenu) return this.getHisiMenuValue(data.hisiMenu);
    if (data.menuSettings) return this.getMstarMenuValue(data.menuSettings);
    return null;
  }

  /** The value list of the family the settings come from. */
  protected familyValues(data: MenuListData): readonly string[] | null {
    if (data.hisiMenu) return this.hisiValues;
    if (data.menuSettings) return this.mstarValues;
    return null;
  }

  /** Whether the value is present and the pattern matches from its first character. */
  matches(pattern: string, data: MenuListData): boolean {
    const value = this.getMenuValue(data);
    if (value === null) return false;
    const re = compiled(pattern);
    re.lastIndex = 0;
    return re.test(value);
  }

  getMenuValueIndex(list: readonly string[] | null, value: string | null): number | null {
    if (list === null || list.length === 0 || value === null) return null;
    const i = list.indexOf(value);
    return i < 0 ? null : i;
  }

  getMenuIndexValue(list: readonly string[] | null, index: number): string | null {
    if (list === null || index < 0 || index >= list.length) return null;
    return list[index] ?? null;
  }

  /** The display name of the current value; empty without one or when the lists do not pair up. */
  getMenuValueDisplayString(data: MenuListData): string {
    const value = this.getMenuValue(data);
    const values = this.familyValues(data);
    const names = this.valueDisplays;
    if (value === null || values === null || names.length !== values.length) return "";
    const i = values.indexOf(value);
    return i < 0 ? "" : (names[i] ?? "");
  }

  getMenuCurrentIndex(data: MenuListData): number | null {
    if (!data.hasCameraData) return null;
    return this.getMenuValueIndex(this.familyValues(data), this.getMenuValue(data));
  }

  /** One option row per display name, for a second-level page that lists the choice's options. */
  getAllChoiceItem(introduceList?: readonly string[]): SingleChoiceSettingMenu[] {
    return this.valueDisplays.map((_, i) => new SingleChoiceSettingMenu(this, i, introduceList?.[i] ?? null));
  }

  getSelectDialogItemList(names: readonly string[], currentIndex: number | null): DialogSelectItem[] {
    return names.map((name, i) => new DialogSelectItem(name, null, i === currentIndex));
  }

  /** An item exists on a camera only when the camera reports its value. */
  override menuFilter(data: MenuListData): boolean {
    return !data.hasCameraData || this.getMenuValue(data) !== null;
  }

  protected override itemRow(data: MenuListData): ReactNode {
    const view = ChoiceSettingMenu.choiceRow;
    return view ? view(this, data) : <PlainChoiceRow item={this} data={data} />;
  }

  /** Opens the choice dialog; choosing the current option only confirms it. */
  async onMenuClick(data: MenuListData): Promise<void> {
    if (this.valueDisplays.length === 0) return;
    const current = this.getMenuCurrentIndex(data);
    // the names are read at each build: a change of language while the dialog is open shows in it
    void CommonUtil.showCustomDialogWithBuilder((tag) => (
      <ChoiceSelectDialog
        tag={tag}
        title={this.title}
        subTitle={this.dialogDesc}
        items={this.getSelectDialogItemList(this.valueDisplays, current)}
        onSelect={(index) => {
          if (index === current) toast("modify_success");
          else void this.setSettingIndex(data, index);
        }}
      />
    ));
  }

  /** Writes the value at `index` of the family's list; nothing to write answers true. */
  setSettingIndex(data: MenuListData, index: number): Promise<boolean> {
    const value = data.hisiMenu
      ? this.getMenuIndexValue(this.hisiValues, index)
      : data.menuSettings
        ? this.getMenuIndexValue(this.mstarValues, index)
        : null;
    if (value === null) return Promise.resolve(true);
    return this.setSettingValue(data, value);
  }

  /**
   * The write flow: loading indicator, pre-check, the family's request, then (without the caller
   * waiting) the cache update, the success text and the page's refresh. True once the camera took it.
   */
  async setSettingValue(data: MenuListData, value: string, ignorePreCheck = false): Promise<boolean> {
    const family = data.family;
    if (family === "none") return true;
    void CommonUtil.showLoading();
    if (!ignorePreCheck) {
      let passed: boolean;
      try {
        passed = await this.preCheck(data, value);
      } catch (e) {
        LogUtil.d("preCheck failed", { tag: TAG, error: e });
        void CommonUtil.dismissLoading();
        toast("modify_fail");
        return false;
      }
      // the refusing check has closed the indicator and told the user why
      if (!passed) return false;
    }
    const result = await this.#request(data, value);
    if (!result.success) {
      void CommonUtil.dismissLoading();
      if (result.failAction) result.failAction();
      else toast("modify_fail");
      return false;
    }
    void this.#afterWrite(data, value);
    return true;
  }

  async #request(data: MenuListData, value: string): Promise<SetRequestResult> {
    const family = data.family;
    try {
      if (family === "mstar") return await this.getMstarSetRequest(data.menuSettings as MenuSettings, value);
      if (family === "ble") return await this.getBleSetRequest(data.hisiMenu as HisiMenu, value);
      return await this.getHisiSetRequest(data.hisiMenu as HisiMenu, value);
    } catch (e) {
      LogUtil.d("set request failed", { tag: TAG, error: e });
      if (family === "hisi" && e instanceof NoGpsException) {
        return new SetRequestResult(false, () => toast("dc_no_gps_tips"));
      }
      return new SetRequestResult(false);
    }
  }

  async #afterWrite(data: MenuListData, value: string): Promise<void> {
    void CommonUtil.dismissLoading();
    if (!(await this.updateMenuValue(data, value))) {
      toast("modify_fail");
      return;
    }
    let handled = false;
    try {
      handled = await this.handleMenuResult(data);
    } catch (e) {
      LogUtil.d("handleMenuResult failed", { tag: TAG, error: e });
    }
    if (!handled) toast("modify_success");
    data.refresh?.();
  }

  preCheck(data: MenuListData, value: string): Promise<boolean> {
    switch (data.family) {
      case "hisi":
        return this.hisiPreCheck(value);
      case "ble":
        return this.blePreCheck(value);
      case "mstar":
        return this.mstarPreCheck(value);
      default:
        return Promise.resolve(true);
    }
  }

  hisiPreCheck(_value: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  blePreCheck(_value: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  mstarPreCheck(_value: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  // An item without a value on a transport is filtered out before any write; these refuse.
  getHisiSetRequest(_hisiMenu: HisiMenu, _value: string): Promise<SetRequestResult> {
    return Promise.resolve(new SetRequestResult(false));
  }

  getBleSetRequest(_hisiMenu: HisiMenu, _value: string): Promise<SetRequestResult> {
    return Promise.resolve(new SetRequestResult(false));
  }

  getMstarSetRequest(_menuSettings: MenuSettings, _value: string): Promise<SetRequestResult> {
    return Promise.resolve(new SetRequestResult(false));
  }

  /** Stores the written value in the cached record; true when it did. */
  updateHisiMenuValue(_hisiMenu: HisiMenu, _value: string): boolean | Promise<boolean> {
    return false;
  }

  updateMstarMenuValue(_menuSettings: MenuSettings, _value: string): boolean | Promise<boolean> {
    return false;
  }

  updateBleMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    return this.updateHisiMenuValue(hisiMenu, value);
  }

  /** True when the item has already told the user what happens next (no success text then). */
  handleHisiMenuResult(): boolean | Promise<boolean> {
    return false;
  }

  resultConvert(ok: boolean): SetRequestResult {
    return new SetRequestResult(ok);
  }

  async updateMenuValue(data: MenuListData, value: string): Promise<boolean> {
    try {
      if (!data.hisiMenu) return data.menuSettings ? await this.updateMstarMenuValue(data.menuSettings, value) : true;
      if (data.isBle) return await this.updateBleMenuValue(data.hisiMenu, value);
      return await this.updateHisiMenuValue(data.hisiMenu, value);
    } catch (e) {
      LogUtil.d("updateMenuValue failed", { tag: TAG, error: e });
      return false;
    }
  }

  async handleMenuResult(data: MenuListData): Promise<boolean> {
    return data.family === "hisi" ? await this.handleHisiMenuResult() : false;
  }

  /**
   * Awaits a check; anything but true closes the loading indicator and explains in the bottom
   * dialog with one "know" button. An error of the check reaches the caller.
   */
  async handlerPreCheckResponse(check: Promise<boolean>, message: string, alertTitle?: string): Promise<boolean> {
    const passed = await check;
    if (passed !== true) {
      void CommonUtil.dismissLoading();
      void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
        title: alertTitle ?? null,
        message,
      });
    }
    return passed;
  }

  checkHisiParkingWire(message: string): Promise<boolean> {
    return this.handlerPreCheckResponse(new ApiGetParkingWire().query(), message);
  }

  checkMstarParkingWire(message: string): Promise<boolean> {
    return this.handlerPreCheckResponse(new ApiApkGetAccLine().query(), message);
  }

  /** Reloads every camera setting through the settings page. */
  refreshWholeMenuListData(): Promise<boolean> {
    return SettingPageServices.find().refreshMenuListData();
  }
}

function PlainOptionRow({ item, data }: { item: SingleChoiceSettingMenu; data: MenuListData }) {
  const selected = item.getMenuCurrentIndex(data) === item.index;
  return (
    <ListItemSelect onTap={() => void item.onMenuClick(data)}>
      <div data-row="option" data-selected={selected || undefined}>
        {item.title}
      </div>
    </ListItemSelect>
  );
}

/**
 * One option of another choice item, as its own row: it reads and writes through its parent,
 * whose lists and value it shares.
 */
export class SingleChoiceSettingMenu extends ChoiceSettingMenu {
  static optionRow: OptionRowView | null = null;

  constructor(
    readonly parent: ChoiceSettingMenu,
    readonly index: number,
    introduce: string | null = null,
  ) {
    super(parent.valueDisplays[index] ?? "");
    this.introduce = introduce;
  }

  override get valueDisplays(): readonly string[] {
    return this.parent.valueDisplays;
  }

  override get hisiValues(): readonly string[] | null {
    return this.parent.hisiValues;
  }

  override get mstarValues(): readonly string[] | null {
    return this.parent.mstarValues;
  }

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    return this.parent.getHisiMenuValue(hisiMenu);
  }

  override getMstarMenuValue(menuSettings: MenuSettings): string | null {
    return this.parent.getMstarMenuValue(menuSettings);
  }

  /** Writes this option through the parent unless it is already the current one. */
  override async onMenuClick(data: MenuListData): Promise<void> {
    if (this.getMenuCurrentIndex(data) !== this.index) await this.parent.setSettingIndex(data, this.index);
  }

  protected override itemRow(data: MenuListData): ReactNode {
    const view = SingleChoiceSettingMenu.optionRow;
    return view ? view(this, data) : <PlainOptionRow item={this} data={data} />;
  }
}
