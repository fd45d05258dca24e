/** Layout measures of the camera pages, in logical pixels. */
export const Dimens = {
  /** A video bar of the gallery's timeline: low on screens 360 to 410 wide, tall elsewhere. */
  getTimelineVideoHeight(screenWidth: number): number {
    return screenWidth >= 360 && screenWidth < 411 ? 22 : 46;
  },
};
