/*
 * Provides setting rows whose reads, prechecks, requests and stores are scripted by options, along
 * with the settings data to run them on. A mixin lays this behaviour over a switch or a choice
 * base, and the hisi, Bluetooth and mstar hooks lead into shared private steps, so one set of
 * options drives the three paths. Prechecks and requests are logged before their outcome is
 * produced, so a test can also see the ones that fail.
 */
import { NoGpsException } from "../../../src/interactor/errors";
import { SetRequestResult } from "../../../src/manager/ble/ble-utils";
import { HisiMenu } from "../../../src/model/hisi/hisi-menu";
import { MenuSettings } from "../../../src/model/mstar/menu-settings";
import { ChoiceSettingMenu } from "../../../src/pages/settings/menu/choice-setting-menu";
import { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";

/** Small leaves of the tests' own: each reads one key and records what it is asked to write. */
type Fields = Record<string, unknown>;

/**
 * Values in the order they were asked for. A value found in prechecks but not in sent was stopped
 * between the two steps.
 */
export interface WriteLog {
  prechecks: string[];
  sent: string[];
}

/** How a test leaf answers its request: true, false, an error, or a result of its own. */
export type Answer = boolean | Error | SetRequestResult;

/**
 * An Error becomes a rejected promise, not a throw, and a boolean is wrapped in a result. A
 * ready-made result passes through unchanged, for tests that need more than success or failure.
 */
function answer(a: Answer): Promise<SetRequestResult> {
  if (a instanceof Error) return Promise.reject(a);
  return Promise.resolve(typeof a === "boolean" ? new SetRequestResult(a) : a);
}

/**
 * Empty options describe a row where everything succeeds: precheck, request and update default to
 * true, handled to false, and the keys to "k" and "WDR".
 */
export interface LeafOptions {
  key?: string;
  mstarKey?: string;
  precheck?: boolean | Error;
  request?: Answer;
  update?: boolean | Error;
  handled?: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class takes any constructor arguments
type ChoiceClass = abstract new (...args: any[]) => ChoiceSettingMenu;

/**
 * The returned class is abstract; the concrete classes below add the constructor and, for a
 * choice, the lists.
 */
function mixin<B extends ChoiceClass>(Base: B) {
  abstract class Leaf extends Base {
    readonly log: WriteLog = { prechecks: [], sent: [] };
    /**
     * Field initialisers run after the base constructor returns, so subclasses have to assign
     * their options after super(), and the hooks cannot be used while the base is being
     * constructed.
     */
    options: LeafOptions = {};

    /**
     * A missing key reads as null. The cast converts nothing, so a number put into the fields
     * would come back as a number.
     */
    override getHisiMenuValue(menu: HisiMenu): string | null {
      return ((menu as unknown as Fields)[this.options.key ?? "k"] as string | null | undefined) ?? null;
    }

    override getMstarMenuValue(settings: MenuSettings): string | null {
      return ((settings as unknown as Fields)[this.options.mstarKey ?? "WDR"] as string | null | undefined) ?? null;
    }

    #check(value: string): Promise<boolean> {
      this.log.prechecks.push(value);
      const p = this.options.precheck ?? true;
      return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
    }

    override hisiPreCheck(value: string) {
      return this.#check(value);
    }
    override blePreCheck(value: string) {
      return this.#check(value);
    }
    override mstarPreCheck(value: string) {
      return this.#check(value);
    }

    #send(value: string): Promise<SetRequestResult> {
      this.log.sent.push(value);
      return answer(this.options.request ?? true);
    }

    override getHisiSetRequest(_m: HisiMenu, value: string) {
      return this.#send(value);
    }
    override getBleSetRequest(_m: HisiMenu, value: string) {
      return this.#send(value);
    }
    override getMstarSetRequest(_m: MenuSettings, value: string) {
      return this.#send(value);
    }

    /**
     * Changes the record just when the update is true. False leaves it as it was, and an Error is
     * thrown synchronously before anything is written, unlike the rejections of the other steps.
     */
    #store(record: object, key: string, value: string): boolean {
      const u = this.options.update ?? true;
      if (u instanceof Error) throw u;
      if (u) (record as Fields)[key] = value;
      return u;
    }

    override updateHisiMenuValue(menu: HisiMenu, value: string) {
      return this.#store(menu, this.options.key ?? "k", value);
    }
    override updateMstarMenuValue(settings: MenuSettings, value: string) {
      return this.#store(settings, this.options.mstarKey ?? "WDR", value);
    }
    override handleHisiMenuResult() {
      return this.options.handled ?? false;
    }
  }
  return Leaf;
}

export class TestSwitch extends mixin(SwitchSettingMenu) {
  constructor(title: string, options: LeafOptions = {}) {
    super(title);
    this.options = options;
  }
}

/**
 * Both families get the same values. The lists are parameter properties, assigned after super(),
 * so the getters return undefined until then.
 */
export class TestChoice extends mixin(ChoiceSettingMenu) {
  constructor(
    title: string,
    readonly names: string[],
    readonly values: string[],
    options: LeafOptions = {},
  ) {
    super(title);
    this.options = options;
  }
  override get valueDisplays() {
    return this.names;
  }
  override get hisiValues() {
    return this.values;
  }
  override get mstarValues() {
    return this.values;
  }
}

export { NoGpsException };

/** Settings of one family holding the given keys. */
export function hisiData(fields: Fields, isBle = false, refresh: (() => void) | null = null): MenuListData {
  // Copies the fields onto the menu as they are, so keys the class does not declare, such as the
  // default "k", are kept too.
  const menu = Object.assign(new HisiMenu(), fields);
  return new MenuListData({ hisiMenu: menu, isBle, refresh });
}

export function mstarData(fields: Fields, refresh: (() => void) | null = null): MenuListData {
  return new MenuListData({ menuSettings: new MenuSettings(fields as never), refresh });
}
