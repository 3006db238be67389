/**
 * The hosts' small services as the stand-ins play them (vibration, clipboard, toast, album,
 * open data context, update manager, jumps).
 * (Being built: they come with the host services.)
 */
import type { AnswerSet } from "../stand-ins";

export const serviceAnswers: AnswerSet = () => ({});
