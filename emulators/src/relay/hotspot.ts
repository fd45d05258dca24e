/**
 * The cellular module's hotspot behind the relay: the four transparent commands (type 200000,
 * answered with 20000) that read its configuration and change its switch, password and auto-off
 * time, each answer echoing the command's operate id.
 */
import { defaultHotspotClients, type HotspotClient } from "../hotspot-clients";
import type { PeerSwitch } from "../switches";

export const HOTSPOT_COMMANDS = [
  "wifi-ap-get-config",
  "wifi-ap-set-auto-close",
  "wifi-ap-set-password",
  "wifi-ap-toggle",
] as const;

/** How the module misanswers hotspot commands; each applies until switched off, unless said otherwise. */
export interface RelayHotspotFaults {
  /** Answer each command only after this many ms (past the app's 13 s wait); null answers at once. */
  answerAfterMs: number | null;
  /** Before the next answer, a reply for the same "cmd" that carries another operate id (once). */
  foreignOperateIdFirst: boolean;
  /** Answer with this frame code instead of 200. */
  code: number | null;
  /** The configuration's "data" comes as a text instead of an object. */
  configNotObject: boolean;
}

export interface HotspotState {
  enabled: boolean;
  password: string;
  timeoutMinutes: number;
  ssid: string;
  apMac: string;
  stations: HotspotClient[];
  faults: RelayHotspotFaults;
}

export const noHotspotFaults = (): RelayHotspotFaults => ({
  answerAfterMs: null,
  foreignOperateIdFirst: false,
  code: null,
  configNotObject: false,
});

export function defaultRelayHotspot(): HotspotState {
  return {
    enabled: false,
    password: "12345678",
    timeoutMinutes: 10,
    ssid: "CAM-4G-AP",
    apMac: "0a:1b:2c:3d:4e:71",
    stations: defaultHotspotClients(),
    faults: noHotspotFaults(),
  };
}

/** Sends one 20000 reply with this object and frame code. */
type Reply = (object: unknown, code?: number) => void;
/** Runs after a delay while the connection is still open. */
type Later = (ms: number, run: () => void) => void;

/** A WPA passphrase: 8 to 63 characters. */
function isPassphrase(value: unknown): boolean {
  return typeof value === "string" && [...value].length >= 8 && [...value].length <= 63;
}

/** Why the module refuses a command, or null when it takes it. */
function refusal(cmd: string, data: Record<string, unknown>): string | null {
  if (!(HOTSPOT_COMMANDS as readonly string[]).includes(cmd)) return "unknown command";
  if (cmd === "wifi-ap-set-password" && !isPassphrase(data.password)) return "password must be 8 to 63 characters";
  if (cmd === "wifi-ap-toggle" && typeof data.enabled !== "boolean") return "enabled must be true or false";
  if (
    cmd === "wifi-ap-set-auto-close" &&
    (!Number.isInteger(data.timeout_minutes) || (data.timeout_minutes as number) < 0)
  )
    return "timeout_minutes must be a whole number";
  return null;
}

/** Answers one transparent command: applies a change the module accepts and replies with the configuration. */
export function answerHotspot(
  h: HotspotState,
  obj: Record<string, unknown>,
  operateId: string | null,
  reply: Reply,
  later: Later,
): void {
  const cmd = typeof obj.cmd === "string" ? obj.cmd : "";
  const data = (typeof obj.data === "object" && obj.data !== null ? obj.data : {}) as Record<string, unknown>;
  const answer = (param: Record<string, unknown>, code = 200) =>
    reply({ orignOperateId: operateId, param, ts: Date.now() }, code);
  const f = h.faults;
  const send = (run: () => void) => {
    if (f.foreignOperateIdFirst) {
      f.foreignOperateIdFirst = false;
      reply({ orignOperateId: `${operateId ?? ""}-other`, param: { cmd, data: {} }, ts: Date.now() });
    }
    if (f.answerAfterMs === null) run();
    else later(f.answerAfterMs, run);
  };
  const refused = (why: string) => send(() => answer({ cmd, data: { error: why } }, 400));
  const why = refusal(cmd, data);
  if (why !== null) {
    refused(why);
    return;
  }
  send(() => {
    if (f.code === null) {
      if (cmd === "wifi-ap-set-password") h.password = data.password as string;
      else if (cmd === "wifi-ap-toggle") h.enabled = data.enabled as boolean;
      else if (cmd === "wifi-ap-set-auto-close") h.timeoutMinutes = data.timeout_minutes as number;
    }
    const config = {
      enabled: h.enabled,
      ssid: h.ssid,
      password: h.password,
      ap_mac: h.apMac,
      timeout_minutes: h.timeoutMinutes,
      // an access point that is off has nobody joined to it
      stations: h.enabled ? h.stations.map((s) => ({ ...s })) : [],
    };
    answer({ cmd, data: f.configNotObject ? JSON.stringify(config) : config }, f.code ?? 200);
  });
}

/** The module's hotspot answers as the host panel flips them. */
export function relayHotspotSwitches(h: HotspotState): PeerSwitch[] {
  const answers = ["at once", "after 15 s", "with code 500", "after a foreign operate id"] as const;
  return [
    {
      name: "hotspotAnswer",
      label: "Hotspot commands answered",
      choices: answers,
      current: () => {
        const f = h.faults;
        if (f.answerAfterMs !== null) return "after 15 s";
        if (f.code !== null) return "with code 500";
        return f.foreignOperateIdFirst ? "after a foreign operate id" : "at once";
      },
      set: (choice) => {
        Object.assign(h.faults, {
          answerAfterMs: choice === "after 15 s" ? 15_000 : null,
          code: choice === "with code 500" ? 500 : null,
          foreignOperateIdFirst: choice === "after a foreign operate id",
        });
      },
    },
    {
      name: "hotspotConfig",
      label: "Hotspot configuration",
      choices: ["an object", "a text"],
      current: () => (h.faults.configNotObject ? "a text" : "an object"),
      set: (choice) => {
        h.faults.configNotObject = choice === "a text";
      },
    },
  ];
}
