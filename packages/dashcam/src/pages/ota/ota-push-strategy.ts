/** How a push strategy reports to the controller that started it. */
export interface PushCallbacks {
  /** The push has advanced: a percentage (0 to 100) and the text to show with the bar. */
  onProgress(percent: number, message: string): void;
  /** A push is (true) or is no longer (false) running. */
  onPushing(pushing: boolean): void;
  /** The camera has taken every package. */
  onSuccess(): void;
  /** The push failed at this package of the push list. */
  onFail(index: number): void;
}

/**
 * Pushes a list of packages to a camera in the way its chip family takes them. One strategy
 * serves one push; once cancelled it calls neither `onSuccess` nor `onFail`.
 */
export abstract class OtaPushStrategy {
  /** Pushes the whole list, reporting through the callbacks; throws only for errors it cannot handle itself. */
  abstract start(): Promise<void>;
  abstract cancel(): void;
}
