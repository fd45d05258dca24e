/**
 * How the shell's host handlers make the service road forget its user token without loading the
 * service road's code: the service registers its drop here when its module loads. Before that
 * there is no service, so no token to forget.
 */
let drop: (() => void) | null = null;

export function setUserTokenDrop(action: () => void): void {
  drop = action;
}

/** Forgets the user token of the running service road, if there is one. */
export function dropServiceRoadUserToken(): void {
  drop?.();
}
