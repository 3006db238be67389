/**
 * Every text id of the language table with its row key, in key order. The interface rows are
 * listed by name; the numbered runs (taunts, share titles), the region rows and the skin and
 * side rows follow fixed rules and are spelt out here once, so the table, the enum and the
 * check all read one list.
 */

/** Named interface rows (keys 2 to 429 outside the numbered runs), in key order. */
export const NAMED_ROWS: ReadonlyArray<readonly [number, string]> = [
  [1, "i_1"], [2, "start_game"], [3, "set_up"], [4, "i_4"], [5, "slot_full"], [6, "win_title"],
  [7, "stage_title3"], [8, "stage_title2"], [9, "stage_title1"], [10, "stage_most_king"], [11, "i_11"],
  [12, "i_12"], [13, "i_13"], [14, "i_14"], [15, "i_15"], [16, "difficulty_soars"],
  [17, "topic_choose_join_fight"], [18, "activity_introduction"], [19, "topic_choose_desc"], [20, "i_20"],
  [21, "i_21"], [22, "i_22"], [23, "i_23"], [24, "i_24"], [25, "i_25"], [26, "i_26"], [27, "i_27"],
  [28, "i_28"], [29, "topic_joined_desc"], [30, "i_30"], [31, "determine"], [32, "personal_be_born"],
  [33, "personal_challenge_time"], [34, "personal_join_time"], [35, "personal_clearance_time"],
  [36, "personal_today_result"], [37, "i_37"], [38, "i_38"], [39, "i_39"], [40, "i_40"], [41, "i_41"],
  [42, "i_42"], [43, "i_43"], [44, "i_44"], [45, "i_45"], [46, "prop_move"], [47, "prop_resurrection"],
  [48, "i_49"], [49, "i_50"], [50, "i_51"], [51, "i_52"], [52, "i_53"], [53, "give_up_challenge"],
  [54, "topic_ui_layer_title"], [55, "i_56"], [56, "i_57"], [57, "set_up_music"], [58, "set_up_sound_effect"],
  [59, "set_up_shock"], [60, "i_61"], [61, "i_62"], [62, "i_63"], [63, "i_64"], [64, "i_65"], [65, "i_66"],
  [66, "i_67"], [67, "joined"], [68, "not_obtained"], [69, "i_70"], [70, "i_71"], [71, "i_72"], [72, "i_73"],
  [73, "i_74"], [74, "i_75"], [75, "topic_choose_count_challenge"], [76, "access_label"], [77, "join_herd"],
  [78, "adjust_again"], [79, "i_80"], [80, "to_challenge"], [81, "i_83"], [82, "i_84"], [83, "return_flock"],
  [84, "i_86"], [85, "i_87"], [86, "i_88"], [87, "ploof_flock_rank"], [88, "i_91"], [89, "no_thanks"],
  [90, "get"], [91, "i_94"], [92, "lose_love_title"], [93, "try_again"], [94, "i_97"], [95, "i_98"],
  [96, "i_99"], [97, "i_100"], [98, "i_101"], [99, "i_102"], [100, "i_103"], [101, "save_picture"],
  [102, "i_105"], [103, "i_106"], [104, "i_107"], [105, "i_108"], [106, "i_109"], [107, "i_110"],
  [108, "i_111"], [109, "i_112"], [110, "i_113"], [111, "my_card"], [112, "where_me"], [113, "ranking_list"],
  [114, "hair_barrage"], [115, "change"], [116, "i_119"], [117, "centerInfo"], [118, "joined_ploof"],
  [119, "new"], [120, "my_rank_region"], [121, "my_rank_region_country"], [122, "man_loading_layer1"],
  [123, "man_loading_layer2"], [124, "ploof_flock_top1"], [125, "ploof_flock_top2"], [126, "ploof_flock_top3"],
  [127, "ploof_flock_top4"], [128, "ploof_flock_ploof"], [129, "ploof_flock_team"],
  [130, "set_up_bullet_chat"], [131, "set_up_user"], [132, "set_up_user_privacy"],
  [133, "personal_join_time2"], [134, "personal_no_ploof"], [135, "personal_attempts"],
  [136, "toast_network_error"], [137, "toast_one_level_day"], [138, "toast_map_update"],
  [139, "toast_pass_once"], [140, "toast_sharing_failed"], [141, "toast_choose_ploof"],
  [142, "toast_ploof_replace"], [143, "toast_no_chance_resurrection"], [144, "prop_revoke"],
  [145, "prop_ruffle"], [146, "resurrection_2"], [147, "put_recent"], [148, "shuffle_unused"],
  [149, "resurrection"], [150, "props_remove_claim"], [151, "props_cancel_claim"], [152, "props_random_claim"],
  [153, "stage_no_king1"], [154, "stage_no_king2"], [155, "video_ad_time"], [156, "lose_love_text1"],
  [157, "game_ui_level_Label"], [158, "fail_pop_text1"], [159, "fail_pop_text2"], [160, "fail_pop_text3"],
  [161, "fail_pop_text4"], [162, "game_continue"], [208, "game_ui_level_Label2"], [209, "win_text1"],
  [210, "win_text2"], [211, "win_text3"], [212, "win_text4"], [213, "win_text5"], [214, "nothing_text1"],
  [215, "nothing_text2"], [216, "nothing_text3"], [217, "nothing_text4"], [218, "nothing_text5"],
  [219, "topic_collect_desc"], [220, "topic_collect_text1"], [221, "topic_collect_text2"],
  [222, "topic_collect_text3"], [223, "topic_collect_text4"], [224, "topic_collect_text5"], [225, "equipment"],
  [226, "join_after_clearance"], [227, "topic_new_text1"], [228, "topic_new_text2"], [229, "dress_up"],
  [230, "share"], [231, "share_pop1"], [232, "share_pop2"], [233, "share_pop3"], [234, "share_pop4"],
  [235, "share_pop5"], [236, "community_title"], [237, "community_text1"], [238, "dropped_out"],
  [239, "topic_ui_layer_time"], [240, "join_herd2"], [241, "copy_to_clipboard"], [249, "unknown"],
  [250, "changing"], [251, "map_update_title"], [252, "map_update_label1"], [253, "tips_rich_text1"],
  [254, "back_top"], [255, "common_hint"], [256, "common_cancel"], [257, "common_confirm"],
  [258, "hotupdate_btn"], [259, "hotupdate_tip1"], [260, "hotupdate_tip2"], [261, "topic_vs"],
  [262, "NSCameraUsageDescription"], [263, "NSMicrophoneUsageDescription"],
  [264, "NSPhotoLibraryAddUsageDescription"], [265, "NSPhotoLibraryUsageDescription"],
  [266, "NSUserTrackingUsageDescription"], [267, "fail"], [268, "topic_side_chose"],
  [269, "topic_choose_every_customs"], [270, "choice"], [271, "select_ploof_team"],
  [272, "topic_choose_count_down"], [273, "selected"], [274, "topic_choose_add_ploof"],
  [275, "topic_joined_title"], [276, "topic_joined_distribution"], [277, "topic_last_win_title"],
  [278, "topic_last_win_outs"], [279, "my_ploof"], [280, "topic_last_win_yesterday"],
  [281, "topic_last_win_team_wins"], [282, "ploof_flock_ploof2"], [283, "tip_accept"], [284, "tip_refuse"],
  [285, "set_location"], [286, "address_set_return"], [287, "address_set_title"], [288, "address_set_change"],
  [289, "address_set_sure"], [290, "address_set_team"], [291, "address_set_tip1"], [292, "address_set_tip2"],
  [293, "personal_belong"], [294, "personal_team"], [295, "personal_team_rank"], [296, "personal_change"],
  [297, "personal_close"], [298, "personal_open"], [299, "personal_selected"],
  [300, "personal_change_success"], [301, "personal_open_rst"], [302, "personal_close_rst"],
  [303, "common_net_err"], [304, "setup_notice"], [305, "notice_title"], [306, "notice_none"],
  [307, "personal_next"], [308, "personal_not_select"], [309, "personal_not_open"], [310, "draw_back"],
  [311, "ad_fail"], [312, "no_move_block"], [313, "no_cancel_block"], [314, "party_skip"], [315, "survey"],
  [316, "fold_choice_title"], [317, "fold_choice_search"], [318, "fold_choice_batch"],
  [319, "fold_choice_join"], [320, "fold_choice_create"], [321, "fold_choice_no_result"],
  [322, "fold_establish_label1"], [323, "fold_establish_label2"], [324, "fold_establish_label3"],
  [325, "fold_introduce_title"], [326, "fold_introduce_capricornus"], [327, "fold_introduce_label1"],
  [328, "fold_introduce_label2"], [329, "fold_introduce_label3"], [330, "fold_introduce_label4"],
  [331, "fold_introduce_learned"], [332, "fold_joined_title"], [333, "fold_joined_label1"],
  [334, "fold_joined_label2"], [335, "fold_tipoff_title"], [336, "fold_tipoff_subtitle"],
  [337, "fold_tipoff_label1"], [338, "fold_tipoff_label2"], [339, "fold_tipoff_label3"],
  [340, "fold_tipoff_label4"], [341, "fold_tipoff_label5"], [342, "fold_tipoff_label6"],
  [343, "fold_tipoff_content"], [344, "fold_tipoff_sure"], [345, "fold_tipoff_cancel"],
  [346, "fold_rank_title"], [347, "fold_rank_desc"], [348, "fold_remain_time"], [349, "fold_countdown_time"],
  [350, "fold_yest_title"], [351, "fold_yest_content"], [352, "fold_yest_congrats"], [353, "fold_ploof_num"],
  [354, "fold_my_title"], [355, "search"], [356, "fold_my_establish"], [357, "fold_my_under_review"],
  [358, "fold_my_go"], [359, "fold_my_submitted"], [360, "fold_my_ploof_count"],
  [361, "fold_establish_label4"], [362, "fold_establish_complete_label1"],
  [363, "fold_establish_complete_tips1"], [364, "fold_establish_complete_tips2"],
  [365, "fold_challenge_success_title"], [366, "fold_challenge_success_label1"], [367, "fold_join_label1"],
  [368, "fold_join_label2"], [369, "fold_join_join"], [370, "join_fold_fail"], [371, "fold_tipoff_success"],
  [372, "fold_details_btn_label"], [373, "report"], [374, "details"], [375, "fold_details_content"],
  [376, "fold_game_start"], [377, "fold_join_circle"], [378, "fold_join_circle_suc"],
  [379, "fold_challenge_suc"], [380, "fold_user_join_circle"], [381, "fold_circle_join"],
  [382, "fold_join_today"], [383, "fold_Join_days"], [384, "fold_created_days"], [385, "fold_create_max"],
  [386, "fold_join_success"], [387, "fold_create_today"], [388, "fold_my_no_create_title"],
  [389, "fold_my_no_create_tip"], [390, "official"], [391, "fold_check_title"], [392, "fold_check_desc"],
  [393, "GameTagAlreadyExistErr"], [394, "GameTagTodayJoinChanceNotExistErr"],
  [395, "GameTagTodayAlreadyJoinErr"], [396, "GameTagNotExistErr"], [397, "GameTagNotPassAuditErr"],
  [398, "GameTagTodayCreateOverCountErr"], [399, "pass_after_establish"], [400, "NotFoundUnableGo"],
  [401, "fold"], [402, "search_empty"], [403, "game_loading"], [417, "fold_title"],
  [418, "GameTagTodayRecommendChanceNotExistErr"], [419, "please_enter_name"], [420, "audit_label1"],
  [421, "audit_label2"], [422, "audit_label3"], [423, "audit_label4"], [424, "failed"],
  [425, "submit_failure"], [426, "under_review"], [427, "month_day"], [428, "back_map"], [429, "Gift1"],
];

/** Region codes of keys 430 to 675, in key order. */
export const REGION_CODES: readonly string[] = [
  "AF", "AX", "AL", "DZ", "AS", "AD", "AO", "AI", "AN", "AG", "AR", "AM", "AW", "AU", "AT", "AZ", "BS", "BH",
  "BD", "BB", "BY", "BE", "BZ", "BJ", "BM", "BT", "BO", "BQ", "BA", "BW", "BV", "BR", "IO", "BN", "BG", "BF",
  "BI", "CV", "KH", "CM", "CA", "KY", "CF", "TD", "CL", "CN", "CX", "CC", "CO", "KM", "CD", "CG", "CK", "CR",
  "CI", "HR", "CU", "CS", "CY", "CZ", "DK", "DJ", "DL", "DM", "EC", "EG", "SLV", "GQ", "ER", "EE", "SZ", "ET",
  "FK", "FO", "FJ", "FI", "FR", "GF", "PF", "TF", "GA", "GM", "GE", "DE", "GH", "GI", "GR", "KN", "GD", "GP",
  "GU", "GT", "GG", "GN", "GW", "GY", "HT", "HIMI", "VAT", "HN", "HU", "IS", "IN", "ID", "IR", "IQ", "IE",
  "IM", "IL", "IT", "JM", "JP", "JE", "JO", "KZ", "KE", "KI", "KP", "KR", "KW", "KG", "LO", "LV", "LB", "LS",
  "LR", "LY", "LI", "LT", "LU", "MG", "MW", "MY", "MV", "ML", "MT", "MH", "MQ", "MR", "MU", "YT", "MX", "MF",
  "MD", "MC", "MN", "ME", "MS", "MA", "MZ", "MM", "NA", "NR", "NP", "NL", "NC", "NZ", "NI", "NE", "NG", "NU",
  "NF", "MKD", "NMI", "NO", "OM", "PK", "PW", "PS", "PA", "PG", "PRY", "PE", "PH", "PN", "PL", "PT", "PR",
  "QA", "RE", "RO", "RU", "RW", "SBY", "SAT", "SKN", "SLA", "SMF", "SPM", "SVG", "WS", "SM", "ST", "SA", "SN",
  "RS", "SC", "SL", "SG", "SMD", "SK", "SI", "SB", "SO", "ZA", "SGS", "SSD", "ES", "LK", "SD", "SR", "SJM",
  "SE", "CH", "SY", "TJ", "TZ", "TH", "TL", "TG", "TK", "TO", "TT", "TSA", "TR", "TM", "TACI", "TV", "UG",
  "UA", "AE", "UK", "USMOI", "US", "UY", "UZ", "VU", "VE", "VN", "BVI", "USVI", "WF", "EH", "YE", "ZM", "ZW",
];

/**
 * One entry of the id list: the pairing of a table row's number with the name the code and the
 * text sources use for it. Fields are readonly because the list built below is shared by its
 * readers, and one altered key would point a name at another row's text.
 */
export interface TextId {
  /**
   * Row number in the table, from 1 to ROW_COUNT. It is a number here, while the GDLanguage member
   * of the same name holds it as a string: skin_1003 has key 756 here and the value "756" there.
   */
  readonly key: number;
  /**
   * Unique across the whole list, whichever group it comes from, because interface names, bare
   * region codes and numbered names share one namespace. Case counts: fold_Join_days is spelt with
   * its capital J, and a text source has to match it exactly.
   */
  readonly name: string;
}

/** Interface rows added after the first table's last key (1046), in key order. */
export const LATER_ROWS: ReadonlyArray<readonly [number, string]> = [[1047, "share_link_copied"]];

/** The number of rows in the table; keys run from 1 to this. */
export const ROW_COUNT = 1047;

/** Keys with a row but no id: nothing reads them. */
export const UNNAMED_KEYS: readonly number[] = [242, 243, 244, 245, 246, 247, 248];

/**
 * Pads to at least two digits and never cuts: 0 gives "00", 7 gives "07", 41 stays "41". The
 * padding is part of the id, so skin_7 would be a different name from skin_07. As a const it has
 * to be initialised before TEXT_IDS calls buildIds further down.
 */
const two = (n: number): string => String(n).padStart(2, "0");

/**
 * Joins the listed names with the rule-made runs, then sorts the lot by key. Each run is an offset
 * plus a counter, so the offsets have to keep the runs end to end without overlap. Nothing here
 * compares the result with ROW_COUNT or UNNAMED_KEYS; a collision or a gap shows only in the
 * table's test. A new row therefore goes into LATER_ROWS with the next free key, and ROW_COUNT and
 * the test's expected number of ids go up with it.
 */
function buildIds(): TextId[] {
  // Mapping makes a fresh array, so the pushes and the in-place sort below leave NAMED_ROWS
  // untouched. The listed keys jump at 163 to 207 and at 404 to 416, which the next three loops
  // fill, and at 242 to 248, which stay without an id.
  const ids: TextId[] = NAMED_ROWS.map(([key, name]) => ({ key, name }));
  // Counts from 0, so titles0 is key 163 and titles29 is key 192, directly before topic0.
  for (let n = 0; n <= 29; n++) ids.push({ key: 163 + n, name: `titles${n}` });
  // Also zero-based: topic0 is 193 and topic14 is 207, which ends the gap before the named row
  // 208.
  for (let n = 0; n <= 14; n++) ids.push({ key: 193 + n, name: `topic${n}` });
  // Counts from 1, unlike the two runs above, so the offset is the key before the run: 403 belongs
  // to game_loading, share_text_1 is 404 and share_text_13 is 416, just before fold_title at 417.
  for (let n = 1; n <= 13; n++) ids.push({ key: 403 + n, name: `share_text_${n}` });
  // Position decides the key: AF at index 0 is 430 and ZW at index 245 is 675. Inserting or
  // removing a code shifts every later region to another row, and one code too many would collide
  // with skin_00 at 676. The code itself becomes the id, with no prefix.
  REGION_CODES.forEach((code, i) => ids.push({ key: 430 + i, name: code }));
  // Padded names, skin_00 at 676 up to skin_79 at 755. The run stops at 79 because the next four
  // keys belong to skins numbered out of sequence.
  for (let n = 0; n <= 79; n++) ids.push({ key: 676 + n, name: `skin_${two(n)}` });
  // These four numbers do not follow the run, so the index gives the key: skin_1003 is 756,
  // skin_1051 is 757, skin_1053 is 758 and skin_1060 is 759. Their order in the array is therefore
  // fixed, and skin_1002 is not an id at all.
  [1003, 1051, 1053, 1060].forEach((n, i) => ids.push({ key: 756 + i, name: `skin_${n}` }));
  // The skin run resumes with its offset raised from 676 to 680 to step over the four keys just
  // used: skin_80 is 760 and skin_198 is 878. No padding is needed, since these numbers already
  // have two digits or more.
  for (let n = 80; n <= 198; n++) ids.push({ key: 680 + n, name: `skin_${n}` });
  // Topic 1001 comes before topic 01 in key order and is written out by hand, because the loop's
  // formula would give 879 + 2 * 1001 = 2881, far past the end of the table.
  ids.push({ key: 879, name: "The1001A" }, { key: 880, name: "The1001B" });
  // Topics 1 to 41 take two keys each, from 881 to 962. The range has to match the two-digit
  // topics in the side texts: a topic added there alone would have rows without ids.
  for (let n = 1; n <= 41; n++) {
    // A sides fall on odd keys and B sides on the even key after them. For topic 5, The05A is 879
    // + 10 = 889 and The05B is 890.
    ids.push({ key: 879 + 2 * n, name: `The${two(n)}A` }, { key: 880 + 2 * n, name: `The${two(n)}B` });
  }
  // The short names repeat the layout of the block above, 84 keys later (42 topics with two sides
  // each), again with topic 1001 first.
  ids.push({ key: 963, name: "The1001A_abbreviation" }, { key: 964, name: "The1001B_abbreviation" });
  for (let n = 1; n <= 41; n++) {
    // A short name's key is its team name's key plus 84: The05A is 889, so The05A_abbreviation is
    // 963 + 10 = 973. The last pair, for topic 41, takes 1045 and 1046.
    ids.push(
      { key: 963 + 2 * n, name: `The${two(n)}A_abbreviation` },
      { key: 964 + 2 * n, name: `The${two(n)}B_abbreviation` },
    );
  }
  // Added rows carry their own keys above 1046, so no offset in the runs above has to move and
  // existing ids keep their rows.
  for (const [key, name] of LATER_ROWS) ids.push({ key, name });
  // The pushes leave the list out of order, for instance titles0 (163) after Gift1 (429), while
  // readers expect rising keys. The comparator subtracts because a sort without one would compare
  // the objects as strings. Two ids with the same key would simply end up side by side; the sort
  // does not reject them.
  return ids.sort((a, b) => a.key - b.key);
}

/** All 1040 ids, in key order. */
export const TEXT_IDS: readonly TextId[] = buildIds();
