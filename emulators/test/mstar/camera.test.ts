/*
 * Sends the MStar camera peer the commands a phone would send and checks its replies: signatures,
 * binding of phones, listings and heartbeats. The server is shared and gets fresh state, without
 * faults, before each test. Two further groups need no camera server: one catches a status
 * datagram on a local UDP socket, the other computes from the card's file list when recordings
 * start and end.
 */
import { createHash } from "node:crypto";
import { createSocket } from "node:dgram";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CLOUD_SIGNING_KEYS } from "../../src/cloud/keys";
import type { PeerServer } from "../../src/frame";
import {
  announcementText,
  createMstarCameraState,
  type MstarCameraState,
  mstarBindSwitches,
  sendStatusDatagram,
  startMstarCamera,
} from "../../src/mstar/index";
import { setSwitch } from "../../src/switches";

const md5 = (s: string) => createHash("md5").update(s).digest("hex");

/** A signed command as the phone writes it. */
function signed(
  peer: PeerServer<MstarCameraState>,
  action: string,
  pairs: string,
  key: string,
  cgi = "/cgi-bin/Config.cgi",
) {
  // The signature is the MD5 of the whole query text, timestamp included, followed directly by the
  // key. The same text must go into the address, or the two no longer match.
  const plain = `action=${action}&${pairs}&timestamp=1`;
  return fetch(`${peer.url}${cgi}?${plain}&signkey=${md5(plain + key)}`).then((r) => r.text());
}

describe("MStar camera peer", () => {
  let peer: PeerServer<MstarCameraState>;
  beforeAll(async () => {
    peer = await startMstarCamera();
  });
  afterAll(() => peer.close());
  beforeEach(() => {
    peer.state = createMstarCameraState();
    peer.clearFaults();
  });

  it("keeps a setting written with the key and reads it back", async () => {
    expect(await signed(peer, "BY2", "property=WDR&value=OFF", "mstar-sign-key")).toBe("0\nOK\n");
    expect(await signed(peer, "BY1", "property=Camera.Menu.WDR", "mstar-sign-key")).toBe(
      "0\nOK\nCamera.Menu.WDR=OFF\n",
    );
  });

  it("refuses a wrong signature and a keyed action on a camera without a key", async () => {
    expect(await signed(peer, "BY2", "property=WDR&value=OFF", "wrong")).toBe("701\n");
    peer.state.signKey = null;
    // The signature would be right for an empty key, yet a camera with no key refuses the keyed
    // action. The plain get still answers.
    expect(await signed(peer, "BY1", "property=Camera.Menu.WDR", "")).toBe("701\n");
    expect(await signed(peer, "get", "property=Camera.Menu.WDR", "")).toBe("0\nOK\nCamera.Menu.WDR=ON\n");
  });

  it("keeps one sign key per bound phone: a bind signs once confirmed, only in place of that phone's key", async () => {
    const bindKey = new Map(CLOUD_SIGNING_KEYS).get(-1)!;
    const config = (q: string) => fetch(`${peer.url}/cgi-bin/Config.cgi?${q}`).then((r) => r.text());
    const bind = async (user: string) => {
      const reply = await config(`action=get&property=BindByKorva&value=${user}&signkey=${md5(user + bindKey)}`);
      // The third line of the reply holds the time stamp and the new key, joined by a plus sign:
      // "0\nOK\nBindByKorva=123+abc" gives "123" and "abc".
      const [ts, token] = reply.split("\n")[2]!.slice("BindByKorva=".length).split("+") as [string, string];
      return { ts, token };
    };
    // Confirming sends back the time stamp from the bind reply, signed with the bind key, so it
    // refers to that one bind.
    const confirm = (ts: string) =>
      config(`action=set&property=UserconfirmByKorva&value=${ts}&signkey=${md5(ts + bindKey)}`);
    // A key counts as accepted when a keyed read succeeds; with a wrong key the reply starts with
    // 701.
    const signs = async (key: string) => (await signed(peer, "BY1", "property=Camera.Menu.WDR", key)).startsWith("0\n");

    // asked but never confirmed on the camera: nothing changes
    const unconfirmed = await bind("7");
    expect([await signs(unconfirmed.token), await signs("mstar-sign-key")]).toEqual([false, true]);

    const first = await bind("7");
    expect(await confirm(first.ts)).toBe("0\nOK\n");
    // The same user binds again: after the confirmation the first token stops working, while the
    // camera's own key is untouched.
    const second = await bind("7");
    await confirm(second.ts);
    expect([await signs(first.token), await signs(second.token), await signs("mstar-sign-key")]).toEqual([
      false,
      true,
      true,
    ]);
    setSwitch(mstarBindSwitches(peer), "signKeys", "reset");
    expect([await signs(second.token), await signs("mstar-sign-key")]).toEqual([false, true]);
  });

  it("lists a page as XML with trailing bytes, and refuses the plain listing when told to", async () => {
    const q = "property=Normal&format=all&count=2&from=0&backward=1";
    const xml = await fetch(`${peer.url}/cgi-bin/Config.cgi?action=dir&${q}`).then((r) => r.text());
    expect(xml).toContain("<amount>2</amount>");
    expect(xml.match(/<file>/g)).toHaveLength(2);
    // The switch closes only the unsigned listing. The signed action with the same query still
    // returns the files.
    peer.state.signedListingOnly = true;
    expect(await fetch(`${peer.url}/cgi-bin/Config.cgi?action=dir&${q}`).then((r) => r.text())).toBe("799\n");
    expect(await signed(peer, "bydir", q, "mstar-sign-key")).toContain("<DCIM>");
  });

  it("answers heartbeats only on the second CGI", async () => {
    expect(
      await signed(peer, "BY2", "property=ApkAppConnheartbeat&value=ON", "mstar-sign-key", "/cgi-bin2/Config.cgi"),
    ).toBe("0\nOK\nCamera.Menu.ApkTFStatus=Normal\n");
    expect(peer.state.heartbeats).toBe(1);
  });
});

describe("UDP status sender", () => {
  it("sends the checksummed text by unicast to 127.0.0.1", async () => {
    // Port 0 lets the system choose a free port. The socket is bound and the listener set before
    // anything is sent, since a datagram that finds no receiver is lost.
    const s = createSocket("udp4");
    await new Promise<void>((r) => s.bind(0, "127.0.0.1", () => r()));
    const got = new Promise<{ text: string; from: string }>((r) =>
      s.once("message", (m, info) => r({ text: m.toString("latin1"), from: info.address })),
    );
    const text = announcementText([
      ["time", "1"],
      ["ticket", "2"],
    ]);
    await sendStatusDatagram(s.address().port, text);
    const { text: received, from } = await got;
    s.close();
    expect(from).toBe("127.0.0.1");
    expect(received).toBe(text);
    const body = received.slice(0, received.indexOf("CHKSUM="));
    // The checksum is the decimal sum of the byte values before "CHKSUM=": a body of "A1" would
    // give 65 + 49 = 114. Latin-1 keeps one character per byte, so the sum can be taken from the
    // text.
    expect(received.endsWith(`CHKSUM=${[...Buffer.from(body, "latin1")].reduce((a, b) => a + b, 0)}`)).toBe(true);
  });
});

describe("MStar memory card", () => {
  // a recording's span in ms from its listed time and duration (hundredths of a second)
  const spans = (state: MstarCameraState) =>
    [...state.files.entries()]
      .filter(([key]) => key.startsWith("F:") && !key.endsWith(":Picture"))
      .flatMap(([key, list]) =>
        list.map((f) => {
          // The listed time has no zone. Reading it as UTC keeps the spans the same on any machine
          // and free of clock changes.
          const start = Date.parse(`${f.time.replace(" ", "T")}Z`);
          // Hundredths become milliseconds by a factor of ten: a duration of 6000 is 60,000 ms,
          // one minute.
          return { key, name: f.name, start, end: start + Number(f.duration) * 10 };
        }),
      )
      .sort((a, b) => a.start - b.start);

  it.each([
    { card: "the default card", options: {} },
    { card: "the driver's card (200 files, 9 minutes apart)", options: { filesPerCategory: 200, minutesApart: 9 } },
    { card: "files closer than their length", options: { filesPerCategory: 90, minutesApart: 1 } },
  ])("$card records no two categories of a camera at once", ({ options }) => {
    const all = spans(createMstarCameraState(options));
    // The list is sorted by start, so each file is compared with the one before it. Overlap within
    // one category is allowed, and a file starting exactly when the previous one ends is no clash.
    const clashes = all.filter((a, i) => i > 0 && all[i - 1]!.key !== a.key && a.start < all[i - 1]!.end);
    expect(clashes.map((c) => c.name)).toEqual([]);
  });
});
