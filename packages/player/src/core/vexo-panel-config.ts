/** What the playback-type panels read: gestures, the driving-data overlay and a title. */
export class VexoPanelConfig {
  constructor(
    readonly enableGesture: boolean,
    /** Read by no panel. */
    readonly secondFlag: boolean,
    readonly showRsView: boolean,
    /** Read by no panel. */
    readonly fourthFlag: boolean,
    /** Read by no panel. */
    readonly fifthFlag: boolean,
    readonly title: string,
  ) {}
}
