import type { CancelToken } from "../cancel-token";
import { ArgumentError, CancelException } from "../errors";
import { NetService } from "../net-service";
import { ApiSecretKeyConfirm } from "./api-secret-key-confirm";

interface PendingHandshake {
  id: string;
  promise: Promise<string>;
}

/** The one handshake in flight, shared by every signed request that finds no key. */
let pending: PendingHandshake | null = null;

/** Resolves as the promise does, or fails with CancelException as soon as the token is cancelled. */
function untilCancelled<T>(promise: Promise<T>, token: CancelToken | undefined): Promise<T> {
  if (!token) return promise;
  return new Promise<T>((resolve, reject) => {
    const off = token.onCancel(() => reject(new CancelException()));
    promise.then(
      (v) => {
        off();
        resolve(v);
      },
      (e: unknown) => {
        off();
        reject(e);
      },
    );
  });
}

async function handshake(userId: number, publicKey: string, source: string, token?: CancelToken): Promise<string> {
  const key = await new ApiSecretKeyConfirm().query(userId, publicKey, source, token);
  // a page may have switched the link to another camera meanwhile: this key is not that camera's
  if (key !== "" && NetService.wifiPublicKey === publicKey) await NetService.updateSingKey(key);
  return key;
}

/**
 * The sign key, obtained by the handshake when the link has none but knows the camera's
 * public key. Requests that find no key at the same time share one handshake: a camera
 * keeps only its newest key, so two handshakes would leave one of them signing with a
 * key the camera has already dropped.
 */
export async function signKey(cancelToken?: CancelToken): Promise<string> {
  try {
    return await NetService.getSingKey();
  } catch {
    // no key stored: fall through to the handshake
  }
  for (;;) {
    const publicKey = NetService.wifiPublicKey;
    if (!publicKey) throw new ArgumentError("Empty singKey");
    const userId = NetService.userId ?? 0;
    const source = NetService.source;
    const id = `${userId}\n${source}\n${publicKey}`;
    const joined = pending?.id === id ? pending.promise : null;
    if (joined === null) {
      const promise = handshake(userId, publicKey, source, cancelToken);
      const mine = { id, promise };
      pending = mine;
      const clear = () => {
        if (pending === mine) pending = null;
      };
      promise.then(clear, clear);
      return promise;
    }
    try {
      return await untilCancelled(joined, cancelToken);
    } catch (e) {
      // the handshake we joined was cancelled by its own caller, not by ours: run it again
      if (e instanceof CancelException && !cancelToken?.isCancelled) continue;
      throw e;
    }
  }
}
