import { appBridgeHandlers } from "@companion/app/bridge/app-bridge-handlers";
import { dashcamBridgeHandlers } from "@companion/dashcam/bridge/dashcam-bridge-handlers";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { HarnessContext } from "../context";
import { defaultStartArgs, savedStartArgs } from "../start-args";
import type { TrafficEntry, UiState } from "../ui-state";
import { describe, parseArgs } from "../values";
import { Boundary } from "./boundary";

/** The host-to-module methods each channel knows, offered as the method field's suggestions. */
const KNOWN_METHODS: Record<string, string[]> = {
  "app/bridge": Object.keys(appBridgeHandlers),
  "dashcam/bridge": Object.keys(dashcamBridgeHandlers),
  "harness/diagnostic": ["pingN2F"],
};
const CHANNELS = Object.keys(KNOWN_METHODS);

/** Runs a panel action and shows its outcome under the controls. */
async function run(ui: UiState, label: string, fn: () => unknown | Promise<unknown>): Promise<void> {
  try {
    ui.setLastResult(label, true, await fn());
  } catch (e) {
    ui.setLastResult(label, false, e instanceof Error ? e.message : String(e));
  }
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="panel-section" data-testid={testId}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

export const Panel = observer(function Panel({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const groups = new Map<string, typeof ui.actions>();
  for (const a of ui.actions) groups.set(a.group, [...(groups.get(a.group) ?? []), a]);
  return (
    <div className="panel" data-testid="panel">
      <div className="panel-column">
        {ui.problems.length > 0 && (
          <div className="problems" data-testid="problems">
            {ui.problems.map((p) => (
              <div key={p}>{p}</div>
            ))}
          </div>
        )}
        <LastResult ui={ui} />
        <ModuleControls ctx={ctx} ui={ui} />
        <OpenPage ctx={ctx} ui={ui} />
        <CallModule ctx={ctx} ui={ui} />
        <HostEvents ctx={ctx} ui={ui} />
        {[...groups].map(([group, actions]) => (
          <Section key={group} title={group}>
            <div className="buttons">
              {actions.map((a) => (
                <button type="button" key={a.id} onClick={() => void run(ui, a.label, a.run)}>
                  {a.label}
                </button>
              ))}
            </div>
          </Section>
        ))}
        {ui.sections.map((s) => (
          <Section key={s.id} title={s.title}>
            <Boundary label={`Section "${s.title}"`}>
              <SectionBody render={s.render} />
            </Boundary>
          </Section>
        ))}
      </div>
      <div className="panel-column">
        <Traffic ui={ui} />
        <Devices ctx={ctx} ui={ui} />
        <Emulators ctx={ctx} />
      </div>
    </div>
  );
});

const SectionBody = observer(function SectionBody({ render }: { render: () => ReactNode }) {
  return <div>{render()}</div>;
});

const LastResult = observer(function LastResult({ ui }: { ui: UiState }) {
  const r = ui.lastResult;
  if (!r) return null;
  return (
    <div className={r.ok ? "last-result" : "last-result failed"} data-testid="last-result">
      <b>{r.label}</b>: {r.ok ? r.text : `failed: ${r.text}`}
    </div>
  );
});

function ModuleControls({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [text, setText] = useState(ctx.startArgs.join("\n"));
  const [foreground, setForeground] = useState(ctx.containers.isAppInForeground);
  useEffect(
    () =>
      ctx.containers.addContainerLifecycleObserver({
        onAppBackground: () => setForeground(false),
        onAppForeground: () => setForeground(true),
      }),
    [ctx],
  );
  return (
    <Section title={ctx.moduleEnabled ? "Module" : "Module (off: diagnostic pages)"}>
      <div className="buttons">
        <button
          type="button"
          data-testid="app-background"
          onClick={() => (foreground ? ctx.containers.appToBackground() : ctx.containers.appToForeground())}
        >
          {foreground ? "App to background" : "App to foreground"}
        </button>
      </div>
      <label>
        Start-up arguments, one a line
        <textarea rows={5} value={text} onChange={(e) => setText(e.target.value)} data-testid="start-args" />
      </label>
      <div className="buttons">
        <button
          type="button"
          onClick={() =>
            ctx.restartModule(
              text
                .split("\n")
                .map((l) => l.replace(/\r$/, ""))
                .filter((l) => l.trim() !== ""),
            )
          }
        >
          Restart module with these
        </button>
        <button
          type="button"
          onClick={() => {
            savedStartArgs.reset();
            setText(defaultStartArgs(null, "").join("\n"));
            void run(ui, "Start-up arguments", () => "defaults on next restart");
          }}
        >
          Back to defaults
        </button>
      </div>
    </Section>
  );
}

const OpenPage = observer(function OpenPage({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [route, setRoute] = useState("");
  const [args, setArgs] = useState("{}");
  const [withContainer, setWithContainer] = useState(true);
  const open = () =>
    run(ui, `open ${route}`, () => {
      const parsed = parseArgs(args) ?? {};
      if (typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("The arguments must be a JSON object");
      if (route.trim() === "") throw new Error("Give a route name");
      void ctx.containers.push(route.trim(), { arguments: parsed as Record<string, unknown>, withContainer });
      return ctx.containers.topPage?.uniqueId ?? null;
    });
  return (
    <Section title="Open a module page">
      {ui.routePresets.length > 0 && (
        <div className="buttons">
          {ui.routePresets.map((p) => (
            <button
              type="button"
              key={p.id}
              onClick={() => {
                setRoute(p.route);
                setArgs(p.arguments);
                setWithContainer(p.withContainer);
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
      <input placeholder="route name" value={route} onChange={(e) => setRoute(e.target.value)} data-testid="route" />
      <textarea rows={2} value={args} onChange={(e) => setArgs(e.target.value)} data-testid="route-args" />
      <label className="inline">
        <input type="checkbox" checked={withContainer} onChange={(e) => setWithContainer(e.target.checked)} /> in a new
        container
      </label>
      <div className="buttons">
        <button type="button" onClick={() => void open()} data-testid="route-open">
          Open
        </button>
        <button type="button" onClick={() => void run(ui, "pop", () => ctx.containers.pop())}>
          Pop top page
        </button>
      </div>
    </Section>
  );
});

const CallModule = observer(function CallModule({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [channel, setChannel] = useState(ctx.moduleEnabled ? "app/bridge" : "harness/diagnostic");
  const [method, setMethod] = useState("");
  const [args, setArgs] = useState("");
  const [result, setResult] = useState<string | null>(null);
  const send = async () => {
    try {
      const value = await ctx.callModule(channel.trim(), method.trim(), parseArgs(args));
      setResult(`ok ${describe(value, 2000)}`);
    } catch (e) {
      const code = e && typeof e === "object" && "code" in e ? `${String((e as { code: unknown }).code)}: ` : "";
      setResult(`error ${code}${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <Section title="Call the module">
      {ui.callPresets.length > 0 && (
        <div className="buttons">
          {ui.callPresets.map((p) => (
            <button
              type="button"
              key={p.id}
              onClick={() => {
                setChannel(p.channel);
                setMethod(p.method);
                setArgs(p.args);
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
      <input
        list="harness-channels"
        value={channel}
        onChange={(e) => setChannel(e.target.value)}
        data-testid="call-channel"
      />
      <datalist id="harness-channels">
        {CHANNELS.map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      <input
        list="harness-methods"
        placeholder="method, e.g. updateAppLocaleN2F"
        value={method}
        onChange={(e) => setMethod(e.target.value)}
        data-testid="call-method"
      />
      <datalist id="harness-methods">
        {(KNOWN_METHODS[channel.trim()] ?? []).map((m) => (
          <option key={m} value={m} />
        ))}
      </datalist>
      <textarea
        rows={3}
        placeholder='arguments as JSON; {"$bytes": "0a0b"} for bytes, {"$bigint": "1"} for 64-bit integers'
        value={args}
        onChange={(e) => setArgs(e.target.value)}
        data-testid="call-args"
      />
      <div className="buttons">
        <button type="button" onClick={() => void send()} data-testid="call-send" disabled={method.trim() === ""}>
          Send
        </button>
      </div>
      {result !== null && <output data-testid="call-result">{result}</output>}
    </Section>
  );
});

const DEFAULT_SCAN = {
  macAddress: "AA:BB:CC:DD:EE:01",
  deviceType: 1,
  deviceModule: 1,
  deviceChannel: 1,
  rssi: -50,
  btIdentifier: "AA:BB:CC:DD:EE:01",
  name: "Camera-EE01",
};

const HostEvents = observer(function HostEvents({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [scan, setScan] = useState(JSON.stringify(DEFAULT_SCAN, null, 1));
  const [ssid, setSsid] = useState(ctx.wifi.get()?.ssid ?? "CAM-0001");
  const [bssid, setBssid] = useState(ctx.wifi.get()?.bssid ?? "02:00:00:00:00:01");
  const [userId, setUserId] = useState("1");
  const [tell, setTell] = useState(true);
  const sendScan = (state: "nativeScanResult" | "nativeScanEnd") =>
    run(ui, `Bluetooth ${state}`, () => {
      const deviceInfo = state === "nativeScanResult" ? JSON.parse(scan) : null;
      return ctx.callModule("dashcam/bridge", "onBleScanResultN2F", JSON.stringify({ state, deviceInfo }));
    });
  const joinWifi = () =>
    run(ui, "Wi-Fi joined", async () => {
      ctx.wifi.set({ ssid, bssid });
      if (!tell) return null;
      const id = Number(userId);
      if (!Number.isInteger(id)) throw new Error("userId must be an integer");
      return ctx.callModule("dashcam/bridge", "basedOnWiFiRedirectionN2F", JSON.stringify({ ssid, bssid, userId: id }));
    });
  return (
    <Section title="Host events">
      <label>
        Bluetooth scan result (deviceInfo)
        <textarea rows={4} value={scan} onChange={(e) => setScan(e.target.value)} />
      </label>
      <div className="buttons">
        <button type="button" onClick={() => void sendScan("nativeScanResult")}>
          Scan result
        </button>
        <button type="button" onClick={() => void sendScan("nativeScanEnd")}>
          Scan end
        </button>
      </div>
      <div className="row">
        <input value={ssid} onChange={(e) => setSsid(e.target.value)} title="SSID" />
        <input value={bssid} onChange={(e) => setBssid(e.target.value)} title="BSSID" />
        <input value={userId} onChange={(e) => setUserId(e.target.value)} title="userId" size={4} />
      </div>
      <label className="inline">
        <input type="checkbox" checked={tell} onChange={(e) => setTell(e.target.checked)} /> tell the module
        (basedOnWiFiRedirectionN2F)
      </label>
      <div className="buttons">
        <button type="button" onClick={() => void joinWifi()}>
          Wi-Fi joined
        </button>
        <button type="button" onClick={() => void run(ui, "Wi-Fi left", () => ctx.wifi.set(null))}>
          Wi-Fi left
        </button>
      </div>
    </Section>
  );
});

const Devices = observer(function Devices({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [json, setJson] = useState("");
  const list = ctx.devices.list();
  return (
    <Section title={`Host device database (${list.length})`} testId="devices">
      <ul className="devices">
        {list.map((d) => (
          <li key={d.deviceId} data-testid="device">
            <code>{d.deviceId}</code> {typeof d.nickName === "string" ? d.nickName : ""}{" "}
            <span className="muted">
              type {String(d.type ?? "?")} module {String(d.module ?? "?")}
            </span>{" "}
            <button type="button" onClick={() => ctx.devices.remove(d.deviceId)}>
              remove
            </button>
          </li>
        ))}
      </ul>
      <textarea
        rows={2}
        placeholder='{"deviceId": "D1", "type": 1, "module": 1, "channel": 1, "nickName": "Car"}'
        value={json}
        onChange={(e) => setJson(e.target.value)}
      />
      <div className="buttons">
        <button
          type="button"
          onClick={() =>
            void run(ui, "add device", () => {
              const record = JSON.parse(json);
              if (!record || typeof record !== "object" || Array.isArray(record)) throw new Error("Give a JSON object");
              ctx.devices.put(record);
              setJson("");
              return record.deviceId;
            })
          }
        >
          Add or replace
        </button>
        <button type="button" onClick={() => ctx.devices.clear()}>
          Clear
        </button>
      </div>
    </Section>
  );
});

function Emulators({ ctx }: { ctx: HarnessContext }) {
  return (
    <Section title="Emulators" testId="emulators">
      {ctx.emulators.length === 0 ? (
        <div className="muted">none registered</div>
      ) : (
        <ul>
          {ctx.emulators.map((e) => (
            <li key={e.name} data-testid="emulator" data-name={e.name}>
              <b>{e.name}</b> <code>{e.address}</code>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

const Traffic = observer(function Traffic({ ui }: { ui: UiState }) {
  const rows = [...ui.traffic].reverse();
  return (
    <Section title={`Channel traffic (${ui.traffic.length})`} testId="traffic">
      <div className="buttons">
        <button type="button" onClick={() => ui.clearTraffic()}>
          Clear
        </button>
      </div>
      <ol className="traffic">
        {rows.map((t) => (
          <TrafficRow key={t.id} t={t} />
        ))}
      </ol>
    </Section>
  );
});

function TrafficRow({ t }: { t: TrafficEntry }) {
  const arrow = t.direction === "module-to-host" ? "module → host" : "host → module";
  return (
    <li
      className={`traffic-row ${t.outcome}`}
      data-testid="traffic-row"
      data-direction={t.direction}
      data-channel={t.channel}
      data-method={t.method}
      data-outcome={t.outcome}
    >
      <div>
        <span className="muted">{(t.at / 1000).toFixed(2)}s</span> <span>{arrow}</span> <code>{t.channel}</code>{" "}
        <b>{t.method}</b>
        {t.outcome === "not-implemented" && <span className="badge">not implemented</span>}
      </div>
      <div className="traffic-args">args {describe(t.args)}</div>
      {t.outcome === "pending" ? (
        <div className="traffic-result muted">… waiting for the answer</div>
      ) : t.outcome === "ok" ? (
        <div className="traffic-result">→ {describe(t.result)}</div>
      ) : (
        <div className="traffic-error">
          ✕ {t.error?.code}: {t.error?.message}
        </div>
      )}
    </li>
  );
}
