/**
 * The two sides of each topic battle: a short name for the topic screens, and the side
 * skin's name, which is the short name worn as a team ("Team Coffee").
 */
import type { Row, RowSource } from "../row";

/**
 * A side's short name has the same eight columns as a table row, so it can be stored as a finished
 * row without conversion. The alias only marks the role: the compiler treats Side and Row as the
 * same type, so it will not notice a team name passed where a short name is meant.
 */
type Side = Row;

// Topic number (two digits, or 1001 for the overseas edition's own topic) → [A side, B side].
const TOPICS: ReadonlyArray<readonly [string, Side, Side]> = [
  ["01", ["甜豆花", "甜豆花", "Sweet Tofu", "甘い豆花", "단 두부푸딩", "Süßer Tofu", "Tofu sucré", "Tofu doce"], ["咸豆花", "鹹豆花", "Salty Tofu", "しょっぱい豆花", "짠 두부푸딩", "Salziger Tofu", "Tofu salé", "Tofu salgado"]],
  ["02", ["猫咪", "貓咪", "Cats", "ネコ", "고양이", "Katzen", "Chats", "Gatos"], ["狗狗", "狗狗", "Dogs", "イヌ", "강아지", "Hunde", "Chiens", "Cachorros"]],
  ["03", ["夏天", "夏天", "Summer", "夏", "여름", "Sommer", "Été", "Verão"], ["冬天", "冬天", "Winter", "冬", "겨울", "Winter", "Hiver", "Inverno"]],
  ["04", ["米饭", "米飯", "Rice", "ごはん", "밥", "Reis", "Riz", "Arroz"], ["面条", "麵條", "Noodles", "麺", "국수", "Nudeln", "Nouilles", "Macarrão"]],
  ["05", ["咖啡", "咖啡", "Coffee", "コーヒー", "커피", "Kaffee", "Café", "Café"], ["茶", "茶", "Tea", "お茶", "차", "Tee", "Thé", "Chá"]],
  ["06", ["早起鸟", "早起鳥", "Early Birds", "朝型", "아침형", "Frühaufsteher", "Lève-tôt", "Madrugadores"], ["夜猫子", "夜貓子", "Night Owls", "夜型", "저녁형", "Nachteulen", "Couche-tard", "Corujas"]],
  ["07", ["晴天", "晴天", "Sunny Days", "晴れ", "맑은 날", "Sonnentage", "Soleil", "Dias de sol"], ["雨天", "雨天", "Rainy Days", "雨", "비 오는 날", "Regentage", "Pluie", "Dias de chuva"]],
  ["08", ["大海", "大海", "Seaside", "海", "바다", "Meer", "Mer", "Praia"], ["高山", "高山", "Mountains", "山", "산", "Berge", "Montagne", "Montanha"]],
  ["09", ["饺子", "餃子", "Dumplings", "餃子", "만두", "Teigtaschen", "Raviolis", "Guioza"], ["包子", "包子", "Buns", "肉まん", "찐빵", "Dampfbrötchen", "Brioches vapeur", "Pãozinho chinês"]],
  ["10", ["火车", "火車", "Trains", "電車", "기차", "Zug", "Train", "Trem"], ["飞机", "飛機", "Planes", "飛行機", "비행기", "Flugzeug", "Avion", "Avião"]],
  ["11", ["披萨", "披薩", "Pizza", "ピザ", "피자", "Pizza", "Pizza", "Pizza"], ["汉堡", "漢堡", "Burgers", "ハンバーガー", "햄버거", "Burger", "Burger", "Hambúrguer"]],
  ["12", ["运动鞋", "運動鞋", "Sneakers", "スニーカー", "운동화", "Turnschuhe", "Baskets", "Tênis"], ["拖鞋", "拖鞋", "Slippers", "スリッパ", "슬리퍼", "Hausschuhe", "Chaussons", "Chinelos"]],
  ["13", ["玫瑰", "玫瑰", "Roses", "バラ", "장미", "Rosen", "Roses", "Rosas"], ["向日葵", "向日葵", "Sunflowers", "ひまわり", "해바라기", "Sonnenblumen", "Tournesols", "Girassóis"]],
  ["14", ["蝴蝶", "蝴蝶", "Butterflies", "チョウ", "나비", "Schmetterlinge", "Papillons", "Borboletas"], ["蜜蜂", "蜜蜂", "Bees", "ミツバチ", "꿀벌", "Bienen", "Abeilles", "Abelhas"]],
  ["15", ["甜粽子", "甜粽子", "Sweet Zongzi", "甘いちまき", "단 쫑쯔", "Süße Zongzi", "Zongzi sucrés", "Zongzi doce"], ["咸粽子", "鹹粽子", "Savory Zongzi", "しょっぱいちまき", "짠 쫑쯔", "Herzhafte Zongzi", "Zongzi salés", "Zongzi salgado"]],
  ["16", ["奶茶", "奶茶", "Milk Tea", "ミルクティー", "밀크티", "Milchtee", "Thé au lait", "Chá com leite"], ["汽水", "汽水", "Soda", "ソーダ", "탄산음료", "Limo", "Soda", "Refrigerante"]],
  ["17", ["宅家", "宅家", "Stay In", "おうち派", "집순이", "Zuhause", "Casaniers", "Ficar em casa"], ["出门", "出門", "Go Out", "おでかけ派", "나들이", "Unterwegs", "Sortir", "Sair de casa"]],
  ["18", ["看书", "看書", "Books", "読書", "책", "Bücher", "Livres", "Livros"], ["看电影", "看電影", "Movies", "映画", "영화", "Filme", "Films", "Filmes"]],
  ["19", ["积木", "積木", "Blocks", "ブロック", "블록", "Bausteine", "Briques", "Blocos"], ["玩偶", "玩偶", "Plushies", "ぬいぐるみ", "인형", "Kuscheltiere", "Peluches", "Pelúcias"]],
  ["20", ["筷子", "筷子", "Chopsticks", "お箸", "젓가락", "Stäbchen", "Baguettes", "Hashi"], ["叉子", "叉子", "Forks", "フォーク", "포크", "Gabeln", "Fourchettes", "Garfos"]],
  ["21", ["数学", "數學", "Math", "数学", "수학", "Mathe", "Maths", "Matemática"], ["美术", "美術", "Art", "美術", "미술", "Kunst", "Arts", "Artes"]],
  ["22", ["薯条", "薯條", "Fries", "ポテト", "감자튀김", "Pommes", "Frites", "Batata frita"], ["鸡块", "雞塊", "Nuggets", "ナゲット", "너겟", "Nuggets", "Nuggets", "Nuggets"]],
  ["23", ["企鹅", "企鵝", "Penguins", "ペンギン", "펭귄", "Pinguine", "Pingouins", "Pinguins"], ["猫头鹰", "貓頭鷹", "Owls", "フクロウ", "부엉이", "Eulen", "Hiboux", "Corujas"]],
  ["24", ["先有鸡", "先有雞", "Chicken First", "ニワトリが先", "닭이 먼저", "Huhn zuerst", "La poule d'abord", "Galinha primeiro"], ["先有蛋", "先有蛋", "Egg First", "タマゴが先", "달걀이 먼저", "Ei zuerst", "L'œuf d'abord", "Ovo primeiro"]],
  ["25", ["狮子", "獅子", "Lions", "ライオン", "사자", "Löwen", "Lions", "Leões"], ["老虎", "老虎", "Tigers", "トラ", "호랑이", "Tiger", "Tigres", "Tigres"]],
  ["26", ["打雪仗", "打雪仗", "Snowball Fight", "雪合戦", "눈싸움", "Schneeballschlacht", "Bataille de boules", "Guerra de neve"], ["堆雪人", "堆雪人", "Snowman", "雪だるま", "눈사람", "Schneemann", "Bonhomme de neige", "Boneco de neve"]],
  ["27", ["靠窗", "靠窗", "Window Seat", "窓側", "창가석", "Fensterplatz", "Côté hublot", "Janela"], ["靠过道", "靠走道", "Aisle Seat", "通路側", "통로석", "Gangplatz", "Côté couloir", "Corredor"]],
  ["28", ["城堡", "城堡", "Castle", "お城", "성", "Burg", "Château", "Castelo"], ["树屋", "樹屋", "Treehouse", "ツリーハウス", "나무집", "Baumhaus", "Cabane", "Casa na árvore"]],
  ["29", ["存钱", "存錢", "Savers", "貯金派", "저축파", "Sparer", "Économes", "Poupadores"], ["花钱", "花錢", "Spenders", "使う派", "소비파", "Geldausgeber", "Dépensiers", "Gastadores"]],
  ["30", ["春天", "春天", "Spring", "春", "봄", "Frühling", "Printemps", "Primavera"], ["秋天", "秋天", "Autumn", "秋", "가을", "Herbst", "Automne", "Outono"]],
  ["31", ["居家办公", "在家工作", "Work from Home", "在宅勤務", "재택근무", "Homeoffice", "Télétravail", "Home office"], ["去公司", "返公司", "Office", "出社", "출근", "Büro", "Bureau", "Escritório"]],
  ["32", ["森林", "森林", "Forest", "森", "숲", "Wald", "Forêt", "Floresta"], ["沙漠", "沙漠", "Desert", "砂漠", "사막", "Wüste", "Désert", "Deserto"]],
  ["33", ["幽灵", "幽靈", "Ghosts", "おばけ", "유령", "Gespenster", "Fantômes", "Fantasmas"], ["吸血鬼", "吸血鬼", "Vampires", "吸血鬼", "뱀파이어", "Vampire", "Vampires", "Vampiros"]],
  ["34", ["蛋糕", "蛋糕", "Cake", "ケーキ", "케이크", "Kuchen", "Gâteau", "Bolo"], ["冰淇淋", "雪糕", "Ice Cream", "アイス", "아이스크림", "Eis", "Glace", "Sorvete"]],
  ["35", ["钢琴", "鋼琴", "Piano", "ピアノ", "피아노", "Klavier", "Piano", "Piano"], ["吉他", "結他", "Guitar", "ギター", "기타", "Gitarre", "Guitare", "Violão"]],
  ["36", ["单数", "單數", "Odd", "奇数", "홀수", "Ungerade", "Impair", "Ímpar"], ["双数", "雙數", "Even", "偶数", "짝수", "Gerade", "Pair", "Par"]],
  ["37", ["石头", "石頭", "Rock", "グー", "바위", "Stein", "Pierre", "Pedra"], ["布", "布", "Paper", "パー", "보", "Papier", "Feuille", "Papel"]],
  ["38", ["魔法师", "魔法師", "Wizards", "魔法使い", "마법사", "Zauberer", "Sorciers", "Magos"], ["骑士", "騎士", "Knights", "騎士", "기사", "Ritter", "Chevaliers", "Cavaleiros"]],
  ["39", ["鲨鱼", "鯊魚", "Sharks", "サメ", "상어", "Haie", "Requins", "Tubarões"], ["海豚", "海豚", "Dolphins", "イルカ", "돌고래", "Delfine", "Dauphins", "Golfinhos"]],
  ["40", ["草莓", "士多啤梨", "Strawberry", "イチゴ", "딸기", "Erdbeere", "Fraise", "Morango"], ["西瓜", "西瓜", "Watermelon", "スイカ", "수박", "Wassermelone", "Pastèque", "Melancia"]],
  ["41", ["帐篷", "帳篷", "Tent", "テント", "텐트", "Zelt", "Tente", "Barraca"], ["房车", "露營車", "Camper", "キャンピングカー", "캠핑카", "Wohnmobil", "Camping-car", "Motorhome"]],
  ["1001", ["番茄酱", "茄汁", "Ketchup", "ケチャップ", "케첩", "Ketchup", "Ketchup", "Ketchup"], ["芥末酱", "芥末醬", "Mustard", "マスタード", "머스터드", "Senf", "Moutarde", "Mostarda"]],
];

/** A side worn as a team: the side skin's name. */
function teamOf(short: Side): Row {
  // Unpacks by position, so the order has to stay that of the Row tuple; hk and pt stand for the
  // zh_hk and pt_br columns. Swapping two names here would still compile, as every column is a
  // string, and would put a text under the wrong language.
  const [zh, hk, en, ja, ko, de, fr, pt] = short;
  // Each language adds its own word for team, before or after the name. Chinese and Japanese join
  // it without a space, Korean puts one in between, and the others lead with it: the coffee side
  // gives 咖啡队, 咖啡隊, Team Coffee, コーヒーチーム, 커피 팀, Team Kaffee, Équipe Café and Time Café. The short
  // name goes in unchanged, with no article or inflection, so it has to read well in that
  // position. The return type holds the result to exactly eight strings.
  return [`${zh}队`, `${hk}隊`, `Team ${en}`, `${ja}チーム`, `${ko} 팀`, `Team ${de}`, `Équipe ${fr}`, `Time ${pt}`];
}

/**
 * Turns each topic into four rows, so the 42 topics give 168, matching the ids with keys 879 to
 * 1046. Rows are stored by name alone and the keys come from the id list, which is why topic 1001
 * can stand last here although its keys come first there.
 */
function buildSideRows(): Record<string, Row> {
  // A plain writable record while it is being filled; the exported constant below exposes it
  // through a readonly type.
  const rows: Record<string, Row> = {};
  // The topic is a string so that its leading zero survives into the id. Writing "5" instead of
  // "05" would produce The5A, which is not in the id list, and leave The05A without a text. A
  // repeated topic number would silently overwrite the earlier topic's rows.
  for (const [topic, a, b] of TOPICS) {
    // The unsuffixed id holds the derived team name, so The05A reads "Team Coffee" in English.
    // Correcting a short name in TOPICS corrects both of its rows, and a team name cannot be
    // worded separately from its short name.
    rows[`The${topic}A`] = teamOf(a);
    rows[`The${topic}B`] = teamOf(b);
    // The suffixed id holds the short name as written: The05A_abbreviation reads "Coffee". It is
    // the same array as in TOPICS, not a copy, which the readonly tuple type keeps from being
    // changed through either name.
    rows[`The${topic}A_abbreviation`] = a;
    rows[`The${topic}B_abbreviation`] = b;
  }
  // Nothing is checked at this point. A misspelt topic number or a blank cell passes through and
  // comes to light only in the language table's test.
  return rows;
}

/**
 * Built once, when the module loads, so this line has to stay below TOPICS: the builder reads that
 * constant straight away, and calling it earlier would throw.
 */
export const SIDE_ROWS: RowSource = buildSideRows();
