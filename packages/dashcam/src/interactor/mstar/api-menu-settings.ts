/*
 * Fetches the camera's whole menu with one GET and turns the reply text into a MenuSettings.
 */
import { MenuSettings } from "../../model/mstar/menu-settings";
import type { CancelToken } from "../cancel-token";
import { BaseMstarInteractor } from "./base-mstar-interactor";
import { MstarCommand } from "./mstar-command";

/** The camera's whole menu and state in one reply to "Camera.Menu.*". */
export class ApiGetMenuSettings extends BaseMstarInteractor<MenuSettings> {
  query({
    retry,
    retryDelay,
    cancelToken,
  }: {
    retry?: number;
    retryDelay?: number;
    cancelToken?: CancelToken;
  } = {}): Promise<MenuSettings> {
    return this.httpGet(MstarCommand.commandGetMenuSettings, { retry, retryDelay, cancelToken });
  }

  protected parseResult(text: string | null): MenuSettings {
    // Runs after the 701, 724 and 709 prefixes were ruled out; anything thrown here becomes a
    // ParseException, which ends the retries.
    return MenuSettings.fromReply(text);
  }
}
