/** A camera's (product type, hardware module) pair: the key of the model catalogue. */
export class DeviceType {
  constructor(
    readonly type: number,
    readonly module: number,
  ) {}

  /** The pair of a device record or catalogue entry, a missing value counting as 0. */
  static of(type: number | null | undefined, module: number | null | undefined): DeviceType {
    return new DeviceType(type ?? 0, module ?? 0);
  }

  /** The pair a channel number carries: type = channel ÷ 1,000,000, module = channel ÷ 1,000. */
  static fromChannel(channel: number): DeviceType {
    return new DeviceType(Math.trunc(channel / 1_000_000), Math.trunc(channel / 1_000));
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceType && other.type === this.type && other.module === this.module;
  }

  /** Combined hash, type first, so equal pairs hash equally. */
  get hashCode(): number {
    let h = 17;
    h = (Math.imul(h, 31) + hashNumber(this.type)) | 0;
    h = (Math.imul(h, 31) + hashNumber(this.module)) | 0;
    return h;
  }
}

function hashNumber(n: number): number {
  return Number.isSafeInteger(n) ? (n ^ Math.trunc(n / 0x1_0000_0000)) | 0 : Math.trunc(n * 1000) | 0;
}
