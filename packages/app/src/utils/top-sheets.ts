import { observable } from "mobx";
import type { ReactNode } from "react";

/** A sheet shown from the top of a page; the page's frame draws the open ones. */
export interface TopSheet {
  readonly id: number;
  /** The unique id of the page that opened it. */
  readonly pageId: string;
  readonly barrierColor: number;
  readonly durationMs: number;
  readonly content: ReactNode;
  close(): void;
}

/**
 * The open sheets, in the order they opened. Apart from the utilities that open them, so that the
 * layer every page draws them in brings none of those utilities' code into the start-up shell.
 */
export const openTopSheets = observable.array<TopSheet>([], { deep: false });
