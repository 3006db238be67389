/**
 * The hosts' shares as the stand-ins play them.
 * (Being built: the outcomes come with sharing.)
 */
import type { AnswerSet } from "../stand-ins";

/** How the stand-in's shares end. */
export type ShareScript = Readonly<Record<string, unknown>>;

export const shareAnswers: AnswerSet = () => ({});
