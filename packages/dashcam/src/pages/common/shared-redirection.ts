import { LogUtil } from "@companion/base/log/log-util";

/** How long a second redirection of the same network waits for the first instead of starting its own. */
const SHARED_REDIRECTION_MS = 10_000;

/** The redirections under way, by network and user. */
const running = new Map<string, { since: number; done: Promise<boolean> }>();

/**
 * The host's join and the app's return may route the same network at once: the second waits for the
 * first, so the user is sent on once. Registered as the call comes in, before any code loads, since
 * the host's call is the first to come. One the host leaves unanswered is not waited for past a while.
 */
export function sharedRedirection(
  ssid: string,
  bssid: string,
  userId: number,
  route: () => Promise<boolean>,
): Promise<boolean> {
  const key = JSON.stringify([ssid, bssid, userId]);
  const current = running.get(key);
  if (current && Date.now() - current.since < SHARED_REDIRECTION_MS) {
    LogUtil.d("the same network is being routed already: the user is sent on once", { tag: "WifiConnect" });
    return current.done;
  }
  const run = { since: Date.now(), done: route() };
  running.set(key, run);
  // the caller hears of a failure through run.done
  const over = () => {
    if (running.get(key) === run) running.delete(key);
  };
  run.done.then(over, over);
  return run.done;
}
