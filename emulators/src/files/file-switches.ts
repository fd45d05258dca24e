import type { PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";

const CHOICES = ["normal", "cut part way", "slow (200 KB/s)", "fails (HTTP 500)"] as const;
type Choice = (typeof CHOICES)[number];

/** The file peer's downloads as the panel switches them: cut part way, slowed or failed, until set back. */
export function fileDownloadSwitches<S>(peer: PeerServer<S>): PeerSwitch[] {
  let current: Choice = "normal";
  let stop: (() => void) | null = null;
  const isDownload = (r: { method: string }) => r.method === "GET";
  return [
    {
      name: "download",
      label: "Downloads (firmware, media)",
      choices: CHOICES,
      current: () => current,
      set(choice) {
        stop?.();
        stop = null;
        current = choice as Choice;
        if (current === "cut part way")
          // every answer stops after 256 KiB: a resumed download gets on by that much each time
          stop = peer.fault({ fault: { kind: "drop-mid-body", afterBytes: 262_144 }, match: isDownload });
        else if (current === "slow (200 KB/s)")
          stop = peer.fault({ fault: { kind: "custom", name: "rate", value: 200_000 }, match: isDownload });
        else if (current === "fails (HTTP 500)")
          stop = peer.fault({ fault: { kind: "error", status: 500 }, match: isDownload });
      },
    },
  ];
}
