import type { HarnessContext } from "./context";

/** The account the harness's app is signed in with, kept across reloads. */
export interface LoginState {
  isLogin: boolean;
  userId: number;
  accessToken: string;
  email: string | null;
  mobile: string | null;
}

export const LOGIN_KEY = "app-bridge.login";

export const DEFAULT_LOGIN: LoginState = {
  isLogin: true,
  userId: 10001,
  accessToken: "harness-access-token",
  email: "driver@example.com",
  mobile: null,
};

/** The signed-in account as last saved (read afresh at each call). */
export function harnessLogin(harness: HarnessContext): LoginState {
  return harness.persistent<LoginState>(LOGIN_KEY, DEFAULT_LOGIN).get();
}
