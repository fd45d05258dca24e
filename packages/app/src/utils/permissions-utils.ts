// The app pages' permission and radio checks. They behave exactly as the camera package's, so
// the app carries that one implementation under its own name rather than a second copy.
export { PermissionsUtils } from "@companion/dashcam/pages/common/permissions-utils";
export { PermissionCheckResult } from "@companion/dashcam/pages/common/wifi-connect-permission-util";
