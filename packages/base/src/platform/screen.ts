/**
 * The attribute a host puts on the element that stands for the phone's screen; module views
 * that need the screen's size (full-screen video) measure it. Without one, the document is the screen.
 */
export const SCREEN_ATTRIBUTE = "data-module-screen";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The size of the screen that shows `element`. */
export function screenSizeOf(element: Element | null): ScreenSize {
  const screen = element?.closest(`[${SCREEN_ATTRIBUTE}]`) ?? element?.ownerDocument.documentElement ?? null;
  if (!screen) return { width: 0, height: 0 };
  return { width: screen.clientWidth, height: screen.clientHeight };
}
