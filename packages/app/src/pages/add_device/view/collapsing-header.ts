import type { DeviceGroupItem } from "@companion/dashcam/model/device/device-list-config";
import { makeObservable, observable, runInAction } from "mobx";

/** How long after a release the header snaps, and how long the snap takes. */
export const SNAP_DELAY_MS = 50;
export const SNAP_DURATION_MS = 100;

export type UserScrollDirection = "idle" | "forward" | "reverse";

export interface HeaderScroller {
  /** The outer (header) scroll offset, or null while there is no scroll position. */
  offset(): number | null;
  /** Whether the user is still dragging or flinging. */
  userScrolling(): boolean;
  /** Animates the outer scroll to `target` over `ms` with an ease-in-out curve. */
  animateTo(target: number, ms: number): Promise<void>;
  mounted(): boolean;
}

/**
 * The add-device page's two-level scroll: the header collapses first, snaps fully open or shut
 * when released half way, and the sticky title follows the last group title gone under it.
 */
export class CollapsingHeader {
  collapseDistance = 0;
  /** Heights of the last build, which the group test reads. */
  expandHeight = 0;
  collapseHeight = 0;
  isHeaderExpanded = true;
  isAnimatingHeader = false;
  dragStartOffset: number | null = null;
  currentGroupTitle: string | null = null;

  constructor(readonly scroller: HeaderScroller) {
    makeObservable(this, { isHeaderExpanded: observable, currentGroupTitle: observable });
  }

  /** Whole pixels: scroll offsets are whole, so a fractional distance would never count as collapsed. */
  setHeights(expand: number, collapse: number): void {
    this.expandHeight = Math.ceil(expand);
    this.collapseHeight = Math.ceil(collapse);
    this.collapseDistance = this.expandHeight - this.collapseHeight;
  }

  /** Each outer scroll change. */
  onScroll(): void {
    const offset = this.scroller.offset();
    if (offset === null) return;
    const expanded = offset < this.collapseDistance;
    if (expanded !== this.isHeaderExpanded) runInAction(() => (this.isHeaderExpanded = expanded));
  }

  /**
   * A user-scroll notification of the outer level: remembers where a drag began (`from`, where
   * the view knows it better than the current offset), snaps when it ends.
   */
  onUserScroll(direction: UserScrollDirection, from?: number): void {
    const offset = this.scroller.offset() ?? 0;
    if (direction !== "idle") {
      this.dragStartOffset ??= from ?? offset;
      return;
    }
    const start = this.dragStartOffset;
    let target: number | null = null;
    if (start !== null) {
      if (offset < start) target = 0;
      else if (offset > start) target = this.collapseDistance;
    }
    setTimeout(() => {
      if (this.scroller.mounted() && target !== null && this.collapseDistance > offset) {
        void this.scrollControllerAnimateTo(target);
      }
      this.dragStartOffset = null;
    }, SNAP_DELAY_MS);
  }

  /** Animates the header unless the user scrolls or another animation runs. */
  async scrollControllerAnimateTo(target: number): Promise<void> {
    if (this.scroller.userScrolling() || this.isAnimatingHeader) return;
    this.isAnimatingHeader = true;
    try {
      await this.scroller.animateTo(target, SNAP_DURATION_MS);
    } finally {
      this.isAnimatingHeader = false;
    }
  }

  /**
   * Each scroll of the model list: the current group is the last one whose title row has gone under
   * the pinned overlay, as `passedGroup` finds it on screen (its index; -1 while no title has, which
   * leaves the sticky title empty; null while the overlay is not there). Measured where the rows are
   * now, so fonts, pictures and a new language that move them after a load cannot double a title.
   */
  onInnerScroll(groups: readonly DeviceGroupItem[], passedGroup: () => number | null): void {
    const index = passedGroup();
    if (index === null) return;
    const group = index < 0 ? null : groups[index];
    if (group === undefined) return;
    const name = group?.title ?? "";
    if (name !== this.currentGroupTitle) runInAction(() => (this.currentGroupTitle = name));
  }

  /** After a load: the first group is current until the list scrolls. */
  resetCurrentGroup(groups: readonly DeviceGroupItem[]): void {
    if (groups.length > 0) runInAction(() => (this.currentGroupTitle = groups[0]!.title ?? ""));
  }
}
