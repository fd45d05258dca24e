/*
 * Runs a two-step guide as a small state machine: currentStep says which step is active, and null
 * means the guide is not running. tryStart() asks the controller, records the guide as shown and
 * displays the first step; its button leads to next(), which opens the sheet and waits for its
 * content to become measurable, and the second button leads to finish(). Each display takes a
 * rectangle from the registry and passes it to the presenter. Because the work spans several
 * awaits, the methods check the state again after waiting.
 */
import { LogUtil } from "@companion/base/log/log-util";
import type { MyDevicePageController } from "../../my-device-page-controller";
import type { GuideOverlayPresenter } from "./guide-overlay-presenter";
import { guideStepConfig, MultiDeviceGuideStep } from "./guide-step";
import { type GuideRect, type GuideTargetRegistry, MultiDeviceGuideTargetId } from "./guide-target-registry";

const TAG = "MultiDeviceGuide";
/**
 * Twelve tries 100 ms apart give the sheet about 1.2 s to appear before next() stops looking.
 */
const SHEET_TRIES = 12;
const SHEET_TRY_MS = 100;
const SETTLE_MS = [100, 220] as const;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface GuideActions {
  /** The page's element; null once the page is gone. */
  pageElement(): HTMLElement | null;
  /** Opens the device selection sheet for the guide; resolves when the sheet is closed, by whatever means. */
  openSheet(fromGuide: boolean): Promise<void>;
  closeSheet(): Promise<void>;
}

/**
 * The one-time guide for users with more than one device: first the device name in the list
 * bar, then, with the selection sheet open, the sheet's content. Asks the controller whether to
 * start and marks the guide shown before the first step appears.
 */
export class MultiDeviceGuideCoordinator {
  isChecking = false;
  isDisposed = false;
  /**
   * Ties the waiting code in next() to the sheet it opened; 0 means that no guide sheet is being
   * followed.
   */
  sheetToken = 0;
  currentStep: MultiDeviceGuideStep | null = null;

  constructor(
    private readonly controller: MyDevicePageController,
    private readonly registry: GuideTargetRegistry,
    private readonly presenter: GuideOverlayPresenter,
    private readonly actions: GuideActions,
  ) {}

  /**
   * Can be called repeatedly: while a step is active it only measures and shows that step again. A
   * start needs the title to be laid out, so a call made too early leaves nothing changed and a
   * later one can succeed.
   */
  async tryStart(): Promise<void> {
    if (this.isDisposed) return;
    if (this.currentStep !== null) {
      // its target may have moved
      this.#showCurrentStep();
      return;
    }
    if (this.isChecking) return;
    if (!this.registry.getRect(MultiDeviceGuideTargetId.titleEntry)) return;
    this.isChecking = true;
    let show = false;
    try {
      show = await this.controller.shouldShowMultiDeviceGuide();
    } catch (e) {
      // A failed check leaves show at false, so the guide does not start and is not marked as
      // shown.
      LogUtil.d(`guide gate failed: ${e}`, { tag: TAG });
    } finally {
      this.isChecking = false;
    }
    // The state may have changed during the await, so it is checked again before anything is
    // recorded.
    if (!show || this.isDisposed || this.currentStep !== null) return;
    // shown from this moment, even if it is interrupted
    await this.controller.markMultiDeviceGuideShown();
    if (this.isDisposed) return;
    this.currentStep = MultiDeviceGuideStep.entryHighlight;
    this.#showCurrentStep();
  }

  #showCurrentStep(): void {
    const step = this.currentStep;
    if (step === null || this.isDisposed || !this.actions.pageElement()) return;
    const rect = this.registry.getRect(guideStepConfig(step).targetId);
    if (rect) this.#showStepAt(step, rect);
  }

  #showStepAt(step: MultiDeviceGuideStep, rect: GuideRect): void {
    const page = this.actions.pageElement();
    if (this.isDisposed || !page) return;
    const c = guideStepConfig(step);
    this.presenter.show(
      {
        rect,
        message: c.message,
        buttonText: c.buttonText,
        // The step is captured with the button, and next() and finish() both check currentStep, so
        // a second tap after the step has moved on does nothing.
        onButton: () => void (step === MultiDeviceGuideStep.entryHighlight ? this.next() : this.finish()),
        highlightInset: c.highlightInset,
        highlightPaddingHorizontal: c.highlightPaddingHorizontal,
        highlightPaddingVertical: c.highlightPaddingVertical,
        buttonGap: c.buttonGap,
        arrowStart: c.arrowStart,
      },
      page,
    );
  }

  #stillOnSheet(token: number): boolean {
    return !this.isDisposed && this.currentStep === MultiDeviceGuideStep.sheetHighlight && this.sheetToken === token;
  }

  /**
   * A sheet still sliding in can have a rectangle that fails isVisible(); that counts as not found
   * yet.
   */
  #visibleSheetRect(): GuideRect | null {
    const rect = this.registry.getRect(MultiDeviceGuideTargetId.sheetContent);
    return rect && this.registry.isVisible(rect) ? rect : null;
  }

  async next(): Promise<void> {
    if (this.isDisposed || this.currentStep !== MultiDeviceGuideStep.entryHighlight) return;
    this.presenter.hide();
    this.currentStep = MultiDeviceGuideStep.sheetHighlight;
    const token = ++this.sheetToken;
    // Not awaited, because the promise settles when the sheet closes, while the step must be shown
    // as long as it is open. A closing or failed sheet cancels the guide if the token still
    // matches.
    void this.actions
      .openSheet(true)
      .catch((e: unknown) => LogUtil.d(`guide sheet failed: ${e}`, { tag: TAG }))
      .then(() => {
        if (this.isDisposed || this.sheetToken !== token) return;
        this.sheetToken = 0;
        if (this.currentStep === MultiDeviceGuideStep.sheetHighlight) this.cancel();
      });
    let rect: GuideRect | null = null;
    for (let i = 0; i < SHEET_TRIES && !this.isDisposed; i++) {
      await sleep(SHEET_TRY_MS);
      rect = this.#visibleSheetRect();
      if (rect) break;
    }
    if (!rect || !this.#stillOnSheet(token)) return;
    this.#showStepAt(MultiDeviceGuideStep.sheetHighlight, rect);
    // the sheet may still be settling: measure it again twice
    for (const ms of SETTLE_MS) {
      await sleep(ms);
      if (!this.#stillOnSheet(token)) return;
      const again = this.#visibleSheetRect();
      if (again) this.#showStepAt(MultiDeviceGuideStep.sheetHighlight, again);
    }
  }

  async finish(): Promise<void> {
    if (this.isDisposed || this.currentStep !== MultiDeviceGuideStep.sheetHighlight) return;
    this.presenter.hide();
    this.currentStep = null;
    // Cleared before closeSheet(), so that the close handler in next() sees a different token and
    // returns without cancelling.
    this.sheetToken = 0;
    await this.actions.closeSheet();
  }

  cancel(): void {
    this.currentStep = null;
    this.sheetToken = 0;
    this.presenter.hide();
  }

  dispose(): void {
    // Set before anything else, so that loops and callbacks still waiting stop at their next
    // check.
    this.isDisposed = true;
    this.cancel();
    this.presenter.hide();
  }
}
