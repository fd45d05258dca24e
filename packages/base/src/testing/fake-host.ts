import { InPageHost } from "../platform/channel";

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A scripted host for Node tests: answers from a table or a function per method and
 * records every module-to-host call. Unanswered methods get the not-implemented error.
 */
export class FakeHost extends InPageHost {
  readonly calls: RecordedCall[] = [];

  override invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: structuredClone(args) });
    return super.invoke(channel, method, args);
  }

  /** The recorded calls of one method (on any channel unless given). */
  callsOf(method: string, channel?: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method && (channel === undefined || c.channel === channel));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
