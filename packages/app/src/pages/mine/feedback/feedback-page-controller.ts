/** The feedback page's controller, registered while the feedback page exists. */
export class FeedbackPageController {
  deviceLogPath: string | null = null;

  updateDeviceLogInfo(filePath: string): void {
    this.deviceLogPath = filePath;
  }
}
