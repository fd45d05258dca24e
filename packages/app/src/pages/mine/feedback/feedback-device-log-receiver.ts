/**
 * The locator's key for whatever takes a camera log the host fetched: the feedback form's
 * controller. The start-up handler finds it by this key, so the form's code stays out of the shell.
 */
export abstract class FeedbackDeviceLogReceiver {
  abstract readonly deviceLogPath: string | null;
  abstract updateDeviceLogInfo(filePath: string): void | Promise<void>;
}
