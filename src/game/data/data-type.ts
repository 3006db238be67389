/**
 * The names of the game's environments and scenes. Both are string enums whose values are
 * their own names, so a name read from a setting or a log compares as is.
 */

export enum ENV {
  local = "local",
  beta = "beta",
  beta2 = "beta2",
  onlineWx = "onlineWx",
  varsel = "varsel",
  varselTest = "varselTest",
  onlineOppo = "onlineOppo",
  onlineVivo = "onlineVivo",
  onlineQq = "onlineQq",
  onlineKs = "onlineKs",
  onlineTt = "onlineTt",
  varselCn = "varselCn",
  varselCnTest = "varselCnTest",
  onlineHw = "onlineHw",
}

export enum SceneName {
  /** The resource update; on the app builds it runs before "main". */
  hotupdate = "hotupdate",
  /** Start-up, agreements and login. */
  main = "main",
  /** Lobby and match screen. */
  game = "game",
}

/** Whether a text names an environment. */
export function isEnvName(name: unknown): name is ENV {
  return typeof name === "string" && (Object.values(ENV) as string[]).includes(name);
}
