/*
 * Sends an HTTP request to the peer as one call and builds the response from its answer. A
 * streamed request body travels separately on the link and is named in the call by its id; the
 * response body comes back the same way. An abort signal acts in two stages: before the answer it
 * cancels the call, afterwards it cancels the body stream.
 */
import { PlatformError } from "../errors";
import type { HttpPort, HttpRequest, HttpResponse } from "../ports";
import { isByteStream, streamedResponse } from "./byte-streams";
import type { RemoteClient } from "./client";

/**
 * The response head as the peer answers it; body is the id of a stream, not content.
 */
interface WireResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  url: string;
  body: string;
}

const cancelled = () => new PlatformError("cancelled", "The request was cancelled");

/** HTTP forwarded to the peer; the body streams back with back-pressure, cancel crosses the link. */
export class RemoteHttpPort implements HttpPort {
  constructor(private readonly client: RemoteClient) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    // Checked first because a signal that has already aborted fires no further event, and no body
    // stream should be started for it.
    if (signal?.aborted) return Promise.reject(cancelled());
    let body: unknown = request.body;
    let bodyStream: string | null = null;
    if (isByteStream(request.body)) {
      bodyStream = this.client.link.sendStream(request.body).id;
      body = { kind: "stream", stream: bodyStream };
    }
    // Fields are picked one by one: the signal stays on this side and a stream body is replaced by
    // its reference.
    const { id, answer } = this.client.start({ port: "http" }, "request", [
      {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body,
        connectTimeoutMs: request.connectTimeoutMs,
        sendTimeoutMs: request.sendTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        followRedirects: request.followRedirects,
        resendBodyAcrossOrigins: request.resendBodyAcrossOrigins,
      },
    ]);
    return new Promise<HttpResponse>((resolve, reject) => {
      // Whichever comes first, abort or answer, decides the promise; the other finds this set.
      let settled = false;
      const onAbort = () => {
        if (settled) return;
        settled = true;
        this.client.cancel(id);
        reject(cancelled());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      answer.then(
        (value) => {
          const v = value as WireResponse;
          // Claimed even after an abort, so that the late body can be cancelled rather than left
          // open.
          const stream = this.client.link.incoming(v.body);
          if (settled) {
            void stream.cancel();
            return;
          }
          settled = true;
          signal?.removeEventListener("abort", onAbort);
          // From here the promise is resolved, so an abort can only stop the body.
          signal?.addEventListener("abort", () => void stream.cancel("The request was cancelled"), { once: true });
          resolve(
            streamedResponse({ status: v.status, statusText: v.statusText, headers: v.headers, url: v.url }, stream),
          );
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener("abort", onAbort);
          reject(error);
        },
      );
    });
  }
}
