import dns from "node:dns";
import net from "node:net";
import { PlatformError } from "../errors";

type Lookup = (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => void;
type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/** "::ffff:10.0.0.1" is the IPv4 address it carries. */
function plain(ip: string): { ip: string; type: "ipv4" | "ipv6" } | null {
  const bare = ip.startsWith("[") && ip.endsWith("]") ? ip.slice(1, -1) : ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return { ip: mapped[1] as string, type: "ipv4" };
  const family = net.isIP(bare);
  return family === 0 ? null : { ip: bare, type: family === 4 ? "ipv4" : "ipv6" };
}

/**
 * A host name as DNS writes it: dot-separated labels of letters, digits and inner hyphens, the
 * last not all digits, so that a mistyped address ("192.168.1.256") is refused, not taken as a name.
 */
function isHostName(text: string): boolean {
  const labels = text.split(".");
  return (
    text.length <= 253 &&
    labels.every((l) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(l)) &&
    !/^\d+$/.test(labels.at(-1) as string)
  );
}

/**
 * Where the network ports may reach: loopback always, plus the hosts and ranges given
 * ("192.168.1.0/24", "10.0.0.7", "fd00::/8", "camera.local"). A name is allowed as written,
 * whatever it resolves to; every other name is judged by the address it resolves to, at
 * the moment of connecting, so a name cannot change its answer between check and use.
 */
export class NetworkPolicy {
  readonly #names = new Set<string>();
  readonly #ranges = new net.BlockList();
  readonly #described: string;

  constructor(allow: readonly string[] = []) {
    this.#ranges.addSubnet("127.0.0.0", 8, "ipv4");
    this.#ranges.addAddress("::1", "ipv6");
    for (const raw of allow) {
      const entry = raw.trim();
      if (entry === "") continue;
      const slash = entry.indexOf("/");
      const address = plain(slash < 0 ? entry : entry.slice(0, slash));
      if (slash >= 0) {
        // digits only: Number("") is 0, and "10.0.0.0/" would open every address
        const digits = entry.slice(slash + 1);
        const prefix = /^\d{1,3}$/.test(digits) ? Number(digits) : Number.NaN;
        const max = address?.type === "ipv4" ? 32 : 128;
        if (!address || !(prefix <= max)) throw new RangeError(`Not an address range: ${entry}`);
        this.#ranges.addSubnet(address.ip, prefix, address.type);
      } else if (address) this.#ranges.addAddress(address.ip, address.type);
      else if (isHostName(entry)) this.#names.add(entry.toLowerCase());
      else throw new RangeError(`Not a host or address range: ${entry}`);
    }
    const extra = allow.map((a) => a.trim()).filter((a) => a !== "");
    this.#described = extra.length === 0 ? "loopback is" : `loopback and ${extra.join(", ")} are`;
  }

  /** True for an address the ports may send to or hear from. */
  allowsAddress(ip: string): boolean {
    const p = plain(ip);
    return p !== null && this.#ranges.check(p.ip, p.type);
  }

  #refuse(host: string): PlatformError {
    return new PlatformError("permission-denied", `${host} is not reachable from here: only ${this.#described}`);
  }

  /**
   * Checks a host before connecting. An address or an allowed name passes or fails here;
   * for any other name, the answer is the lookup to connect with.
   */
  admit(host: string): { lookup?: Lookup } {
    if (this.#names.has(host.toLowerCase())) return {};
    if (plain(host) !== null) {
      if (!this.allowsAddress(host)) throw this.#refuse(host);
      return {};
    }
    return { lookup: this.lookup };
  }

  /** A name lookup for node:net and node:http that refuses addresses outside the policy. */
  readonly lookup: Lookup = (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) {
        callback(error, options.all ? [] : "");
        return;
      }
      const allowed = addresses.filter((a) => this.allowsAddress(a.address));
      if (allowed.length === 0) {
        callback(this.#refuse(hostname) as unknown as NodeJS.ErrnoException, options.all ? [] : "");
        return;
      }
      if (options.all) callback(null, allowed);
      else callback(null, (allowed[0] as dns.LookupAddress).address, (allowed[0] as dns.LookupAddress).family);
    });
  };

  /** The address to send a datagram to: the host itself, or what its name resolves to. */
  async resolve(host: string): Promise<string> {
    const admitted = this.admit(host);
    if (!admitted.lookup) return host;
    return new Promise((resolve, reject) =>
      this.lookup(host, {}, (error, address) => (error ? reject(error) : resolve(address as string))),
    );
  }
}
