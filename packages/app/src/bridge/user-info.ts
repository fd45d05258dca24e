import { type JsonMap, optBool, optInt, optText } from "@companion/base";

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
    return new UserInfo(
      optBool(json, "isLogin"),
      optInt(json, "userId"),
      optText(json, "accessToken"),
      optText(json, "email"),
      optText(json, "mobile"),
    );
  }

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
