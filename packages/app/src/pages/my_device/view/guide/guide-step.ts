import { type LiveText, translationOfKey } from "@companion/base/localizable/translation";
import { MultiDeviceGuideTargetId } from "./guide-target-registry";

/** The two steps of the multi-device guide. */
export enum MultiDeviceGuideStep {
  entryHighlight = "entryHighlight",
  sheetHighlight = "sheetHighlight",
}

/** What one step shows and where. */
export interface GuideStepConfig {
  targetId: MultiDeviceGuideTargetId;
  message: LiveText;
  buttonText: LiveText;
  highlightInset: number | null;
  holeRadius: number;
  highlightPaddingHorizontal: number;
  highlightPaddingVertical: number;
  buttonGap: number | null;
  arrowStart: number | null;
}

/** The step's configuration; its texts are looked up when shown, in the language of the moment. */
export function guideStepConfig(step: MultiDeviceGuideStep): GuideStepConfig {
  if (step === MultiDeviceGuideStep.entryHighlight) {
    return {
      targetId: MultiDeviceGuideTargetId.titleEntry,
      message: () => translationOfKey("click_switch_device2"),
      buttonText: () => translationOfKey("next"),
      highlightInset: null,
      holeRadius: 12,
      highlightPaddingHorizontal: 8,
      highlightPaddingVertical: 8,
      buttonGap: null,
      arrowStart: null,
    };
  }
  return {
    targetId: MultiDeviceGuideTargetId.sheetContent,
    message: () => translationOfKey("choose_device_finish_switch"),
    buttonText: () => translationOfKey("know"),
    highlightInset: 15,
    holeRadius: 12,
    highlightPaddingHorizontal: 4,
    highlightPaddingVertical: 2,
    buttonGap: 30,
    arrowStart: 77,
  };
}
