/**
 * Today's challenge totals and the player's avatar, as the regional ranking last showed them:
 * written by the ranking list at each fill, read by the share celebration.
 */
export default class ApiTool {
  /** Players who tried today's daily challenge, over every region. */
  static dailyAllNumber = 0;
  /** Players who passed it today. */
  static dailywinNumber = 0;
  /** The player's avatar address; empty for the default avatar. */
  static avatar = "";
}
