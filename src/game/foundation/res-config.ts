/**
 * Every dialog of the game, and the two full-screen prefabs of the fold mode and the shared
 * world, named by one entry: the prefab's path in the resources bundle (no extension) and the
 * bundle's name. An entry is identified by its path, so two keys with one path are one dialog.
 */

/** Bundle names. Every dialog loads from the resources bundle whatever its entry says. */
export const Bundle = {
  resources: "resources",
} as const;

/**
 * The shape that the table below is checked against. Both fields are readonly because the entries
 * are shared: whoever reads an entry gets the very object in the table, and a change made through
 * it would reach every other reader of that key.
 */
export interface ResEntry {
  /**
   * Look the path up by key and never build it from the key, since folder and file name follow no
   * single rule. bulletScreenPop leads to a file called nextLevelPop, foldMyPop lies in the
   * dialog-fold-choice folder beside foldChoicePop, and personalPop leads to PersonalPop with a
   * capital P. The spelling has to stay exactly as written, upper and lower case included, because
   * the string itself identifies the entry.
   */
  readonly path: string;
  /**
   * Typed as any string, so the compiler would accept a bundle name that Bundle does not list.
   * That each entry names the resources bundle is held by the table's test, not by this type.
   */
  readonly bundle: string;
}

/**
 * Every entry takes its bundle from this one constant. Its type is the literal "resources" and not
 * string, because Bundle is declared as const, and so each entry's bundle keeps that narrow type
 * too.
 */
const resources = Bundle.resources;

/**
 * The two endings of this declaration work together. With as const, each key and path keeps its
 * literal type and the entries become readonly for the compiler; satisfies then checks each entry
 * against ResEntry without widening the table to Record<string, ResEntry>. An entry lacking its
 * path or bundle fails to compile, while ResConfig.winPop.path still has its exact string as its
 * type. Nothing is frozen at run time. The test expects 64 entries with 64 different paths, and
 * fixes the first two and last two keys, so adding an entry means changing its count.
 */
export const ResConfig = {
  playPlayPop: { path: "pop-dialog/dialog-play-play/prefab/playPlayPop", bundle: resources },
  wxPublicAccount: { path: "pop-dialog/dialog-wxPublicAccount/prefab/wxPublicAccount", bundle: resources },
  setupPop: { path: "pop-dialog/dialog-setupPop/prefab/setupPop", bundle: resources },
  stagePop: { path: "pop-dialog/dialog-stagePop/prefab/stagePop", bundle: resources },
  todayRankPop: { path: "pop-dialog/dialog-todayRankPop/prefab/todayRankPop", bundle: resources },
  communityPop: { path: "pop-dialog/dialog-communityPop/prefab/communityPop", bundle: resources },
  noticePop: { path: "pop-dialog/dialog-noticePop/prefab/noticePop", bundle: resources },
  ploofRankPop: { path: "pop-dialog/dialog-ploofRankPop/prefab/ploofRankPop", bundle: resources },
  mapUpdate: { path: "pop-dialog/dialog-map-update/prefab/dialog-map-update", bundle: resources },
  confirmTipPop: { path: "pop-dialog/dialog-tips/prefab/confirmTipPop", bundle: resources },
  abnormalPop: { path: "pop-dialog/dialog-abnormalPop/prefab/abnormalPop", bundle: resources },
  getPropPop: { path: "pop-dialog/dialog-getPropPop/prefab/getPropPop", bundle: resources },
  chooseAddressPop: { path: "pop-dialog/dialog-chooseAddressPop/prefab/chooseAddressPop", bundle: resources },
  privacyUserPop: { path: "pop-dialog/dialog-privacyUserPop/prefab/PrivacyUserPop", bundle: resources },
  challengeSucPop: { path: "pop-dialog/dialog-challengeSucPop/prefab/challengeSucPop", bundle: resources },
  topicJoinedPop: { path: "pop-dialog/dialog-topicJoinedPop/prefab/topicJoinedPop", bundle: resources },
  personalPop: { path: "pop-dialog/dialog-personalPop/prefab/PersonalPop", bundle: resources },
  friendRankPop: { path: "pop-dialog/dialog-friendRankPop/prefab/FriendRankPop", bundle: resources },
  topicNewPop: { path: "pop-dialog/dialog-topicNewPop/prefab/topicNewPop", bundle: resources },
  topicLastWinPop: { path: "pop-dialog/dialog-topicLastWinPop/prefab/topicLastWinPop", bundle: resources },
  topicCollectPop: { path: "pop-dialog/dialog-topicCollectPop/prefab/topicCollectPop", bundle: resources },
  topicChoosePop: { path: "pop-dialog/dialog-topicChoosePop/prefab/topicChoosePop", bundle: resources },
  shareNodePop: { path: "pop-dialog/dialog-shareNodePop/prefab/shareNodePop", bundle: resources },
  nextLevelPop: { path: "pop-dialog/dialog-nextLevelPop/prefab/nextLevelPop", bundle: resources },
  // The comment-banner folder holds a prefab named after the next-level dialog.
  bulletScreenPop: { path: "pop-dialog/dialog-bulletScreenPop/prefab/nextLevelPop", bundle: resources },
  nothingPop: { path: "pop-dialog/dialog-nothingPop/prefab/nothingPop", bundle: resources },
  loseLovePop: { path: "pop-dialog/dialog-loseLovePop/prefab/loseLovePop", bundle: resources },
  failPop: { path: "pop-dialog/dialog-failPop/prefab/failPop", bundle: resources },
  winPop: { path: "pop-dialog/dialog-winPop/prefab/winPop", bundle: resources },
  foldIntroducePop: { path: "pop-dialog/dialog-fold-introduce/prefab/foldIntroducePop", bundle: resources },
  foldChoicePop: { path: "pop-dialog/dialog-fold-choice/prefab/foldChoicePop", bundle: resources },
  foldMyPop: { path: "pop-dialog/dialog-fold-choice/prefab/foldMyPop", bundle: resources },
  foldRankPop: { path: "pop-dialog/dialog-foldRankPop/prefab/foldRankPop", bundle: resources },
  foldBettlePop: { path: "pop-dialog/dialog-foldBettlePop/prefab/foldBettlePop", bundle: resources },
  foldTipoffPop: { path: "pop-dialog/dialog-foldTipoffPop/prefab/foldTipoffPop", bundle: resources },
  // A screen that the lobby loads itself; it never opens as a dialog.
  ploofFold: { path: "ploof-fold/prefab/ploof-fold", bundle: resources },
  foldEstablishPop: { path: "pop-dialog/dialog-fold-establish/prefab/foldEstablishPop", bundle: resources },
  foldEstablishCompletePop: { path: "pop-dialog/dialog-fold-establish/prefab/foldEstablishCompletePop", bundle: resources },
  foldJoinPop: { path: "pop-dialog/dialog-fold-establish/prefab/foldJoinPop", bundle: resources },
  foldJoinedPop: { path: "pop-dialog/dialog-fold-establish/prefab/foldJoinedPop", bundle: resources },
  foldJoinedTipPop: { path: "pop-dialog/dialog-fold-establish/prefab/foldJoinedTipPop", bundle: resources },
  foldChallengeSuccessPop: { path: "pop-dialog/dialog-fold-establish/prefab/foldChallengeSuccessPop", bundle: resources },
  // A screen that the lobby loads itself; it never opens as a dialog.
  ploofMove: { path: "ploof-move/prefab/ploof-move", bundle: resources },
  gameLoading: { path: "pop-dialog/dialog-gameLoading/prefab/gameLoading", bundle: resources },
  foldHistoryPop: { path: "pop-dialog/dialog-fold-history/prefab/foldHistoryPop", bundle: resources },
  worldDynamicPop: { path: "pop-dialog/dialog-world-dynamic/prefab/worldDynamicPop", bundle: resources },
  worldDynamicDetailsPop: { path: "pop-dialog/dialog-world-dynamic/prefab/worldDynamicDetailsPop", bundle: resources },
  worldDynamicBindingPop: { path: "pop-dialog/dialog-world-dynamic/prefab/worldDynamicBindingPop", bundle: resources },
  worldHelpPop: { path: "pop-dialog/dialog-world-help/prefab/worldHelpPop", bundle: resources },
  worldHelpFollowPop: { path: "pop-dialog/dialog-world-help-follow/prefab/worldHelpFollowPop", bundle: resources },
  worldGiftExchangePop: { path: "pop-dialog/dialog-world-gift-exchange/prefab/worldGiftExchangePop", bundle: resources },
  helpStopPop: { path: "pop-dialog/dialog-world-challenge/prefab/helpStopPop", bundle: resources },
  worldBeginChallengePop: { path: "pop-dialog/dialog-world-challenge/prefab/worldBeginChallengePop", bundle: resources },
  worldChallengeEndPop: { path: "pop-dialog/dialog-world-challenge/prefab/worldChallengeEndPop", bundle: resources },
  worldHelpChallengePop: { path: "pop-dialog/dialog-world-challenge/prefab/worldHelpChallengePop", bundle: resources },
  worldGiftPreviewPop: { path: "pop-dialog/dialog-world-challenge/prefab/worldGiftPreviewPop", bundle: resources },
  exitPop: { path: "pop-dialog/dialog-exit/prefab/exitPop", bundle: resources },
  worldGetAchievementPop: { path: "pop-dialog/dialog-world-get-achievement/prefab/worldGetAchievementPop", bundle: resources },
  netErrPop: { path: "pop-dialog/dialog-net-err/prefab/netErrPop", bundle: resources },
  changeNewPop: { path: "pop-dialog/dialog-change-new/prefab/changeNewPop", bundle: resources },
  annualReviewPop: { path: "pop-dialog/dialog-annualReview/prefab/annualReviewPop", bundle: resources },
  worldFlagPop: { path: "pop-dialog/dialog-world-flag/prefab/worldFlagPop", bundle: resources },
  worldChangeMindPop: { path: "pop-dialog/dialog-so-good-pop/prefab/worldChangeMindPop", bundle: resources },
  worldSoGoodPop: { path: "pop-dialog/dialog-so-good-pop/prefab/worldSoGoodPop", bundle: resources },
} as const satisfies Record<string, ResEntry>;

/**
 * The union of the table's own key names, derived so that it follows the table when an entry is
 * added or removed. A mistyped key is rejected at compile time; had the table been annotated as a
 * Record with string keys, this would be plain string and accept anything.
 */
export type ResKey = keyof typeof ResConfig;

/**
 * The same object as the named export, so modules that import it either way share one table and
 * compare equal entries by identity.
 */
export default ResConfig;
