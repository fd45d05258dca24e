import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";

/**
 * A download task's final status, its progress passed on meanwhile. `setWake` receives the way to
 * end the wait early as canceled (and null once it is over); a `stopped` downloader ends it as
 * canceled at the task's next status.
 */
export function taskFinalStatus(
  task: DownloadTask,
  onProgress: (fraction: number) => void,
  setWake: (wake: (() => void) | null) => void,
  stopped: () => boolean = () => false,
): Promise<DownloadStatus> {
  if (task.isCompleted) return Promise.resolve(task.status);
  return new Promise((resolve) => {
    const progress = () => onProgress(task.progress);
    const status = () => {
      if (stopped()) done(DownloadStatus.canceled);
      else if (task.isCompleted) done(task.status);
    };
    const done = (result: DownloadStatus) => {
      task.removeProgressListener(progress);
      task.removeStatusListener(status);
      setWake(null);
      resolve(result);
    };
    setWake(() => done(DownloadStatus.canceled));
    task.addProgressListener(progress);
    task.addStatusListener(status);
  });
}
