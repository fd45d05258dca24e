// the views by a .ts path, which the package exports by name
export { TimeLine, type TimeLineProps } from "./time-line";
export { TimeLineDate, type TimeLineDateProps } from "./time-line-date";
