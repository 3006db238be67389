/**
 * Usage events for the analytics service.
 * (Being built: the signatures are final, the bodies come with analytics.)
 */
export enum ReportKey {
  register,
  login,
  logout,
  charge,
  online,
  ranking,
  topic,
  ploof_cloth,
  achieve,
  revive,
  item_get,
  item_spent,
  game_start,
  game_end,
  click,
  setting,
  match_login,
  match_start,
  match_end,
  match_data_upload,
  match_data_upload_succeed,
  match_data_upload_failed,
  match_data_upload_retry_succeed,
  match_invalid_idx,
  match_end_cross_day,
  match_data_upload_exception,
  world_click,
  world_net_err,
  wasm_state,
  routine_game_login_err,
  wx_ad_start,
  wx_ad_end,
  skin_game_over_win,
  login_err,
  fatal_error,
}

export default class ReportCommon {
  /** (Re)starts the analytics client with the player's id. */
  static initTA(): void {}

  /** The analytics switches by report prefix (the base configuration's `report`). */
  static setPlatformInfo(_map: Record<string, number> | null | undefined): void {}

  /** Sends the event named by the key; `force` passes the switches. */
  static reportTACommon(_key: ReportKey, _properties: Record<string, unknown> = {}, _force = false): void {}
}
