/**
 * The camera-link failures that both chip families raise and the pages catch.
 * Each has a fixed text form and no message of its own.
 */
export abstract class CameraLinkException extends Error {
  protected constructor(text: string) {
    super(text);
  }

  override toString(): string {
    return this.message;
  }
}

/** The request (or one of its attempts) began after its cancel token was cancelled. */
export class CancelException extends CameraLinkException {
  override readonly name = "CancelException";
  constructor() {
    super("CancelException-");
  }
}

/** The reply could not be read. */
export class ParseException extends CameraLinkException {
  override readonly name = "ParseException";
  constructor() {
    super("ParseException-");
  }
}

/** The command needs a GPS fix or module. */
export class NoGpsException extends CameraLinkException {
  override readonly name = "NoGpsException";
  constructor() {
    super("NoGpsException-");
  }
}

/** The camera refused the signature. */
export class AuthException extends CameraLinkException {
  override readonly name = "AuthException";
  constructor() {
    super("AuthException-");
  }
}

/** Any other error code of the camera, kept as the camera sent it. */
export class CustomException extends CameraLinkException {
  override readonly name = "CustomException";
  constructor(readonly code: string) {
    super(`CustomException- code:${code} message:-`);
  }
}

/** MStar: the camera could not take the snapshot. */
export class SnapshotException extends CameraLinkException {
  override readonly name = "SnapshotException";
  constructor() {
    super("SnapshotException-");
  }
}

/** MStar, file listing: the card is encrypted. */
export class EncryptException extends CameraLinkException {
  override readonly name = "EncryptException";
  constructor() {
    super("EncryptException-");
  }
}

/** A required argument is missing ("Empty singKey"). */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** The five types that end a retried request at once. */
export function isFinalCameraError(e: unknown): boolean {
  return (
    e instanceof CancelException ||
    e instanceof ParseException ||
    e instanceof NoGpsException ||
    e instanceof AuthException ||
    e instanceof CustomException
  );
}
