/** One file of an alarm that the user may download. */
export interface AlarmDownloadEntry {
  readonly sortKey: number;
  readonly label: string;
  /** Never empty. */
  readonly url: string;
  /** The name to save under; reduced to a plain file name before use. */
  readonly videoName: string | null;
}
