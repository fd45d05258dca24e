import { HisiTruthCommand } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/** Leaves album access before preview: "enable" "1", 10 attempts 1 s apart. */
export class ApiAccessalbum extends HisiTruthCommand {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetaccessalbum(false), { retry: 10, retryDelay: 1000 });
  }
}

/** The phone as preview client, and album access. */
export class ApiClient extends HisiTruthCommand {
  keepAccessalbum(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetaccessalbum(true));
  }

  exitAccessalbum(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetaccessalbum(false));
  }

  keepPreview(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandClient(true));
  }

  exitPreview(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandClient(false));
  }
}
