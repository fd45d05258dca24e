import type { CSSProperties, ReactNode } from "react";

/** Custom row builder: (row text, selected, column, row) → a row view, or null for the default text. */
export type PickerItemBuilder = (
  text: string,
  empty: null,
  selected: boolean,
  column: number,
  row: number,
) => ReactNode | null;

export type PickerSelectCallback = (picker: Picker, column: number, selecteds: number[]) => void;

/** What the shown columns expose to the picker and its adapter. */
export interface PickerViewState {
  readonly mounted: boolean;
  isBuilt(column: number): boolean;
  rebuildColumn(column: number): void;
  rebuildAll(): void;
  /** Moves a column's wheel to a row without animation. */
  jumpTo(column: number, row: number): void;
}

export interface PickerOptions {
  selecteds?: number[];
  height?: number;
  diameterRatio?: number;
  squeeze?: number;
  textStyle?: CSSProperties | null;
  selectedTextStyle?: CSSProperties | null;
  onBuilderItem?: PickerItemBuilder | null;
  onSelect?: PickerSelectCallback | null;
}

/** The content of a picker: its columns, their rows and the value they edit. */
export abstract class PickerAdapter {
  picker: Picker | null = null;

  /** The number of columns. */
  abstract get maxLevel(): number;
  /** Rows of the column the adapter points at. */
  abstract get length(): number;
  /** The column the adapter points at. */
  abstract get currentColumn(): number;
  /** Points the adapter at column index + 1. */
  abstract setColumn(index: number): void;
  /** The text of a row of the current column. */
  abstract rowText(index: number): string;
  abstract get text(): string;

  get isLinkage(): boolean {
    return false;
  }

  toString(): string {
    return this.text;
  }

  /** Fills an empty selection with one 0 per column. */
  initSelects(): void {
    const picker = this.picker;
    if (!picker) return;
    if (picker.selecteds.length === 0) for (let i = 0; i < this.maxLevel; i++) picker.selecteds.push(0);
  }

  /** Sets the selections from the edited value (linked adapters). */
  doShow(): void {}

  /** Applies a row choice to the edited value (linked adapters). */
  doSelect(_column: number, _row: number): void {}

  /** True when a change in this column must rebuild every column. */
  needsWholeRefresh(_column: number): boolean {
    return false;
  }

  /** The row view: the custom builder's, else one line of text in the picker's styles. */
  buildItem(index: number): { node: ReactNode | null; text: string; selected: boolean } {
    const picker = this.picker;
    const column = this.currentColumn;
    const text = this.rowText(index);
    const selected = picker !== null && index === picker.selecteds[column];
    const node = picker?.onBuilderItem?.(text, null, selected, column, index) ?? null;
    return { node, text, selected };
  }

  /** Re-derives the selections and jumps every wheel to them. */
  notifyDataChanged(): void {
    const picker = this.picker;
    const state = picker?.state;
    if (!picker || !state?.mounted) return;
    this.doShow();
    this.initSelects();
    for (let c = 0; c < picker.columnCount; c++) state.jumpTo(c, picker.selecteds[c] ?? 0);
  }
}

/** One value (a row) or one column of rows. */
export class PickerItem<T> {
  constructor(
    readonly value: T | null,
    readonly children: PickerItem<T>[] = [],
  ) {}
}

/** Independent columns of values. */
export class PickerDataAdapter<T = string> extends PickerAdapter {
  readonly data: PickerItem<T>[] = [];
  #current: PickerItem<T>[] | null = null;
  #column = 0;
  #maxLevel = -1;

  /**
   * Each element of `pickerData` that is a non-empty list becomes a column. Without `accepts`,
   * every element is kept in its text form.
   */
  constructor(pickerData: readonly unknown[], accepts?: (value: unknown) => value is T) {
    super();
    if (pickerData.length === 0) return;
    for (const column of pickerData) {
      if (!Array.isArray(column) || column.length === 0) continue;
      const rows: PickerItem<T>[] = [];
      for (const v of column) {
        if (accepts) {
          if (accepts(v)) rows.push(new PickerItem<T>(v));
        } else rows.push(new PickerItem<T>(String(v) as T));
      }
      this.data.push(new PickerItem<T>(null, rows));
    }
  }

  get maxLevel(): number {
    if (this.#maxLevel === -1) this.#maxLevel = this.data.length;
    return this.#maxLevel;
  }

  get length(): number {
    return this.#current?.length ?? 0;
  }

  get currentColumn(): number {
    return this.#column;
  }

  setColumn(index: number): void {
    this.#column = index + 1;
    this.#current = this.data[this.#column]?.children ?? null;
  }

  rowText(index: number): string {
    return String(this.#current?.[index]?.value ?? "");
  }

  getSelectedValues(): T[] {
    const out: T[] = [];
    const selecteds = this.picker?.selecteds ?? [];
    for (let i = 0; i < selecteds.length; i++) {
      const s = selecteds[i]!;
      const rows = this.data[i]?.children;
      if (s < 0 || !rows || rows.length === 0 || s >= rows.length) break;
      out.push(rows[s]!.value as T);
    }
    return out;
  }

  get text(): string {
    return `[${this.getSelectedValues().map(String).join(", ")}]`;
  }
}

/** A row of wheel columns over an adapter. The caller owns it and reads the result from it. */
export class Picker {
  readonly adapter: PickerAdapter;
  readonly selectionOverlay: ReactNode;
  readonly itemExtent: number;
  readonly selecteds: number[];
  readonly height: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
  readonly textStyle: CSSProperties | null;
  readonly selectedTextStyle: CSSProperties | null;
  readonly onBuilderItem: PickerItemBuilder | null;
  readonly onSelect: PickerSelectCallback | null;
  columnCount = 1;
  state: PickerViewState | null = null;
  /** Set by the view module, which owns the React side. */
  static makeView: ((picker: Picker) => ReactNode) | null = null;

  constructor(adapter: PickerAdapter, selectionOverlay: ReactNode, itemExtent: number, options: PickerOptions = {}) {
    this.adapter = adapter;
    this.selectionOverlay = selectionOverlay;
    this.itemExtent = itemExtent;
    this.selecteds = options.selecteds ?? [];
    this.height = options.height ?? 150;
    this.diameterRatio = options.diameterRatio ?? 1.1;
    this.squeeze = options.squeeze ?? 1.45;
    this.textStyle = options.textStyle ?? null;
    this.selectedTextStyle = options.selectedTextStyle ?? null;
    this.onBuilderItem = options.onBuilderItem ?? null;
    this.onSelect = options.onSelect ?? null;
  }

  /** Prepares the selections and answers the picker's view. */
  makePicker(): ReactNode {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    if (!Picker.makeView) throw new Error("the picker view is not loaded");
    return Picker.makeView(this);
  }

  /** Rebuilds one column when it is shown. */
  updateColumn(index: number): void {
    const state = this.state;
    if (!state?.mounted || !state.isBuilt(index)) return;
    this.adapter.setColumn(index - 1);
    state.rebuildColumn(index);
  }

  /** Rows of column c. */
  rowCount(column: number): number {
    this.adapter.setColumn(column - 1);
    return this.adapter.length;
  }

  /** A wheel settled on row r of column c. */
  handleSelect(column: number, row: number): void {
    const n = this.rowCount(column);
    if (n <= 0) return;
    this.selecteds[column] = ((row % n) + n) % n;
    this.adapter.doSelect(column, row);
    this.onSelect?.(this, column, this.selecteds);
    const state = this.state;
    if (!state?.mounted) return;
    if (this.adapter.needsWholeRefresh(column)) {
      state.rebuildAll();
      return;
    }
    state.rebuildColumn(column);
    if (this.adapter.isLinkage) for (let c = column + 1; c < this.columnCount; c++) state.rebuildColumn(c);
  }
}
