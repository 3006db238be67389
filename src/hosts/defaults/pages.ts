/**
 * The hosts' pages and shortcuts as the stand-ins play them: WeChat opens the game's page,
 * QQ a web page, Douyin adds a desktop shortcut and opens an account's profile; each answers
 * success after the caller's turn, as the hosts do. A test scripts a refusal through `answers`.
 */
import type { AnswerSet } from "../stand-ins";
import { succeedLater } from "./login";

export const pageAnswers: AnswerSet = () => ({
  wx: { openGamePage: (options: unknown) => succeedLater(options, { errMsg: "openGamePage:ok" }) },
  qq: { openUrl: (options: unknown) => succeedLater(options, { errMsg: "openUrl:ok" }) },
  tt: {
    addShortcut: (options: unknown) => succeedLater(options, { errMsg: "addShortcut:ok" }),
    openAwemeUserProfile: (options: unknown) => succeedLater(options, { errMsg: "openAwemeUserProfile:ok" }),
  },
});
