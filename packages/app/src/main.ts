/**
 * The module's entry point: the host (the harness page, or a native host's web view) installs
 * the platform doors with `installPlatform` and then calls `main` with the start-up argument texts.
 */
export function main(_args: readonly string[]): void {
  // start-up is added with the app shell
}
