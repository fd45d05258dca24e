/** The app package's page views and events: the same implementation as the camera package's. */
export { DataAnalytics, EventIdType } from "@companion/dashcam/boost/data-analytics";
