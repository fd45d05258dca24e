/*
 * Carries the login state between the host's JSON and typed code: `fromJson` reads each member by
 * its expected type, and `toJson` writes the same five names back.
 */
import { type JsonMap, memberRecord, opt, readBool, readInt, readString } from "@companion/base";

/** The logged-in user as the host reports it. */
export class UserInfo {
  constructor(
    public isLogin: boolean | null = null,
    public userId: number | null = null,
    public accessToken: string | null = null,
    public email: string | null = null,
    public mobile: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UserInfo {
    const r = memberRecord("UserInfo");
    return new UserInfo(
      opt(r, json, "isLogin", readBool),
      opt(r, json, "userId", readInt),
      opt(r, json, "accessToken", readString),
      opt(r, json, "email", readString),
      opt(r, json, "mobile", readString),
    );
  }

  /**
   * A null member stays in the map as null, so all five names are present.
   */
  toJson(): JsonMap {
    return {
      isLogin: this.isLogin,
      userId: this.userId,
      accessToken: this.accessToken,
      email: this.email,
      mobile: this.mobile,
    };
  }
}
