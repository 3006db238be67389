/**
 * The game"s shared vocabulary: kinds of game and lobby module, prop grant
 * modes, the remote configuration"s switches, date patterns, global event
 * names and every local-storage key. No logic and no state lives here.
 *
 * The values are contracts: event names travel on the global string-keyed
 * channel, storage keys name data that must survive updates, and the names of
 * `GAMETYPE` members are sent to analytics. Never renumber or rename a member.
 */

// Numeric enums: TypeScript gives the reverse lookup (value → member name) for
// free, which analytics relies on for `GAMETYPE`.

export enum GAMETYPE {
  Invalid = -1,
  GAMEMAIN = 0,
  GAMETOMB = 1,
  GAMELEVEL = 2,
  GAMEDAILY = 3,
  GAMETOPIC = 4,
  GAMEFOLD = 5,
  GAMEMOVE = 6,
}

export enum MODULETYPE {
  COMMON = 0,
  TOPIC = 1,
  FOLD = 2,
  MOVE = 3,
}

export enum GameMapOption {
  share = 1,
  video = 2,
  noShareVideo = 4,
}

export enum GameTheme {
  normal = 0,
  gray = 1,
}

export enum GameBgmSwitch {
  open = 0,
  close = 1,
}

export enum GameDailyRankSwitch {
  open = 0,
  close = 1,
}

export enum GameTopicSwitch {
  open = 0,
  close = 1,
}

// The three switches below count the other way round from the three above:
// close is 0. The server"s configuration uses these numbers as they are.
export enum GameStageSwitch {
  close = 0,
  open = 1,
}

export enum GameHotSwitch {
  close = 0,
  open = 1,
}

export enum AnnualReviewSwitch {
  open = 1,
  close = 0,
}

export enum PropType {
  remove = 1,
  cancel = 2,
  random = 3,
  relive = 4,
}

export enum ERankState {
  none = 0,
  passed = 1,
  failed = 2,
}

// A stored 0 is a failed day, not a missing one: "none" is -1.
export enum ETodayWinState {
  none = -1,
  failed = 0,
  win = 1,
}

export enum PartyDirection {
  left = 1,
  right = 2,
  top = 3,
  bottom = 4,
  lTop = 5,
  rTop = 6,
  lBottom = 7,
  rBottom = 8,
}

export enum PartyState {
  line = 1,
  drop = 2,
  queue = 3,
}

export enum GAMEOVER {
  NONE = 0,
  LEVELWIN = 1,
  LEVELFAIL = 2,
  DAILYWIN = 3,
  DAILYFAIL = 4,
}

export enum CALENDAR {
  YEAR = 0,
  MONTH = 1,
  DAY = 2,
  WEEK = 3,
}

export enum CALENDARITEM {
  ITEMLAST = 1,
  ITEMOLD = 2,
  ITEMNOW = 3,
  ITEMFUTURE = 4,
  ITEMNEXT = 5,
  ITEMNOR = 6,
  ITEMSELE = 7,
  ITEMSUC = 8,
}

export enum GAMEENV {
  ENVDEVELOP = 1,
  ENVTRAIL = 2,
  ENVRELEASE = 3,
}

export enum MAINPAGE {
  PAGERANK = 0,
  PAGEHOUSE = 1,
  PAGEMAIN = 2,
  PAGEDAILY = 3,
  PAGECOLLECT = 4,
}

export enum ROOMTYPE {
  ROOMONE = 1,
  ROOMTWO = 2,
  ROOMTHREE = 3,
}

export enum DAYTYPE {
  TODAY = 0,
  YESTERDAY = 1,
  TOMORROW = 2,
  NONE = 3,
}

// Friday is spelled FEI; stored and compared by number, so the spelling stays.
export enum WEEK {
  SUN = 0,
  MON = 1,
  TUE = 2,
  WED = 3,
  THU = 4,
  FEI = 5,
  SAT = 6,
}

export enum GAMEBLOCK {
  NONE = 0,
  BLOCKCOOKIE = 1,
  BLOCKGOLD = 2,
}

// Text enums: the text is what is sent, stored or compared.

export enum LangEnum {
  zhCN = "zh",
  zhHK = "zh_hk",
  enUS = "en",
  jaJP = "ja",
  koKR = "ko",
}

export enum ShownType {
  friendRank = "friendRank",
  todayRank = "todayRank",
  reset = "reset",
}

export enum RefreshType {
  add = "add",
}

/** Global events. ChangeArea and ChangeAreaSet go through the keyed dispatcher. */
export enum EMITKEY {
  MAINUPDATEUI = "MAINUPDATEUI",
  SHOWMASKLAYER = "SHOWMASKLAYER",
  HIDEMASKLAYER = "HIDEMASKLAYER",
  SHOWMAINTIPS = "showMainTips",
  SHOWTRANSITLAYER = "showTransitLayer",
  RESTARTNOWLEVEL = "restartNowLevel",
  SHOWMAINLAYER = "showMainLayer",
  SHOWPOP = "showPop",
  CLOSEALLPOP = "closeAllPop",
  TTSTARTRECORD = "TTSTARTRECORD",
  TTSHARERECORD = "TTSHARERECORD",
  SHOWUSERNODE = "SHOWUSERNODE",
  USERINFOSUCCESS = "USERINFOSUCCESS",
  RANKUSERINFOSUCCESS = "RANKUSERINFOSUCCESS",
  BULLETSEND = "BULLETSEND",
  BULLETSTATE = "BULLETSTATE",
  GAMEOVERRESTART = "GAMEOVERRESTART",
  GAMEOVERSUCCESS = "GAMEOVERSUCCESS",
  GAMEPARTYSHOW = "GAMEPARTYSHOW",
  GAMEOVEREMOVEALL = "GAMEOVEREMOVEALL",
  GAMEOVERPARTYSKIP = "GAMEOVERPARTYSKIP",
  BEGINGAME = "BEGINGAME",
  SHOWMODULE = "SHOWMODULE",
  TOPICACCOUNT = "TOPICACCOUNT",
  TOPICRANKINFO = "TOPICRANKINFO",
  TOPICPOSITION = "TOPICPOSITION",
  CHANGEPLOOFCLOTHES = "CHANGEPLOOFCLOTHES",
  RANKLOADINGSUCCESS = "RANKLOADINGSUCCESS",
  TOKENINVALIDMSG = "TOKENINVALIDMSG",
  TryUploadGamePassData = "TryUploadGamePassData",
  ChangeArea = "EMITKEY.ChangeArea",
  ChangeAreaSet = "EMITKEY.ChangeAreaSet",
  FoldJoinCircleSuc = "FoldJoinCircleSuc",
  HideGameLoading = "HideGameLoading",
  // Declared for old callers; nothing emits or handles them.
  UPDATETABBARRECEIVE = "UPDATETABBARRECEIVE",
  UPDATETABBARSEND = "UPDATETABBARSEND",
  UPDATEPICTURE = "UPDATEPICTURE",
  UPDATEPOPDATA = "UPDATEPOPDATA",
  TTSTOPRECORD = "TTSTOPRECORD",
  UPDATERANKDATA = "UPDATERANKDATA",
  SHOWDIALOG = "SHOWDIALOG",
  FoldShowDetailPloof = "FoldShowDetailPloof",
}

/**
 * Local-storage keys. Stored data lives under these literals across updates.
 * GAMEMAP is a prefix: the map file"s md5 follows it with nothing between.
 */
export enum STORAGEKEY {
  GAMEUSERLOCALDATA = "gameUserLocalData",
  BULLETSWITCH = "BULLETSWITCH",
  TAUSERINFO = "TAUSERINFO",
  RANKDATA = "RANKDATA",
  BULLETDATA = "BULLETDATA",
  STAGEDATA = "STAGEDATA",
  GAMEDAILYLEVELDATA = "GAMEDAILYLEVELDATA",
  GAMETOPICLEVELDATA = "GAMETOPICLEVELDATA",
  PLOOFCLOTHESDATA = "PLOOFCLOTHESDATA",
  TOPICMATCHRECORD = "TOPICMATCHRECORD",
  PROPGAMEDATA = "PROPGAMEDATA",
  GAMEMAP = "GAMEMAP_",
  TOPICRANKINFO = "TOPICRANKINFO",
  NOTICEDATA = "NOTICEDATA",
  GameDailyPassData = "GameDailyPassData",
  GameTopicPassData = "GameTopicPassData",
  GameFoldPassData = "GameFoldPassData",
  GameMovePassData = "GameMovePassData",
  IpPrivacyTip = "IpPrivacyTip",
  Version = "Version",
  AppVersion = "AppVersion",
  selectAddressTime = "selectAddressTime",
  BetaOpenId = "BetaOpenId",
  WasmReported = "WasmReported",
  CPSGameData = "CPSGameData",
  CPSShowCache = "CPSShowCache",
  FoldYesterdayShow = "FoldYesterdayShow",
  FoldNewUserIntroduce = "FoldNewUserIntroduce",
  SkinNewChecked = "SkinNewChecked",
  OpenPageWxClick = "OpenPageWxClick",
  OpenWorldHelp = "OpenWorldHelp",
  OpenWorldHelpFollow = "OpenWorldHelpFollow",
  AdInfo = "adInfo",
  WorldEat = "WorldEat",
  WorldFail = "WorldFail",
  DailyFail = "DailyFail",
  ChooseProtocol = "ChooseProtocol",
  AnnualBtnLabelState = "AnnualBtnLabelState",
  // Reserved: nothing reads or writes them.
  SPRINTREWARDKEY = "SPRINTREWARDKEY",
  COOKIECOLLECTIONKEY = "COOKIECOLLECTIONKEY",
  GAMELOADING = "GAMELOADING",
  TOPICTOPICINFO = "TOPICTOPICINFO",
}

/** Events of the fold screen, on the global channel. */
export enum PLOOFFOLDKEY {
  back = "PLOOFFOLDKEY.back",
  backCore = "PLOOFFOLDKEY.backCore",
  backMain = "PLOOFFOLDKEY.backMain",
  gotoMove = "PLOOFFOLDKEY.gotoMove",
  joinCircle = "PLOOFFOLDKEY.joinCircle",
  refreshEstablish = "PLOOFFOLDKEY.refreshEstablish",
  showDetails = "PLOOFFOLDKEY.showDetails",
  showWhereAm = "PLOOFFOLDKEY.showWhereAm",
  goDetails = "PLOOFFOLDKEY.goDetails",
  setBoundary = "PLOOFFOLDKEY.setBoundary",
  zoomRatioChange = "PLOOFFOLDKEY.zoomRatioChange",
  details = "PLOOFFOLDKEY.details",
  SearchRecord = "PLOOFFOLDKEY.SearchRecord",
}

/** Events of the world screen, on the global channel. */
export enum PloofMoveKey {
  backMain = "PloofMoveKey.backMain",
  changeTitle = "PloofMoveKey.changeTitle",
}

/** Date patterns of the server clock"s formatter, addressed by index. */
export const CALENDARNAMES: readonly string[] = Object.freeze([
  "yyyy年",
  "yyyy年mm月",
  "yyyy年mm月dd日",
  "m-d",
  "yyyy-m-d",
  "yyyymm",
  "yyyymmdd",
  "yyyy-mm-dd",
  "yyyy-mm-dd hh:mm:ss",
  "hh:mm:ss",
]);
