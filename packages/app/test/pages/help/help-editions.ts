export { DOMESTIC_CHANNEL as DOMESTIC } from "../../../../dashcam/test/network/cloud-fixture";
