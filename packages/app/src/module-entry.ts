// The bundle's entry: what a host may call (docs/host-protocol.md, "Loading the bundle"), and nothing else.
// The start-up's own steps stay in ./main, for the harness and the tests.
export { MissingPluginException, PlatformException } from "@companion/base/platform/channel";
export { PlatformError } from "@companion/base/platform/errors";
export { connectRemotePlatform } from "@companion/base/platform/remote/connect";
export { installHostPlatform as installPlatform, main, start } from "./main";
