import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { ButtonData, CommonUtil, type DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { type LiveText, translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { BleUtils, SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu, VideoSettingsMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import {
  type SettingMenu_MenuID,
  SettingMenu_MenuSetRequestSchema,
  SettingMenu_ResultCode,
  SettingMenu_SensivityLevelSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { type MenuPayloadValue, menuRecord } from "../../../protobuf/menu";
import { enumFromMenuValue, switchFromMenuValue } from "../../../protobuf/menu-values";
import { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SwitchSettingMenu } from "../menu/switch-setting-menu";
import { SettingPageServices } from "../setting-page-services";

/** The text fields of a record: the keys a leaf can read and store. */
type TextKey<R> = { [K in keyof R]-?: R[K] extends string | null ? K : never }[keyof R] & string;
export type HisiKey = TextKey<HisiMenu>;
export type MstarKey = TextKey<MenuSettings>;

/** A value kept somewhere other than a plain field of the record (a per-lens record). */
export interface FieldAccess<R> {
  get(record: R): string | null;
  /** Stores the value; false when there is nowhere to store it. */
  set(record: R, value: string): boolean;
}

/** How one family reads, offers and writes the leaf's camera value. */
export interface FamilyBinding<R, K> {
  /** The field holding the value; a function where the camera's record decides which. */
  readonly key: K | ((record: R) => K) | FieldAccess<R>;
  /** The values in the order of the display names; the switch or choice default when left out. */
  readonly values?: readonly string[];
  /** Sends the value; true when the camera took it (a refusal is an error). */
  readonly send: (value: string, record: R) => Promise<boolean>;
}

export interface BleBinding {
  readonly id: SettingMenu_MenuID;
  /** The payload for the value. */
  readonly message: (value: string) => MenuPayloadValue;
  /**
   * When set, the camera's "no parking wire" and "no cellular box" codes are explained with
   * the text of this translation key instead of the generic failure.
   */
  readonly wireRefusal?: string;
}

/**
 * One leaf of the settings tables: the camera field, values and command of each transport and
 * the display names. A family left out has no value there (the item is filtered out) and a
 * write on it fails.
 */
export interface LeafRow {
  readonly hisi?: FamilyBinding<HisiMenu, HisiKey>;
  readonly mstar?: FamilyBinding<MenuSettings, MstarKey>;
  readonly ble?: BleBinding;
  readonly names?: () => readonly string[];
  /**
   * Writes that need the parking power wire: both Wi-Fi families ask the camera first and explain
   * a missing wire with the text of `message` (over Bluetooth the camera's answer code does it).
   * `exceptOff`: switching off ("0", "OFF") needs no wire.
   */
  readonly wireCheck?: { readonly message: string; readonly exceptOff?: boolean };
}

function accessOf<R, K extends string>(binding: FamilyBinding<R, K>, record: R): FieldAccess<R> {
  const key = binding.key;
  if (typeof key === "object") return key;
  const name = typeof key === "function" ? key(record) : key;
  return {
    get: (r) => {
      const v = (r as Record<string, unknown>)[name];
      return typeof v === "string" ? v : null;
    },
    set: (r, value) => {
      (r as Record<string, unknown>)[name] = value;
      return true;
    },
  };
}

function read<R, K extends string>(binding: FamilyBinding<R, K> | undefined, record: R): string | null {
  return binding ? accessOf(binding, record).get(record) : null;
}

function store<R, K extends string>(binding: FamilyBinding<R, K> | undefined, record: R, value: string): boolean {
  return binding ? accessOf(binding, record).set(record, value) : false;
}

/**
 * The field `field` of the per-lens record `lens`. A missing record reads none and stores
 * nothing, yet the store counts as done: the camera took the value.
 */
export function lensField(
  lens: "front_video_settings" | "extended_video_settings",
  field: Exclude<keyof VideoSettingsMenu, "toJson">,
): FieldAccess<HisiMenu> {
  return {
    get: (m) => m[lens]?.[field] ?? null,
    set: (m, value) => {
      const record = m[lens];
      if (record) record[field] = value;
      return true;
    },
  };
}

/** The dialog of a write the camera refused for want of the parking wire: the text and "know". */
export function showKnowDialog(text: LiveText): void {
  void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], { message: text });
}

/**
 * A bottom dialog asking before something happens: "cancel" only closes it, the second button
 * runs `onConfirm`. Texts are translation keys.
 */
export function showConfirmDialog(
  textKey: string,
  confirmKey: string,
  onConfirm: () => void,
  options: { title?: LiveText | null; text?: LiveText } = {},
): void {
  void CommonUtil.showCustomDialog(
    [
      new ButtonData(() => translationOf("cancel")),
      new ButtonData(() => translationOfKey(confirmKey), { onTap: onConfirm }),
    ],
    { title: options.title ?? null, message: options.text ?? (() => translationOfKey(textKey)) },
  );
}

/** 40 % black, the colour of a choice dialog's subtitle. */
const SUBTITLE_COLOR = 0x66000000;

/**
 * The single-choice sheet of a leaf with its own option list (no height limit); `onSelect`
 * gets the chosen position after the sheet has closed.
 */
export function showOptionDialog(
  title: string,
  subTitle: string | null,
  items: readonly DialogSelectItem[],
  onSelect: (index: number) => void,
): void {
  void CommonUtil.showCustomDialogWithBuilder((tag) =>
    DialogSelectWidget.single(items, onSelect, title, { subTitle, subTitleColor: SUBTITLE_COLOR, dialogTag: tag }),
  );
}

/** The device type of the open page's device record; 0 when it has none. */
export function deviceType(): number {
  return SettingPageServices.find().dbDevice.type ?? 0;
}

/** A Bluetooth answer code as a write result; the wire codes explained with the text of `wireKey`. */
export function wireRefusalResult(code: SettingMenu_ResultCode, wireKey: string): SetRequestResult {
  if (code === SettingMenu_ResultCode.NO_ERROR) return new SetRequestResult(true);
  if (code === SettingMenu_ResultCode.NO_PARKING_LINE || code === SettingMenu_ResultCode.NO_4GMNG_CONN) {
    return new SetRequestResult(false, () => showKnowDialog(() => translationOfKey(wireKey)));
  }
  return new SetRequestResult(false);
}

/** Sends one menu record for the open page's device. */
export function sendBleMenu(id: SettingMenu_MenuID, payload: MenuPayloadValue): Promise<SetRequestResult> {
  return BleUtils.performBleSetRequest(SettingPageServices.find().dbDevice.deviceId, setRequest(id, payload));
}

/** Sends one menu record and answers the camera's code. */
export function sendBleMenuWithCode(
  id: SettingMenu_MenuID,
  payload: MenuPayloadValue,
): Promise<SettingMenu_ResultCode> {
  return BleUtils.performBleSetRequestWithCode(SettingPageServices.find().dbDevice.deviceId, setRequest(id, payload));
}

function setRequest(id: SettingMenu_MenuID, payload: MenuPayloadValue) {
  return create(SettingMenu_MenuSetRequestSchema, { menu: menuRecord(id, payload) });
}

// ---- payload helpers: the value as each message carries it ----

/** The value as a whole number (0 for a text that is none). */
export function intOf(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

type Payload<D extends DescMessage> = (value: string) => MenuPayloadValue & { $typeName: D["typeName"] };

/** A message whose one field is set from the value by `field`. */
export function payload<D extends DescMessage>(schema: D, init: (value: string) => MessageInitShape<D>): Payload<D> {
  return (value) => create(schema, init(value)) as never;
}

/** A switch message: `onoff` true for "1". */
export function onoff<D extends DescMessage>(schema: D): Payload<D> {
  return payload(schema, (v) => ({ onoff: switchFromMenuValue(v) }) as never);
}

/** A sensitivity level in the named field; a number that is no level leaves it unset. */
export function sensitivity<D extends DescMessage>(schema: D, field: string): Payload<D> {
  return payload(schema, (v) => ({ [field]: enumFromMenuValue(SettingMenu_SensivityLevelSchema, v) }) as never);
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class takes any constructor arguments
type ChoiceClass = abstract new (...args: any[]) => ChoiceSettingMenu;

/** The item model reading a leaf's behaviour from its class's `row`. */
function tabled<B extends ChoiceClass>(Base: B) {
  abstract class Tabled extends Base {
    /** The leaf's table row; a subclass replaces it (often spreading its base's). */
    static row: LeafRow = {};

    get row(): LeafRow {
      return (this.constructor as unknown as { row: LeafRow }).row;
    }

    override get valueDisplays(): readonly string[] {
      return this.row.names?.() ?? super.valueDisplays;
    }

    override get hisiValues(): readonly string[] | null {
      return this.row.hisi?.values ?? super.hisiValues;
    }

    override get mstarValues(): readonly string[] | null {
      return this.row.mstar?.values ?? super.mstarValues;
    }

    override hisiPreCheck(value: string): Promise<boolean> {
      const wire = this.row.wireCheck;
      if (!wire || (wire.exceptOff && value === "0")) return super.hisiPreCheck(value);
      return this.checkHisiParkingWire(translationOfKey(wire.message));
    }

    override mstarPreCheck(value: string): Promise<boolean> {
      const wire = this.row.wireCheck;
      if (!wire || (wire.exceptOff && value === "OFF")) return super.mstarPreCheck(value);
      return this.checkMstarParkingWire(translationOfKey(wire.message));
    }

    override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
      return read(this.row.hisi, hisiMenu);
    }

    override getMstarMenuValue(menuSettings: MenuSettings): string | null {
      return read(this.row.mstar, menuSettings);
    }

    override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
      const hisi = this.row.hisi;
      if (!hisi) return new SetRequestResult(false);
      return this.resultConvert(await hisi.send(value, hisiMenu));
    }

    override async getMstarSetRequest(menuSettings: MenuSettings, value: string): Promise<SetRequestResult> {
      const mstar = this.row.mstar;
      if (!mstar) return new SetRequestResult(false);
      return this.resultConvert(await mstar.send(value, menuSettings));
    }

    override async getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
      const ble = this.row.ble;
      if (!ble) return new SetRequestResult(false);
      if (ble.wireRefusal === undefined) return sendBleMenu(ble.id, ble.message(value));
      return wireRefusalResult(await sendBleMenuWithCode(ble.id, ble.message(value)), ble.wireRefusal);
    }

    override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
      return store(this.row.hisi, hisiMenu, value);
    }

    override updateMstarMenuValue(menuSettings: MenuSettings, value: string): boolean | Promise<boolean> {
      return store(this.row.mstar, menuSettings, value);
    }
  }
  return Tabled;
}

/** A choice leaf told by its `row`. */
export abstract class TableChoice extends tabled(ChoiceSettingMenu) {}

/** A switch leaf told by its `row` (switch values and names unless the row says otherwise). */
export abstract class TableSwitch extends tabled(SwitchSettingMenu) {}

/** A switch that asks before it goes on (`textKey`) and goes off at once; `click` is the plain click. */
export function confirmSwitchOn(
  item: TableSwitch,
  data: MenuListData,
  textKey: string,
  click: () => Promise<void>,
): Promise<void> {
  if (item.isSwitchOn(data)) return click();
  void CommonUtil.dismissLoading();
  showConfirmDialog(textKey, "dc_dialog_confirm", () => void click());
  return Promise.resolve();
}

/** Stores the value, then reloads every setting; the reload's answer is the update's. */
export async function storeAndReload(
  item: ChoiceSettingMenu & { row: LeafRow },
  hisiMenu: HisiMenu,
  value: string,
): Promise<boolean> {
  store(item.row.hisi, hisiMenu, value);
  return item.refreshWholeMenuListData();
}
