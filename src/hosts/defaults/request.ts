/** The WeChat-type hosts' `request`: a real request to the server, as inside the host. */
import { performHostRequest, type HostRequestOptions } from "../host-request";
import type { AnswerSet } from "../stand-ins";

export const requestAnswers: AnswerSet = () => ({
  wx: { request: (options: unknown) => performHostRequest(options as HostRequestOptions) },
  qq: { request: (options: unknown) => performHostRequest(options as HostRequestOptions) },
});
