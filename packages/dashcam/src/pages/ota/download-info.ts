/** One package to download: the offer's "fileUrl", with the size and MD5 the offer states for it. */
export class DownloadInfo {
  constructor(
    readonly url: string,
    /** Bytes; null when the offer does not say. */
    readonly fileSize: number | null = null,
    readonly fileMd5: string | null = null,
  ) {}
}
