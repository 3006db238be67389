/**
 * The login entry: turns whatever the host offers into the game server's user id and token.
 * (Being built: the signatures are final, the bodies come with the logins.)
 */
export default class LoginApi {
  /** True when the player is (taken to be) logged in. */
  static beginLogin(_fetchProfile = true): Promise<boolean> {
    return Promise.reject(new Error("LoginApi.beginLogin is not built yet"));
  }

  /** WeChat: whether the user-info scope is granted; undefined on every other host. */
  static checkAuth(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }
}
