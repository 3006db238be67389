/**
 * The answers every stand-in gives by default, so that the game runs under a stand-in without
 * a script: one module per area of the hosts. Later sets win over earlier ones for a member
 * both define; an install's own `answers` win over all of them.
 */
import type { AnswerSet } from "../stand-ins";
import { nativeUpdateAnswers } from "./native-update";
import { recorderAnswers } from "./recorder";
import { requestAnswers } from "./request";
import { loginAnswers } from "./login";
import { pageAnswers } from "./pages";
import { shellAnswers } from "./shell";
import { lifecycleAnswers } from "./lifecycle";
import { serviceAnswers } from "./services";
import { shareAnswers } from "./share";
import { videoAnswers } from "./video";

export const DEFAULT_ANSWER_SETS: readonly AnswerSet[] = [requestAnswers, nativeUpdateAnswers, loginAnswers, shellAnswers, recorderAnswers, pageAnswers, lifecycleAnswers, serviceAnswers, videoAnswers, shareAnswers];
