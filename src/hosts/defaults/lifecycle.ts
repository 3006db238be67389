/**
 * The show and hide events of the WeChat-type hosts (WeChat, QQ, Kuaishou): the game's
 * listeners join the stand-in's lifecycle, which a test moves between foreground and
 * background.
 */
import type { AnswerSet } from "../stand-ins";

export const lifecycleAnswers: AnswerSet = ({ lifecycle }) => {
  const events = {
    onShow: (fn: unknown) => lifecycle.onShow(fn as () => void),
    onHide: (fn: unknown) => lifecycle.onHide(fn as () => void),
  };
  return { wx: events, qq: events, ks: events };
};
