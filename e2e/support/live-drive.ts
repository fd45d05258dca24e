import type { Harness } from "../../host/server/harness";

/**
 * Sets the relay's live drive on the harness server, as the panel's switch does. The drive lives on
 * the file's one server: each case that drives switches it off first, so a case that failed while
 * driving leaves nothing behind.
 */
export async function setLiveDrive(harness: Harness, choice: "off" | "driving, every 2 s"): Promise<void> {
  const res = await fetch(`${harness.url}harness/switches`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ emulator: "relay", name: "livePositions", choice }),
  });
  if (res.status !== 200) throw new Error(`the live drive did not switch ${choice}: ${res.status} ${await res.text()}`);
}
