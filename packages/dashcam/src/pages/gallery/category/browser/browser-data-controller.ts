import { Get } from "@companion/base/locator";
import { type IObservableArray, observable, runInAction } from "mobx";
import type { DBDevice } from "../../../../model/device/db-device";
import type { MediaFileItem, MediaSourcesNode } from "../../../../model/media/media-file-item";
import { GalleryUtils } from "../../gallery-utils";
import { BrowserPageController } from "./browser-page-controller";
import { ChildItem } from "./child-item";
import { DisposableTask } from "./disposable-task";
import { GroupItem } from "./group-item";

/** A filtered view keeps fetching pages until it holds this many matches or the list ends. */
export const FILTER_MATCHES = 30;

/** One page of a camera's listing, converted. */
export interface BrowserPage {
  readonly items: MediaFileItem[];
  /** Entries the camera answered (converted or not); the next page starts after them. */
  readonly entries: number;
  readonly isLast: boolean;
}

/** The half-day a tile joins: its label and the span of local time it covers. */
interface HalfDay {
  key: string;
  date: Date | null;
  from: number;
  until: number;
}

function halfDayOf(time: number | null, now: Date): HalfDay {
  if (time === null)
    return { key: `${GroupItem.dateLabel(null)}${GroupItem.halfDay(null)}`, date: null, from: 0, until: 0 };
  const date = new Date(time);
  const pm = date.getHours() > 11;
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return {
    key: `${GroupItem.dateLabel(date, now)}${GroupItem.halfDay(date)}`,
    date,
    // by the calendar, so a day with a clock change keeps its own length
    from: new Date(y, m, d, pm ? 12 : 0).getTime(),
    until: pm ? new Date(y, m, d + 1).getTime() : new Date(y, m, d, 12).getTime(),
  };
}

/**
 * The paging of one browser source: pages from the camera through the chip family's loader, an
 * optional date range, and the day and half-day groups the frame draws.
 */
export abstract class BrowserDataController {
  /** Entries fetched so far; the next page starts after them. */
  amount = 0;
  noMore = false;
  readonly groups: IObservableArray<GroupItem> = observable.array([], { deep: false });
  /** Rises with every change of `groups` or of a group's tiles; the frame redraws on it. */
  readonly #revision = observable.box(0);
  /** The running filtered load or refresh. */
  task: DisposableTask | null = null;
  /** Each refresh starts a new one; a run of an older one writes nothing. */
  #generation = 0;
  #loading: Promise<void> | null = null;

  constructor(
    readonly dbDevice: DBDevice,
    readonly source: MediaSourcesNode,
  ) {}

  /** The page that starts after `from` entries. */
  protected abstract fetchPage(from: number): Promise<BrowserPage>;

  /** The first page; `amount` and `noMore` follow it. */
  refresh(): Promise<MediaFileItem[]> {
    return this.#page(true, this.#generation);
  }

  /** The page after `amount` entries; `amount` grows by its entries. */
  load(): Promise<MediaFileItem[]> {
    return this.#page(false, this.#generation);
  }

  async #page(first: boolean, generation: number): Promise<MediaFileItem[]> {
    const page = await this.fetchPage(first ? 0 : this.amount);
    if (generation === this.#generation) {
      this.amount = first ? page.entries : this.amount + page.entries;
      this.noMore = page.isLast;
    }
    return page.items;
  }

  get startTime(): Date | null {
    return Get.tryFind(BrowserPageController)?.startTime ?? null;
  }

  get endTime(): Date | null {
    return Get.tryFind(BrowserPageController)?.endTime ?? null;
  }

  /** One file fewer on the camera: the next page starts one entry earlier. */
  decrementAmount(): void {
    this.amount = Math.max(0, this.amount - 1);
  }

  /** The first page again, or with a filter enough pages for 30 matches; true when a newer run cancelled it. */
  async onRefresh(): Promise<boolean> {
    this.task?.dispose();
    const generation = ++this.#generation;
    const range = this.#range();
    if (range === null) {
      const items = await this.#page(true, generation);
      if (generation === this.#generation) this._loadFileData(items, false);
      return false;
    }
    const task = new DisposableTask();
    this.task = task;
    try {
      return await task.perform(async (isDisposed) => {
        const collected = (await this.#page(true, generation)).filter(range);
        while (collected.length < FILTER_MATCHES && !this.noMore) {
          if (isDisposed()) return;
          collected.push(...(await this.#page(false, generation)).filter(range));
        }
        if (!isDisposed()) this._loadFileData(collected, false);
      });
    } finally {
      if (this.task === task) this.task = null;
    }
  }

  /** Appends the next page, or with a filter the next 30 matches; a load already running is joined. */
  onLoad(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    this.task?.dispose();
    const generation = this.#generation;
    const range = this.#range();
    if (range === null) {
      const items = await this.#page(false, generation);
      if (generation === this.#generation) this._loadFileData(items, true);
      return;
    }
    const task = new DisposableTask();
    this.task = task;
    try {
      await task.perform(async (isDisposed) => {
        const collected: MediaFileItem[] = [];
        while (collected.length < FILTER_MATCHES && !this.noMore) {
          if (isDisposed()) return;
          collected.push(...(await this.#page(false, generation)).filter(range));
        }
        if (!isDisposed() && generation === this.#generation) this._loadFileData(collected, true);
      });
    } finally {
      if (this.task === task) this.task = null;
    }
  }

  /** The filter test of the current range: start included, end excluded; null without a range. */
  #range(): ((item: MediaFileItem) => boolean) | null {
    const start = this.startTime?.getTime();
    const end = this.endTime?.getTime();
    if (start === undefined || end === undefined) return null;
    return (item) => item.fileTime !== null && start <= item.fileTime && item.fileTime < end;
  }

  /** Groups the items in their order, one group per run of one day and half-day; one change of `groups`. */
  _loadFileData(items: readonly MediaFileItem[], append: boolean): void {
    const now = new Date();
    const added: GroupItem[] = [];
    let current: GroupItem | null = append ? (this.groups.at(-1) ?? null) : null;
    let span: HalfDay | null = current ? halfDayOf(current.date?.getTime() ?? null, now) : null;
    for (const item of items) {
      const time = item.fileTime;
      const inSpan =
        span !== null &&
        (time === null ? span.date === null : span.date !== null && time >= span.from && time < span.until);
      if (!inSpan) {
        const next = halfDayOf(time, now);
        if (current === null || span === null || next.key !== span.key) {
          current = new GroupItem(next.date);
          added.push(current);
        }
        span = next;
      }
      current!.children.push(new ChildItem(item));
    }
    runInAction(() => {
      if (!append) this.groups.replace(added);
      else if (added.length > 0) this.groups.push(...added);
      this.#revision.set(this.#revision.get() + 1);
    });
  }

  /** Marks every tile selected or not, in one action. */
  setAllSelected(value: boolean): void {
    // one read of the observable list; the tiles themselves are plain
    const groups = this.groups.slice();
    runInAction(() => {
      for (const group of groups) for (const child of group.children) child.setSelect(value);
    });
  }

  /** How many tiles there are, and how many of them are selected. */
  selectionCounts(): { selected: number; total: number } {
    let selected = 0;
    let total = 0;
    for (const group of this.groups.slice()) {
      total += group.children.length;
      for (const child of group.children) if (child.isSelected) selected += 1;
    }
    return { selected, total };
  }

  /** The tile of the file (same folder and name), with its group; null when this source does not show it. */
  findItem(item: MediaFileItem): { group: GroupItem; child: ChildItem } | null {
    for (const group of this.groups) {
      const child = group.children.find((c) => GalleryUtils.isSameFile(c.mediaFile, item));
      if (child) return { group, child };
    }
    return null;
  }

  /** Takes a deleted file's tile away, and its group with it when it was the last; false when not shown here. */
  removeItem(item: MediaFileItem): boolean {
    const found = this.findItem(item);
    if (!found) return false;
    runInAction(() => {
      const { group, child } = found;
      if (group.children.length === 1) this.groups.remove(group);
      else group.children.splice(group.children.indexOf(child), 1);
      this.#revision.set(this.#revision.get() + 1);
    });
    this.decrementAmount();
    return true;
  }

  get revision(): number {
    return this.#revision.get();
  }

  /** Tells the frame that the groups or their tiles changed. */
  notifyGroups(): void {
    runInAction(() => this.#revision.set(this.#revision.get() + 1));
  }
}
