import type { PeerContext, PeerRequest } from "../frame";
import type { CloudData } from "./state";

/** A request body as the cloud reads it. */
export type CloudBody = Record<string, unknown>;

/** What an operation answers: a body for a success, or an error code. */
export type CloudAnswer = { body?: unknown } | { errorCode: number; errorMessage?: string | null };

/**
 * The two ways a body is enveloped: the app road puts "uuid", "ts", "channel", "token", "sig"
 * before the payload, the service road puts "channel", "ts", "token", "uuid", "sig" after it.
 */
export type Road = "app" | "service";

export type Edition = "domestic" | "international";

/** What an operation's handler gets besides the body. */
export interface OperationContext extends PeerContext<CloudState> {
  request: PeerRequest;
  road: Road;
  edition: Edition;
  /** The user of a known token; null without one. */
  userId: number | null;
}

export interface CloudOperation {
  /**
   * The text the operation's signature covers before "ts" and the key; by default the
   * caller's identity: token (when sent), uuid and channel.
   */
  signingText?: (body: CloudBody) => string;
  /** Refuse calls without a known token. */
  requiresToken?: boolean;
  /** The roads the path is posted on; the app road alone when absent. */
  roads?: readonly Road[];
  /** Only callers of this edition may post the path (the alarm paths differ by edition). */
  edition?: Edition;
  /** The record family of the reply, for the "wrong-shape" fault. */
  family?: string;
  handle(body: CloudBody, ctx: OperationContext): CloudAnswer | Promise<CloudAnswer>;
}

export interface CloudState {
  keys: Map<number, string>;
  operations: Map<string, CloudOperation>;
  /** Tokens the cloud knows, with the user id each belongs to. */
  tokens: Map<string, number>;
  /** How far "ts" may be from the cloud's clock, ms. */
  maxSkewMs: number;
  /** The cloud's clock minus the test machine's, ms. */
  clockOffsetMs: number;
  /** Bodies accepted so far, in order. */
  accepted: { path: string; body: CloudBody; road: Road }[];
  /** Channel codes of the domestic edition; every other code is international. */
  domesticChannels: Set<number>;
  data: CloudData;
}

/** Error codes of the envelope checks and of the operations. */
export const CloudErrors = {
  badRequest: 501600,
  badSignature: 501601,
  staleTimestamp: 501602,
  badKeyOrder: 501603,
  wrongEditionPath: 501604,
  badToken: 500401,
  unknownOperation: 404000,
  deviceNotFound: 502001,
  deviceNotBound: 502002,
  deviceNotForUser: 503401,
  simPluginNotActivated: 503403,
  noAdvertisement: 500006,
  notFound: 500404,
  alarmNotFound: 502700,
} as const;
