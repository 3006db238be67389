/**
 * A player of the local back end for client tests: signed in through the development login,
 * as the login will do once it exists.
 */
import DataStore from "./DataStore";

export interface DevPlayer {
  uid: number;
  token: string;
}

/** Signs in at `host` as `openId` (a fresh id when none is given). */
export async function devLogin(host: string, openId = `test${Math.random().toString(36).slice(2, 10)}`): Promise<DevPlayer> {
  const res = await fetch(`${host}/ploof/v1/user/login_beta`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ open_id: openId }).toString(),
  });
  const { data } = (await res.json()) as { data: DevPlayer };
  return data;
}

/** A fresh player, handed to the store as a login does; gives the player's uid. */
export async function loginNewPlayer(host: string): Promise<number> {
  const { uid, token } = await devLogin(host);
  DataStore.saveUserData({ userID: String(uid), token });
  return uid;
}
