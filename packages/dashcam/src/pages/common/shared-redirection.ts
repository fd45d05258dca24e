import { LogUtil } from "@companion/base/log/log-util";

/** How long a second redirection of the same network waits for the first instead of starting its own. */
export const SHARED_REDIRECTION_MS = 10_000;

const TAG = "WifiConnect";

type Run = { since: number; done: Promise<boolean> };

/** The redirections under way, by network and user. */
const running = new Map<string, Run>();

/**
 * The host's join and the app's return may route the same network at once: the second waits for the
 * first, so the user is sent on once. Registered as the call comes in, before any code loads, since
 * the host's call is the first to come. One the host leaves unanswered is not waited for past a while:
 * a joined caller whose wait runs out routes on its own.
 */
export function sharedRedirection(
  ssid: string,
  bssid: string,
  userId: number,
  route: () => Promise<boolean>,
): Promise<boolean> {
  const key = JSON.stringify([ssid, bssid, userId]);
  const current = running.get(key);
  const left = current ? SHARED_REDIRECTION_MS - (Date.now() - current.since) : 0;
  if (!current || left <= 0) return start(key, route);
  LogUtil.d("the same network is being routed already: the user is sent on once", { tag: TAG });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), left);
  });
  return Promise.race([current.done, outOfTime])
    .finally(() => clearTimeout(timer))
    .then((outcome) => {
      if (outcome !== "late") return outcome;
      LogUtil.w("the first routing of this network did not end in time: routing again", TAG);
      // a third caller joins this run, not the stuck one
      return running.get(key) === current ? start(key, route) : sharedRedirection(ssid, bssid, userId, route);
    });
}

function start(key: string, route: () => Promise<boolean>): Promise<boolean> {
  const run: Run = { since: Date.now(), done: route() };
  running.set(key, run);
  // the caller hears of a failure through run.done
  const over = () => {
    if (running.get(key) === run) running.delete(key);
  };
  run.done.then(over, over);
  return run.done;
}
