/** Resource folders named in more than one place. */
export default class PathConfig {
  /** The tile pictures: "block_bg", "blackMask" and "block_" + picture number. */
  static readonly DailyBlockDir = "block/daily";
}
