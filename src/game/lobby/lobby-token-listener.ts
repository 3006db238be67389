/**
 * The lobby's answer to a rejected token while the "game" scene runs: the token is cleared
 * and the player logged in again, silently (`TokenInvalidHandler`). It lives on the lobby node
 * from the lobby's start until the scene goes.
 */
import { Component } from "../../engine/core";
import DataStore from "../data/DataStore";
import LoginApi from "../data/LoginApi";
import { TokenInvalidHandler } from "../data/login-hooks";
import { textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";

export default class LobbyTokenListener extends Component {
  static override componentName = "LobbyTokenListener";

  readonly handler = new TokenInvalidHandler({
    clearToken: () => DataStore.clearToken(),
    beginLogin: (fetchProfile) => LoginApi.beginLogin(fetchProfile),
    trans: (name) => I18n.instance.trans(textIdOf(name) ?? name),
  });

  override start(): void {
    this.handler.listen();
  }

  override onDestroy(): void {
    this.handler.stop();
  }
}
