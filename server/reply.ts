/** The game API's answer envelope: every JSON answer is {err_code, err_msg, data}. */
export interface ApiReply<T = unknown> {
  err_code: number;
  err_msg: string;
  data: T;
}

export function ok<T>(data: T): ApiReply<T> {
  return { err_code: 0, err_msg: "", data };
}

export function fail(code: number, msg: string): ApiReply<null> {
  return { err_code: code, err_msg: msg, data: null };
}

/** Error codes the local back end answers with. */
export const ErrCode = {
  TOKEN_INVALID: 10006,
  TOKEN_EXPIRED: 10007,
  BAD_REQUEST: 10001,
  NOT_FOUND: 10004,
  SERVER: 10000,
} as const;
