/*
 * Converts between the kilometres held in the host's radiusKm and the distance a user sees and
 * drags. Reads start from radiusKm, pass through #rawDisplay and end as clamped, normalised, text
 * or metre forms. Input runs the other way: a slider position or step index picks a value in the
 * display unit, which becomes kilometres again and goes to host.setRadius. Only the two step lists
 * live here; radius, progress and the unit flag stay on the host.
 */
import { runInAction } from "mobx";
import type { CreateFenceHost } from "./create-fence-host";
import { buildSteps, IMPERIAL_RULES, METRIC_RULES, nearestStepIndex, round4 } from "./fence-radius-steps";
import {
  clampFenceDisplayRadius,
  fenceDisplayValueToMeters,
  fenceRadiusText,
  IMPERIAL_RANGE,
  KM_TO_MI,
  METRIC_RANGE,
  normalisedDisplayValue,
  type RadiusSliderValue,
} from "./fence-values";

/** 186 mi and 0.3 mi in kilometres. */
const IMPERIAL_MAX_KM = 299.33807660801676;
const IMPERIAL_MIN_KM = 0.482803349367769;

/** The fence's radius: kept in kilometres, shown and stepped in the display unit, with the slider's progress. */
export class CreateFenceRadius {
  #metricSteps: number[] | null = null;
  #imperialSteps: number[] | null = null;

  constructor(private readonly host: CreateFenceHost) {}

  /**
   * Must run before stepList, stepIndex or either setBy method, which throw without the lists.
   * Both units are built together, so a change of host.imperial needs no second call.
   */
  buildSteps(): void {
    this.#metricSteps = buildSteps(METRIC_RULES, METRIC_RANGE.max, METRIC_RANGE.min);
    this.#imperialSteps = buildSteps(IMPERIAL_RULES, IMPERIAL_RANGE.max, IMPERIAL_RANGE.min);
  }

  get #range() {
    return this.host.imperial ? IMPERIAL_RANGE : METRIC_RANGE;
  }

  get stepList(): number[] {
    const steps = this.host.imperial ? this.#imperialSteps : this.#metricSteps;
    if (!steps) throw new Error("CreateFenceController: the step lists are read before initWithArgs");
    return steps;
  }

  /**
   * Left unclamped, as radiusKm may lie outside the shown unit's range; each getter that reads it
   * applies its own helper.
   */
  get #rawDisplay(): number {
    return this.host.imperial ? this.host.radiusKm * KM_TO_MI : this.host.radiusKm;
  }

  get display(): number {
    return clampFenceDisplayRadius(this.host.imperial, this.#rawDisplay);
  }

  get meters(): number {
    return fenceDisplayValueToMeters(this.host.imperial, this.#rawDisplay);
  }

  get #normalised(): number {
    return normalisedDisplayValue(this.host.imperial, this.#rawDisplay);
  }

  get text(): string {
    const imperial = this.host.imperial;
    return fenceRadiusText(imperial, this.#rawDisplay);
  }

  /** The slider's accessible value: the radius as the page shows it, in the display unit's range. */
  get slider(): RadiusSliderValue {
    const { min, max } = this.#range;
    return { now: this.#normalised, min, max, text: this.text };
  }

  get stepIndex(): number {
    return nearestStepIndex(this.stepList, this.#normalised);
  }

  /** Stores the radius in kilometres, clamped to the range of miles (`imperialRange`) or kilometres. */
  store(km: number, imperialRange: boolean): void {
    const floor = imperialRange ? IMPERIAL_MIN_KM : METRIC_RANGE.min;
    const ceiling = imperialRange ? IMPERIAL_MAX_KM : METRIC_RANGE.max;
    // Clamping comes before rounding. The bounds follow the argument, while the progress
    // recomputed next follows host.imperial.
    this.host.radiusKm = round4(Math.min(ceiling, Math.max(floor, km)));
    this.recomputeProgress();
  }

  /** The display unit became miles: a radius outside the miles' range goes to its nearest end. */
  fitImperialRange(): void {
    // Leaves radiusProgress untouched, so the slider's position needs its own recomputeProgress
    // call.
    const mi = this.host.radiusKm * KM_TO_MI;
    if (mi > IMPERIAL_RANGE.max) this.host.radiusKm = IMPERIAL_MAX_KM;
    else if (mi < IMPERIAL_RANGE.min) this.host.radiusKm = IMPERIAL_MIN_KM;
  }

  recomputeProgress(): void {
    const { min, max } = this.#range;
    // The position is linear over the range: from 0.3 to 186 mi, 93.15 gives 92.85 / 185.7 = 0.5.
    const p = (this.#normalised - min) / (max - min);
    runInAction(() => {
      this.host.radiusProgress = Math.min(1, Math.max(0, p));
    });
  }

  #toKm(display: number): number {
    return this.host.imperial ? display / KM_TO_MI : display;
  }

  setByProgress(progress: number): void {
    const p = Math.min(1, Math.max(0, progress));
    const { min, max } = this.#range;
    const target = min + (max - min) * p;
    const steps = this.stepList;
    // Without steps the unsnapped target is stored.
    const value = steps.length === 0 ? target : (steps[nearestStepIndex(steps, target)] as number);
    this.host.setRadius(this.#toKm(value));
  }

  setByStepIndex(index: number): void {
    const steps = this.stepList;
    if (steps.length === 0) return;
    // An index past either end takes the end step: with 5 steps, 9 becomes 4 and -2 becomes 0.
    const i = Math.min(steps.length - 1, Math.max(0, index));
    this.host.setRadius(this.#toKm(steps[i] as number));
  }
}
