/**
 * The hosts' rewarded videos as the stand-ins play them.
 * (Being built: the outcomes come with rewarded video.)
 */
import type { AnswerSet } from "../stand-ins";

/** How the stand-in's videos end. */
export type VideoScript = Readonly<Record<string, unknown>>;

export const videoAnswers: AnswerSet = () => ({});
