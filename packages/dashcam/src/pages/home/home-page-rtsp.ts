/** What the home page's live view is told to do with its player, by the controller. */
export enum HomePageRtsp {
  /** Apply the live options, set the address, prepare. */
  play = 0,
  /** Mark the player failed, disable the tools, stop the state poll. */
  failed = 1,
  /** Release the player, disable the tools, wait 300 ms, make a new player, then as `play`. */
  initPlay = 2,
  /** As `initPlay` without playing. */
  reInit = 3,
}
