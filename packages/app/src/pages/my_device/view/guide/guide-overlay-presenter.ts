import type { LiveText } from "@companion/base/localizable/translation";
import { action, makeObservable, observable } from "mobx";
import type { GuideRect } from "./guide-target-registry";

/** What the overlay shows for one step. */
export interface GuideOverlayValues {
  rect: GuideRect;
  message: LiveText;
  buttonText: LiveText;
  onButton: () => void;
  highlightInset: number | null;
  /** Always 12. */
  radius: number;
  highlightPaddingHorizontal: number;
  highlightPaddingVertical: number;
  buttonGap: number | null;
  arrowStart: number | null;
}

export interface GuideOverlayEntry {
  /** A new entry for each insertion: the overlay's own state lives as long as its entry. */
  readonly id: number;
  values: GuideOverlayValues;
}

let entryIds = 0;

/**
 * Shows and hides the guide's overlay in the page's own layer. A new step shown while an entry
 * exists rebuilds that entry, so the overlay keeps its state (its visibility, the bubble's height).
 */
export class GuideOverlayPresenter {
  entry: GuideOverlayEntry | null = null;

  constructor() {
    makeObservable(this, { entry: observable, show: action, hide: action });
  }

  show(values: Omit<GuideOverlayValues, "radius">, pageElement: HTMLElement | null): void {
    if (!pageElement) return;
    const full = { ...values, radius: 12 };
    if (this.entry) this.entry = { id: this.entry.id, values: full };
    else this.entry = { id: ++entryIds, values: full };
  }

  hide(): void {
    this.entry = null;
  }
}
