import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { VexoPanelPtzDiagram } from "@companion/player";
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { PTZAngle } from "../../model/hisi/hisi-state";
import { failedLog, type HomePagePartHost } from "./home-page-part";
import { HomePageDeviceToolType, HomePagePtzDirection, HomePagePtzGesture } from "./home-page-tool";

export const PTZ_ANGLE_MS = 3000;
export const PTZ_ROTATE_MS = 1000;
const PTZ_ROTATE_DEGREES = 25;

const inactiveDiagram = () => new VexoPanelPtzDiagram(false, 319, 0, 1, 2);

/** What the pan-and-tilt card needs of the home page's controller besides the shared part. */
export interface PtzCardHost extends HomePagePartHost {
  updateSingleButtonEnabledStatus(type: HomePageDeviceToolType, enabled: boolean): void;
  updateSingleButtonSelectedStatus(type: HomePageDeviceToolType, selected: boolean): void;
}

/**
 * The home page's pan-and-tilt card: the kept lens angle, the diagram the live view draws, the
 * two rocker buttons with their end stops, calibration, and the timers that let an active diagram
 * fall back and follow a held rocker.
 */
export class HomePtzCard {
  angle = new PTZAngle();
  panelOpen = false;
  leftEnabled = true;
  rightEnabled = true;
  leftPressed = false;
  rightPressed = false;
  /** Pan and tilt works on the camera shown (the main one only). */
  readonly available = observable.box(false);
  readonly diagram = observable.box(inactiveDiagram(), { deep: false });
  angleTimer: ReturnType<typeof setInterval> | null = null;
  rotateTimer: ReturnType<typeof setInterval> | null = null;
  #stopWatching: (() => void) | null = null;

  constructor(private readonly home: PtzCardHost) {
    makeObservable(this, {
      panelOpen: observable,
      leftEnabled: observable,
      rightEnabled: observable,
      leftPressed: observable,
      rightPressed: observable,
      updateButtonsEnabled: action,
      setPressed: action,
    });
  }

  /** Follows the camera shown: the tool and the open panel go where pan and tilt does not work. */
  watchCamera(): void {
    this.#stopWatching = reaction(
      () => this.home.currentCamera,
      (camera) => {
        this.available.set(camera === "0");
        if (!this.home.isRendering) return;
        const available = this.available.get();
        this.home.updateSingleButtonEnabledStatus(HomePageDeviceToolType.ptz, available);
        if (this.panelOpen && !available) {
          this.panelOpen = false;
          this.home.updateSingleButtonSelectedStatus(HomePageDeviceToolType.ptz, false);
        }
      },
    );
  }

  stopWatching(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  /** The resting diagram and no timers: the camera work of the page has stopped. */
  reset(): void {
    runInAction(() => this.diagram.set(this.diagramData(false, HomePagePtzDirection.reset)));
    this.stopAngleTimer();
    this.stopRotateTimer();
  }

  diagramData(active: boolean, direction: HomePagePtzDirection): VexoPanelPtzDiagram {
    const a = this.angle;
    return new VexoPanelPtzDiagram(
      active,
      a.getAngleMax(),
      a.getCurrentAngle(),
      a.getGsensorStatus(),
      Number(direction),
    );
  }

  #setDiagram(active: boolean, direction: HomePagePtzDirection): void {
    runInAction(() => this.diagram.set(this.diagramData(active, direction)));
  }

  async readAngle(): Promise<void> {
    try {
      const angle = await this.home.homeDataController.getPtzAngle();
      this.angle = Object.assign(new PTZAngle(), angle.toJson());
      this.updateButtonsEnabled();
      this.#setDiagram(false, HomePagePtzDirection.reset);
    } catch (e) {
      failedLog("pan angle")(e);
      this.home.toast(translationOf("dc_4g_p2p_get_fail"));
    }
  }

  /** Calibrates the pan motor to its default angle. */
  async calibrate(): Promise<void> {
    void CommonUtil.showLoading({ msg: translationOf("dc_ptz_calibration_in_progress") });
    const angle = await this.home.homeDataController.getDefaultAngle();
    await CommonUtil.dismissLoading();
    if (angle === null) {
      this.home.toast(translationOf("dc_ptz_calibrate_fail"), false);
      return;
    }
    this.angle.angle_max = angle.angle_max;
    this.angle.gsensor_status = angle.gsensor_status;
    this.angle.current_angle = angle.current_angle;
    this.#setDiagram(true, HomePagePtzDirection.reset);
    this.updateButtonsEnabled();
    this.stopAngleTimer();
    this.startAngleTimer();
    this.home.toast(translationOf("dc_ptz_calibrate_success"), false);
  }

  /** A rocker command: a tap, or the start or end of a long press. */
  async rock(direction: HomePagePtzDirection, gesture: HomePagePtzGesture): Promise<void> {
    this.stopAngleTimer();
    this.#setDiagram(true, direction);
    if (gesture !== HomePagePtzGesture.longPressStart) this.startAngleTimer();
    let reply: PTZAngle;
    try {
      reply = await this.home.homeDataController.setPtzAngle(direction, gesture);
    } catch (e) {
      failedLog("rocker command")(e);
      this.home.toast(translationOf("modify_fail"));
      if (gesture === HomePagePtzGesture.longPressStart) this.startAngleTimer();
      return;
    }
    const kept = this.angle;
    kept.motor_rotate = reply.motor_rotate;
    kept.angle_max = reply.angle_max;
    kept.gsensor_status = reply.gsensor_status;
    const before = kept.getCurrentAngle();
    const after = reply.getCurrentAngle();
    const status = kept.getGsensorStatus();
    const towardsLarger = (status === 1) === (direction === HomePagePtzDirection.left);
    const moved =
      (status === 1 || status === 2) &&
      direction !== HomePagePtzDirection.reset &&
      (towardsLarger ? after > before : after < before);
    if (moved) kept.current_angle = reply.current_angle;
    this.#setDiagram(true, direction);
    this.updateButtonsEnabled();
    if (gesture === HomePagePtzGesture.tap && kept.getMotorRotate() === 1)
      this.home.toast(translationOf("dc_ptz_not_turn"));
    else if (gesture === HomePagePtzGesture.longPressStart) {
      this.stopRotateTimer();
      this.startRotateTimer(direction);
    } else if (gesture === HomePagePtzGesture.longPressEnd) this.stopRotateTimer();
  }

  /** Every 3 s the active diagram falls back to the resting one, until stopped. */
  startAngleTimer(): void {
    if (this.angleTimer !== null) return;
    this.angleTimer = setInterval(() => {
      if (this.diagram.get().showDiagram) this.#setDiagram(false, HomePagePtzDirection.reset);
    }, PTZ_ANGLE_MS);
  }

  stopAngleTimer(): void {
    if (this.angleTimer !== null) clearInterval(this.angleTimer);
    this.angleTimer = null;
  }

  /** While a rocker button is held the lens turns 25° a second; the kept angle follows it to the end stop. */
  startRotateTimer(direction: HomePagePtzDirection): void {
    if (this.rotateTimer !== null) return;
    this.rotateTimer = setInterval(() => {
      const a = this.angle;
      const max = a.getAngleMax();
      const angle = a.getCurrentAngle();
      const status = a.getGsensorStatus();
      if (status === 1 || status === 2) {
        const up = Math.min(max, angle + PTZ_ROTATE_DEGREES);
        const down = Math.max(angle - PTZ_ROTATE_DEGREES, 0);
        const towardsLarger = (status === 1) === (direction === HomePagePtzDirection.left);
        a.current_angle = String(towardsLarger ? up : down);
      }
      this.#setDiagram(true, direction);
      this.updateButtonsEnabled();
      const now = a.getCurrentAngle();
      if (now <= 0 || now >= max) {
        this.home.toast(translationOf("dc_ptz_not_turn"));
        this.stopRotateTimer();
      }
    }, PTZ_ROTATE_MS);
  }

  stopRotateTimer(): void {
    if (this.rotateTimer !== null) clearInterval(this.rotateTimer);
    this.rotateTimer = null;
  }

  /** At an end stop the rocker side that turns further is disabled; between them both are usable. */
  updateButtonsEnabled(): void {
    const a = this.angle;
    const status = a.getGsensorStatus();
    if (status !== 1 && status !== 2) return;
    const angle = a.getCurrentAngle();
    const max = a.getAngleMax();
    const far: "left" | "right" = status === 1 ? "left" : "right";
    const near: "left" | "right" = far === "left" ? "right" : "left";
    const off = (side: "left" | "right") => {
      if (side === "left") {
        this.leftEnabled = false;
        this.leftPressed = false;
      } else {
        this.rightEnabled = false;
        this.rightPressed = false;
      }
    };
    if (angle >= max) off(far);
    else if (angle <= 0) off(near);
    else {
      this.leftEnabled = true;
      this.rightEnabled = true;
    }
  }

  /** The page's rocker button held or let go. */
  setPressed(side: "left" | "right", pressed: boolean): void {
    if (side === "left") this.leftPressed = pressed;
    else this.rightPressed = pressed;
  }
}
