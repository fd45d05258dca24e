/** The state of one camera log retrieval; each member carries its number. */
export enum FetchLogState {
  idle = 0,
  connectingWifi = 1,
  wifiConnected = 2,
  downloadingLog = 3,
  logDownloaded = 4,
  wifiConnectFailed = -1,
  logDownloadFailed = -2,
}

/** What one step row of the log retrieval page shows. */
export enum StepStatus {
  idle = "idle",
  connecting = "connecting",
  success = "success",
  failed = "failed",
}

/** The first row: preparing the record and joining the camera's Wi-Fi. */
export function firstStepStatus(state: FetchLogState): StepStatus {
  switch (state) {
    case FetchLogState.idle:
      return StepStatus.idle;
    case FetchLogState.connectingWifi:
      return StepStatus.connecting;
    case FetchLogState.wifiConnectFailed:
      return StepStatus.failed;
    default:
      return StepStatus.success;
  }
}

/** The second row: asking for the log and downloading it. */
export function secondStepStatus(state: FetchLogState): StepStatus {
  switch (state) {
    case FetchLogState.downloadingLog:
      return StepStatus.connecting;
    case FetchLogState.logDownloaded:
      return StepStatus.success;
    case FetchLogState.logDownloadFailed:
      return StepStatus.failed;
    default:
      return StepStatus.idle;
  }
}

/** The second row shows from the phone being on the camera's Wi-Fi on. */
export function showsSecondStep(state: FetchLogState): boolean {
  return state >= FetchLogState.wifiConnected;
}
