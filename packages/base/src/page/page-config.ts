import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";

/** The back button's picture in its states (normal, pressed, disabled). */
export interface MultipleStateImageLike {
  normal: ReactNode;
  pressed?: ReactNode;
  disabled?: ReactNode;
}

/** An icon action at the right of the app bar. */
export interface MoreActionLike {
  icon: ReactNode;
  onTap?: () => void;
  label?: string;
}

/** A tappable text at the right of the app bar. */
export class MoreTextAction {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

export interface PageConfigOptions {
  hideAppBar?: boolean;
  backgroundColor?: number | null;
  resizeToAvoidBottomInset?: boolean;
  onPageWillPop?: (() => Promise<boolean>) | null;
  titleView?: ReactNode | null;
  title?: string | null;
  backImage?: MultipleStateImageLike | null;
  backCallback?: (() => void) | null;
  moreActions?: MoreActionLike[] | null;
  navbarBackgroundColor?: number | null;
}

export const DEFAULT_TITLEBAR_HEIGHT = 44;

/** The parts of the frame that hold texts of the page's language. */
type TextPart = "title" | "titleView" | "moreActions" | "moreTextAction";

/** The observable description of a page's frame; pages change it through the update operations. */
export class PageConfig {
  hideAppBar: boolean;
  backgroundColor: number | null;
  resizeToAvoidBottomInset: boolean;
  onPageWillPop: (() => Promise<boolean>) | null;
  titleView: ReactNode | null;
  title: string | null;
  titlebarHeight: number | null = null;
  backImage: MultipleStateImageLike | null;
  backCallback: (() => void) | null;
  moreActions: MoreActionLike[] | null;
  moreTextAction: MoreTextAction | null = null;
  navbarBackgroundColor: number | null;
  /** Text parts the page set itself after building: a new language leaves them to the page. */
  readonly #setByPage = new Set<TextPart>();

  constructor(options: PageConfigOptions = {}) {
    this.hideAppBar = options.hideAppBar ?? false;
    this.backgroundColor = options.backgroundColor ?? null;
    this.resizeToAvoidBottomInset = options.resizeToAvoidBottomInset ?? false;
    this.onPageWillPop = options.onPageWillPop ?? null;
    this.titleView = options.titleView ?? null;
    this.title = options.title ?? null;
    this.backImage = options.backImage ?? null;
    this.backCallback = options.backCallback ?? null;
    this.moreActions = options.moreActions ?? null;
    this.navbarBackgroundColor = options.navbarBackgroundColor ?? null;
    makeObservable(this, {
      hideAppBar: observable,
      backgroundColor: observable,
      resizeToAvoidBottomInset: observable,
      titleView: observableRef,
      title: observable,
      titlebarHeight: observable,
      backImage: observableRef,
      backCallback: observableRef,
      moreActions: observableRef,
      moreTextAction: observableRef,
      navbarBackgroundColor: observable,
      updateTitle: action,
      updatetitleView: action,
      updateBackImage: action,
      updateBackCallback: action,
      updateMoreActions: action,
      updateMoreTextAction: action,
      updateNavbarBackgroundColor: action,
      updateTitlebarHeight: action,
      takeTexts: action,
    });
  }

  /**
   * Takes the texts of a frame built again in a new language, except the parts the page has set
   * since it was built (the page sets those again itself).
   */
  takeTexts(fresh: PageConfig): void {
    if (!this.#setByPage.has("title")) this.title = fresh.title;
    if (!this.#setByPage.has("titleView")) this.titleView = fresh.titleView;
    if (!this.#setByPage.has("moreActions")) this.moreActions = fresh.moreActions;
    if (!this.#setByPage.has("moreTextAction")) this.moreTextAction = fresh.moreTextAction;
  }

  updateTitle(title: string | null): void {
    this.#setByPage.add("title");
    this.title = title;
  }

  updatetitleView(view: ReactNode | null): void {
    this.#setByPage.add("titleView");
    this.titleView = view;
  }

  updateBackImage(image: MultipleStateImageLike | null): void {
    this.backImage = image;
  }

  updateBackCallback(callback: (() => void) | null): void {
    this.backCallback = callback;
  }

  updateMoreActions(actions: MoreActionLike[] | null): void {
    this.#setByPage.add("moreActions");
    this.moreActions = actions;
  }

  updateMoreTextAction(action: MoreTextAction | null): void {
    this.#setByPage.add("moreTextAction");
    this.moreTextAction = action;
  }

  updateNavbarBackgroundColor(color: number | null): void {
    this.navbarBackgroundColor = color;
  }

  updateTitlebarHeight(): void {
    this.titlebarHeight = 50;
  }
}

/** ARGB 0xAARRGGBB → CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
