import { action, makeObservable, observable, observableRef } from "mobx";

/** What the browser page and its frames share: the busy flag, the selection counts and the date filter. */
export class BrowserPageController {
  /** A frame is refreshing or loading more. */
  busy = false;
  /** Every tile of the current frame is selected. */
  allSelected = false;
  selectedCount = 0;
  /** The filter range: files from `startTime` (included) to `endTime` (excluded). */
  startTime: Date | null = null;
  endTime: Date | null = null;

  constructor() {
    makeObservable(this, {
      busy: observable,
      allSelected: observable,
      selectedCount: observable,
      startTime: observableRef,
      endTime: observableRef,
      setBusy: action,
      setSelection: action,
      setRange: action,
    });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  setSelection(allSelected: boolean, selectedCount: number): void {
    this.allSelected = allSelected;
    this.selectedCount = selectedCount;
  }

  setRange(startTime: Date | null, endTime: Date | null): void {
    this.startTime = startTime;
    this.endTime = endTime;
  }
}
