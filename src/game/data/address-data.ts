/**
 * The provinces and cities a player of the domestic editions can play for. A player's region
 * is a city id; the flock, and the regional ranking's entry, is the province of that city.
 *
 * City ids are the national administrative division codes (six digits) where there is one;
 * Taiwan, Hong Kong and Macau have none below the province level, so theirs follow the same
 * pattern under the province's code. The ranking's entries carry the province names given
 * here, so the server must use the same table. Plain data without imports, so the local back
 * end can share it.
 */

export interface AddressCity {
  readonly id: number;
  readonly city: string;
}

export interface AddressProvince {
  readonly id: number;
  readonly name: string;
  readonly cities: readonly AddressCity[];
}

export interface CityRecord {
  readonly city: string;
  readonly province: string;
}

// [province code, name, [city code, city name]...], in the display order of the chooser.
const TABLE: readonly (readonly [number, string, readonly (readonly [number, string])[]])[] = [
  [110000, "北京", [[110101, "东城区"], [110102, "西城区"], [110105, "朝阳区"], [110108, "海淀区"]]],
  [120000, "天津", [[120101, "和平区"], [120103, "河西区"], [120104, "南开区"], [120116, "滨海新区"]]],
  [130000, "河北", [[130100, "石家庄市"], [130200, "唐山市"], [130300, "秦皇岛市"], [130600, "保定市"]]],
  [140000, "山西", [[140100, "太原市"], [140200, "大同市"], [140700, "晋中市"], [140800, "运城市"]]],
  [150000, "内蒙古", [[150100, "呼和浩特市"], [150200, "包头市"], [150600, "鄂尔多斯市"]]],
  [210000, "辽宁", [[210100, "沈阳市"], [210200, "大连市"], [210300, "鞍山市"]]],
  [220000, "吉林", [[220100, "长春市"], [220200, "吉林市"], [222400, "延边朝鲜族自治州"]]],
  [230000, "黑龙江", [[230100, "哈尔滨市"], [230200, "齐齐哈尔市"], [230600, "大庆市"]]],
  [310000, "上海", [[310101, "黄浦区"], [310104, "徐汇区"], [310112, "闵行区"], [310115, "浦东新区"]]],
  [320000, "江苏", [[320100, "南京市"], [320200, "无锡市"], [320500, "苏州市"], [320600, "南通市"]]],
  [330000, "浙江", [[330100, "杭州市"], [330200, "宁波市"], [330300, "温州市"], [330600, "绍兴市"]]],
  [340000, "安徽", [[340100, "合肥市"], [340200, "芜湖市"], [341000, "黄山市"]]],
  [350000, "福建", [[350100, "福州市"], [350200, "厦门市"], [350500, "泉州市"]]],
  [360000, "江西", [[360100, "南昌市"], [360200, "景德镇市"], [360700, "赣州市"]]],
  [370000, "山东", [[370100, "济南市"], [370200, "青岛市"], [370600, "烟台市"], [370700, "潍坊市"]]],
  [410000, "河南", [[410100, "郑州市"], [410200, "开封市"], [410300, "洛阳市"]]],
  [420000, "湖北", [[420100, "武汉市"], [420500, "宜昌市"], [420600, "襄阳市"]]],
  [430000, "湖南", [[430100, "长沙市"], [430200, "株洲市"], [430600, "岳阳市"], [430800, "张家界市"]]],
  [440000, "广东", [[440100, "广州市"], [440300, "深圳市"], [440400, "珠海市"], [440600, "佛山市"], [441900, "东莞市"]]],
  [450000, "广西", [[450100, "南宁市"], [450200, "柳州市"], [450300, "桂林市"]]],
  [460000, "海南", [[460100, "海口市"], [460200, "三亚市"]]],
  [500000, "重庆", [[500101, "万州区"], [500103, "渝中区"], [500105, "江北区"], [500106, "沙坪坝区"]]],
  [510000, "四川", [[510100, "成都市"], [510700, "绵阳市"], [511100, "乐山市"]]],
  [520000, "贵州", [[520100, "贵阳市"], [520300, "遵义市"], [520400, "安顺市"]]],
  [530000, "云南", [[530100, "昆明市"], [530700, "丽江市"], [532900, "大理白族自治州"]]],
  [540000, "西藏", [[540100, "拉萨市"], [540200, "日喀则市"], [540400, "林芝市"]]],
  [610000, "陕西", [[610100, "西安市"], [610300, "宝鸡市"], [610600, "延安市"]]],
  [620000, "甘肃", [[620100, "兰州市"], [620200, "嘉峪关市"], [620500, "天水市"]]],
  [630000, "青海", [[630100, "西宁市"], [630200, "海东市"]]],
  [640000, "宁夏", [[640100, "银川市"], [640200, "石嘴山市"]]],
  [650000, "新疆", [[650100, "乌鲁木齐市"], [650200, "克拉玛依市"], [650400, "吐鲁番市"]]],
  [710000, "台湾", [[710100, "台北市"], [710200, "高雄市"], [710300, "台中市"]]],
  [810000, "香港", [[810100, "香港岛"], [810200, "九龙"], [810300, "新界"]]],
  [820000, "澳门", [[820100, "澳门半岛"], [820200, "氹仔"], [820300, "路环"]]],
];

const PROVINCES: readonly AddressProvince[] = Object.freeze(
  TABLE.map(([id, name, cities]) =>
    Object.freeze({ id, name, cities: Object.freeze(cities.map(([cityId, city]) => Object.freeze({ id: cityId, city }))) }),
  ),
);

const CITIES: ReadonlyMap<number, CityRecord> = new Map(
  PROVINCES.flatMap((p) => p.cities.map((c) => [c.id, Object.freeze({ city: c.city, province: p.name })] as const)),
);

/** The provinces in display order, each with its cities. */
export function getDataList(): readonly AddressProvince[] {
  return PROVINCES;
}

/** The city of an id and its province; nothing for an unknown id (0 included). */
export function getCityById(id: number): CityRecord | undefined {
  return CITIES.get(id);
}

const AddressData = { getDataList, getCityById };
export default AddressData;
