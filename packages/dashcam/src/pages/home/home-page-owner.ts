import type { IObservableValue } from "mobx";
import type { DeviceDataController } from "../common/device-data-controller";

/**
 * What the chip-family data controllers read and set on the home page's controller: its
 * record and link (the camera page part) and the fields the family's reads fill in.
 */
export interface HomePageOwner extends DeviceDataController {
  /** The first family's guide question may still be asked. */
  guidePending: boolean;
  /** The driving-route sync has been started on this page. */
  routeSynced: boolean;
  /** The cellular module's upgrade status as last read. */
  upgradeStatus4G: string | null;
  micOn: boolean;
  rearCamConnected: boolean;
  insideRecording: boolean;
  readonly secondCameraAvailable: IObservableValue<boolean>;
  /** "0" the main camera, else the index of the camera whose picture is shown. */
  currentCamera: string;
  /** The device type streams its rear camera at an address of its own (89, 111). */
  isRtspUrlDifferent(): boolean;
}
