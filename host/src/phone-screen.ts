import { action, makeObservable, observable, observableRef } from "mobx";

export type PhoneOrientation = "portrait" | "landscape";

/** The phone's screen as the host draws it: orientation, system bars, brightness, media volume. */
export class PhoneScreen {
  orientation: PhoneOrientation = "portrait";
  systemBarsVisible = true;
  /** What the module last allowed ("portraitUp", ...); empty lets the phone choose. */
  preferredOrientations: string[] = [];
  /** 0.0 to 1.0. */
  brightness = 0.8;
  /** The media volume, 0.0 to 1.0. */
  volume = 0.6;

  constructor() {
    makeObservable(this, {
      orientation: observable,
      systemBarsVisible: observable,
      preferredOrientations: observableRef,
      brightness: observable,
      volume: observable,
      turn: action,
      set: action,
    });
  }

  /** Turns the phone; answers whether that changed its orientation. */
  turn(to: PhoneOrientation): boolean {
    if (this.orientation === to) return false;
    this.orientation = to;
    return true;
  }

  set<K extends "systemBarsVisible" | "preferredOrientations" | "brightness" | "volume">(key: K, value: this[K]): void {
    this[key] = value;
  }
}

/** The one phone of the harness page. */
export const phoneScreen = new PhoneScreen();
