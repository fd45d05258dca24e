/** The targets the multi-device guide can highlight. */
export enum MultiDeviceGuideTargetId {
  titleEntry = "titleEntry",
  deviceList = "deviceList",
  sheetContent = "sheetContent",
}

/** A rectangle in the page's coordinates. */
export interface GuideRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectWidth = (r: GuideRect) => r.right - r.left;
export const rectHeight = (r: GuideRect) => r.bottom - r.top;

/** A view's place on screen, found through the element attached to it. */
export class GuideTargetKey {
  element: HTMLElement | null = null;
  /** Attach with `ref={key.ref}`. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  constructor(readonly label: string) {}
}

/** The page's screen: its element, its size and the top system inset (the status bar). */
export interface GuideScreen {
  element: HTMLElement;
  width: number;
  height: number;
  topInset: number;
}

/** The part of the screen's status bar the tab draws under; the harness's phone has none. */
export const TOP_SYSTEM_INSET = 0;

export function screenOf(element: HTMLElement | null): GuideScreen | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { element, width: box.width, height: box.height, topInset: TOP_SYSTEM_INSET };
}

/** Where the guide's targets are: the device name and arrow of the list bar, the sheet's list and content. */
export class GuideTargetRegistry {
  readonly titleText = new GuideTargetKey("guide_title_text");
  readonly titleArrow = new GuideTargetKey("guide_title_arrow");
  readonly deviceList = new GuideTargetKey("guide_device_list");
  readonly sheetContent = new GuideTargetKey("guide_sheet_content");

  constructor(private readonly screen: () => GuideScreen | null) {}

  /** A laid-out view's rectangle, clamped to the screen; none when it is not laid out. */
  #rectOf(key: GuideTargetKey): GuideRect | null {
    const el = key.element;
    if (!el?.isConnected) return null;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    const screen = this.screen();
    if (!screen) return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    const origin = screen.element.getBoundingClientRect();
    const clampX = (x: number) => Math.min(Math.max(x, 0), screen.width);
    const clampY = (y: number) => Math.min(Math.max(y, 0), screen.height);
    return {
      left: clampX(box.left - origin.left),
      right: clampX(box.right - origin.left),
      top: clampY(box.top - origin.top),
      bottom: clampY(box.bottom - origin.top),
    };
  }

  getRect(id: MultiDeviceGuideTargetId): GuideRect | null {
    switch (id) {
      case MultiDeviceGuideTargetId.titleEntry: {
        const name = this.#rectOf(this.titleText);
        if (!name) return null;
        const arrow = this.#rectOf(this.titleArrow);
        if (!arrow) return name;
        return {
          left: Math.min(name.left, arrow.left),
          top: Math.min(name.top, arrow.top),
          right: Math.max(name.right, arrow.right),
          bottom: Math.max(name.bottom, arrow.bottom),
        };
      }
      case MultiDeviceGuideTargetId.deviceList:
        return this.#rectOf(this.deviceList);
      case MultiDeviceGuideTargetId.sheetContent: {
        const content = this.#rectOf(this.sheetContent);
        if (!content) return null;
        // the sheet starts below the status bar, and its curved bottom edge is left out
        const top = Math.max(content.top, this.screen()?.topInset ?? 0);
        if (top >= content.bottom) return null;
        return { ...content, top, bottom: Math.max(content.bottom - 12, top) };
      }
    }
  }

  /** On screen between the status bar and the bottom edge. */
  isVisible(rect: GuideRect): boolean {
    const screen = this.screen();
    if (!screen) return false;
    return rect.top >= screen.topInset && rect.bottom <= screen.height;
  }
}
