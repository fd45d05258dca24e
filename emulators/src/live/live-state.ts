/** A camera's live streams: its fault switches and what clients asked. */
export interface LiveState {
  /** Refuse every stream: RTSP answers 503, MJPEG 503. */
  refuse: boolean;
  /** End each stream this long after it started (the camera closes the connection); null: never. */
  endAfterMs: number | null;
  /** Stop sending pictures this long after a stream started, the connection left open; null: never. */
  stallAfterMs: number | null;
  /** Serve MJPEG only: RTSP is refused (the MStar camera also fails its switch to video mode). */
  mjpegOnly: boolean;
  /** Streams at once, RTSP sessions and MJPEG viewers together; one more is refused. */
  maxSessions: number;
  /** Every RTSP request and MJPEG open, with the status answered. */
  log: { method: string; path: string; status: number }[];
}

export function createLiveState(): LiveState {
  return { refuse: false, endAfterMs: null, stallAfterMs: null, mjpegOnly: false, maxSessions: 3, log: [] };
}
