/** The gallery page's controller, as far as the channel uses it. */
export class GalleryPageController {
  /** Only the cellular album keeps a peer-to-peer link to drop. */
  destroyP2PConnect(): void {}
}
