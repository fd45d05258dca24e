import { type LiveText, textOf } from "@companion/base/localizable/translation";
import { action, makeObservable, observable } from "mobx";

/** The home page's tool buttons (the first four) and list entries (the last two). */
export enum HomePageDeviceToolType {
  record = 0,
  takePhoto = 1,
  ptz = 2,
  bAChange = 3,
  album = 4,
  setting = 5,
}

/** One tool button of the home page. */
export class HomePageDeviceToolObj {
  enabled = false;
  selected = false;
  readonly pressedIcon: string | null;
  readonly selectedIcon: string | null;
  /** The button still delivers taps while disabled. */
  readonly disabledAnswer: boolean;

  constructor(
    readonly type: HomePageDeviceToolType,
    readonly icon: string,
    readonly disabledIcon: string,
    options: { pressedIcon?: string; selectedIcon?: string; disabledAnswer?: boolean } = {},
  ) {
    this.pressedIcon = options.pressedIcon ?? null;
    this.selectedIcon = options.selectedIcon ?? null;
    this.disabledAnswer = options.disabledAnswer ?? false;
    makeObservable(this, { enabled: observable, selected: observable, setEnabled: action, setSelected: action });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
  }
}

/** One list entry of the home page (album, settings). */
export class HomePageDeviceListObj {
  enabled = true;

  constructor(
    readonly type: HomePageDeviceToolType,
    readonly icon: string,
    readonly disabledIcon: string,
    title: LiveText,
    readonly arrowIcon: string,
  ) {
    this.#title = title;
    makeObservable(this, { enabled: observable, setEnabled: action });
  }

  readonly #title: LiveText;

  /** The title now: a lookup gives it in the language shown at the time. */
  get title(): string {
    return textOf(this.#title);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}

/** Rocker directions, as the texts the camera takes. */
export enum HomePagePtzDirection {
  left = "0",
  right = "1",
  reset = "2",
}

/** Rocker gestures, as the texts the camera takes. */
export enum HomePagePtzGesture {
  tap = "0",
  longPressStart = "1",
  longPressEnd = "2",
}
