/*
 * Sends the commands that service a HiSilicon camera: reset, card format, firmware announcement, a
 * month and day for the user, and the pan angle. Each class hands a command builder to the
 * inherited httpGet; the boolean commands leave reading the reply to their base, the others do it
 * in parseResult. A firmware push runs in order: query or queryV2 before the upload, then the
 * complete call of the same generation after it.
 */
import { otaPushConfig } from "../../config/ota-push-config";
import { HisiOtaStatus, PTZAngle } from "../../model/hisi/hisi-state";
import { BaseHisiInteractor, HisiTruthCommand } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

export class ApiReset extends HisiTruthCommand {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandReset());
  }
}

/** Formats the memory card (first family); may take long. */
export class ApiSDFormat extends HisiTruthCommand {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSDFormat(), { timeout: 90_000 });
  }
}

/** Announces a firmware upload ("enable" 0) or reports it complete ("enable" 1). */
export class ApiSetOta extends BaseHisiInteractor<HisiOtaStatus> {
  /** Older cameras: `count` 1 MiB blocks. */
  query(devType: string, version: string, fileMd5: string, count: number): Promise<HisiOtaStatus> {
    // `count` is what blockCount gives for the package, not its size in bytes.
    return this.httpGet(() => HisiCommand.commandSetOta("0", devType, version, fileMd5, String(count)));
  }

  complete(devType: string, version: string, fileMd5: string, count: number): Promise<HisiOtaStatus> {
    return this.httpGet(() => HisiCommand.commandSetOta("1", devType, version, fileMd5, String(count)), {
      timeout: otaPushConfig().completionAnswerTimeoutMs,
    });
  }

  /** Newer cameras: the size in bytes. */
  queryV2(devType: string, version: string, fileMd5: string, fileSize: number): Promise<HisiOtaStatus> {
    // Takes the raw byte size, so a blockCount result must not be passed: a 3,000,000-byte package
    // goes out as "3000000" here, but as 3 blocks through query.
    return this.httpGet(() => HisiCommand.commandSetOta2("0", devType, version, fileMd5, String(fileSize)));
  }

  completeV2(devType: string, version: string, fileMd5: string, fileSize: number): Promise<HisiOtaStatus> {
    return this.httpGet(() => HisiCommand.commandSetOta2("1", devType, version, fileMd5, String(fileSize)), {
      timeout: otaPushConfig().completionAnswerTimeoutMs,
    });
  }

  /** The number of 1 MiB blocks of a package, rounded up (the older push's "count"). */
  static blockCount(fileSize: number): number {
    // 1,048,576 bytes give 1 and 1,048,577 give 2, so a partly filled last block is counted; 0
    // bytes give 0.
    return Math.ceil(fileSize / 1_048_576);
  }

  protected parseResult(result: unknown): HisiOtaStatus {
    return HisiOtaStatus.fromJson(result);
  }
}

export class ApiSetUserInfo extends BaseHisiInteractor<boolean> {
  query(month: string, day: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetUserInfo(month, day));
  }

  protected parseResult(result: unknown): boolean {
    // Tests presence, not truth: a "Result" of false, 0 or an empty text still yields true, and
    // just a missing or null one yields false.
    return result !== undefined && result !== null;
  }
}

export class ApiGetPTZAngle extends BaseHisiInteractor<PTZAngle> {
  query(): Promise<PTZAngle> {
    return this.httpGet(() => HisiCommand.commandGetPTZAngle());
  }

  protected parseResult(result: unknown): PTZAngle {
    return PTZAngle.fromJson(result);
  }
}

/** Calibrates the pan motor to its default angle. */
export class ApiGetDefaultAngle extends BaseHisiInteractor<PTZAngle> {
  query(): Promise<PTZAngle> {
    return this.httpGet(() => HisiCommand.commandGetDefaultAngle(), { timeout: 30_000 });
  }

  protected parseResult(result: unknown): PTZAngle {
    return PTZAngle.fromJson(result);
  }
}
