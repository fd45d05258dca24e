import { observable, runInAction } from "mobx";

export interface SystemUiOverlayStyle {
  statusBarColor: "transparent";
  statusBarBrightness: "light" | "dark";
  statusBarIconBrightness: "light" | "dark";
  systemNavigationBarColor: "black" | "white" | "transparent";
  systemNavigationBarIconBrightness: "light" | "dark";
}

/** The system bars' style the module last applied (the host draws the bars). */
export const systemUiStyle = observable.box<SystemUiOverlayStyle | null>(null, { deep: false });

export function changeStatusBarAndNavigationBarStyle(dark: boolean): void {
  runInAction(() =>
    systemUiStyle.set(
      dark
        ? {
            statusBarColor: "transparent",
            statusBarBrightness: "light",
            statusBarIconBrightness: "light",
            systemNavigationBarColor: "black",
            systemNavigationBarIconBrightness: "light",
          }
        : {
            statusBarColor: "transparent",
            statusBarBrightness: "dark",
            statusBarIconBrightness: "dark",
            systemNavigationBarColor: "white",
            systemNavigationBarIconBrightness: "dark",
          },
    ),
  );
}

export function getDefaultSystemUiOverlayStyle(light: boolean): SystemUiOverlayStyle {
  return light
    ? {
        statusBarColor: "transparent",
        statusBarBrightness: "light",
        statusBarIconBrightness: "dark",
        systemNavigationBarColor: "transparent",
        systemNavigationBarIconBrightness: "dark",
      }
    : {
        statusBarColor: "transparent",
        statusBarBrightness: "dark",
        statusBarIconBrightness: "light",
        systemNavigationBarColor: "transparent",
        systemNavigationBarIconBrightness: "light",
      };
}
