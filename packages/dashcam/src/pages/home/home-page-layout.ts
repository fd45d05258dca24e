/** Measures of the home page's screen, in logical pixels. */
export const TOOL_SIZE = 56;
export const TOOL_CARD_HEIGHT = 110;
export const ENTRY_HEIGHT = 80;
/** The live view's side margins together. */
const LIVE_MARGINS = 32;

/** The gap before, between and after `count` tools in `width`, so they spread evenly. */
export function toolGap(width: number, count: number): number {
  const used = TOOL_SIZE * count;
  return width > used ? (width - used) / (count + 1) : 0;
}

export interface PtzCardMeasures {
  screenWidth: number;
  screenHeight: number;
  topPadding: number;
  bottomPadding: number;
  /** The tip's text height while the tip shows, else null. */
  tipTextHeight: number | null;
  aspectRatio: number;
}

/**
 * The open pan-and-tilt card fills the screen below the app bar, the tip and the live view; on a
 * screen too small for that it is 0 high, never less.
 */
export function ptzCardHeight(m: PtzCardMeasures): number {
  const liveHeight = m.aspectRatio > 0 ? (m.screenWidth - LIVE_MARGINS) / m.aspectRatio : 0;
  const tip = m.tipTextHeight === null ? 0 : m.tipTextHeight + 32;
  const height = m.screenHeight - m.topPadding - m.bottomPadding - 44 - 24 - 4 - tip - 12 - liveHeight;
  return Math.max(0, height);
}
