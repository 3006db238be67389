/**
 * Interface texts, first half: keys 1 to 162 and 208 to 241 (the taunt runs between them are
 * written elsewhere). The ids were first gathered screen by screen, so neighbours mostly share a
 * screen; the comments name it. In Chinese the creature stays "ploof" and a flock is a "ploof队".
 * Rows whose callers fill numbered placeholders keep the same placeholders in every column.
 */
import type { RowSource } from "../row";

/**
 * Columns are positional, in the order zh, zh_hk, en, ja, ko, de, fr, pt_br, so a dropped or
 * swapped string puts text under the wrong language. A placeholder number stands for a value, not
 * a place in the sentence, so translations reorder the numbers freely: with year 2024, month 3 and
 * day 5 as {0}, {1} and {2}, personal_be_born reads "Born on 3/5/2024" in English but "Geboren am
 * 5.3.2024" in German. Renumbering them left to right would swap day and month. Color and size
 * tags must stay paired around their value, and \n is a real line break.
 */
export const UI_ROWS_A: RowSource = {
  // Title, loading screen and settings.
  i_1: ["Quillabop", "Quillabop", "Quillabop", "Quillabop", "Quillabop", "Quillabop", "Quillabop", "Quillabop"],
  start_game: ["开始游戏", "開始遊戲", "Start Game", "ゲームスタート", "게임 시작", "Spiel starten", "Jouer", "Começar"],
  set_up: ["设置", "設定", "Settings", "設定", "설정", "Einstellungen", "Paramètres", "Configurações"],
  i_4: ["返回首页", "返回首頁", "Home", "ホーム", "홈으로", "Startseite", "Accueil", "Início"],

  // End of a match.
  slot_full: ["槽位已满", "槽位已滿", "All slots occupied", "スロットがいっぱい", "슬롯이 가득 찼어요", "Alle Plätze belegt", "Toutes les cases sont pleines", "Todos os espaços ocupados"],
  win_title: ["恭喜通关", "恭喜通關", "Congratulations", "おめでとう！", "축하해요!", "Glückwunsch", "Félicitations", "Parabéns"],

  // Yesterday's stage winners: the three titles and the pieces of the sentence around the time.
  stage_title3: ["学霸ploof", "學霸ploof", "Smart Ploofdog", "かしこいプルーフ", "똑똑한 플루프", "Schlaues Ploof", "Ploof futé", "Ploof esperto"],
  stage_title2: ["极速之神", "極速之神", "Speed God", "スピードの神", "스피드의 신", "Tempogott", "Dieu de la vitesse", "Deus da velocidade"],
  stage_title1: ["领头ploof", "領頭ploof", "Leaderploof", "リーダープルーフ", "리더 플루프", "Leitploof", "Ploof de tête", "Ploof líder"],
  stage_most_king: ["超级挑战王", "超級挑戰王", "Super Challenger", "スーパーチャレンジャー", "슈퍼 챌린저", "Super-Herausforderer", "Super challenger", "Superdesafiante"],
  i_11: ["于昨日", "於昨日", "Yesterday,", "昨日、", "어제", "Gestern", "Hier,", "Ontem,"],
  i_12: ["首个通关", "首個通關", "the first to clear the stage", "一番乗りでクリア", "가장 먼저 클리어", "als Erstes geschafft", "le premier à finir le niveau", "o primeiro a passar a fase"],
  i_13: ["于昨日在不使用道具和复活的情况下仅用", "於昨日在不使用道具和復活的情況下僅用", "Yesterday, without props or revival, it took only", "昨日、アイテムも復活も使わずにわずか", "어제 아이템과 부활 없이 단", "Gestern ohne Extras und Wiederbelebung nur", "Hier, sans bonus ni résurrection, seulement", "Ontem, sem itens nem reviver, apenas"],
  i_14: ["于昨日仅用", "於昨日僅用", "Yesterday it took only", "昨日、わずか", "어제 단", "Gestern nur", "Hier, seulement", "Ontem, apenas"],
  i_15: ["通关", "通關", "to clear", "でクリア", "만에 클리어", "gebraucht", "pour finir", "para passar"],

  // Level banner and the topic battle's side choice.
  difficulty_soars: ["难度飙升", "難度飆升", "HARD AS HELL", "難易度急上昇", "난이도 급상승", "HÖLLISCH SCHWER", "DIABOLIQUEMENT DUR", "DIFÍCIL DEMAIS"],
  topic_choose_join_fight: ["加入战斗", "加入戰鬥", "Join the battle", "バトルに参加", "전투 참가", "Ab in die Schlacht", "Rejoindre la bataille", "Entrar na batalha"],
  activity_introduction: ["活动介绍", "活動介紹", "Event Intro", "イベント紹介", "이벤트 소개", "Event-Info", "Présentation", "Sobre o evento"],
  topic_choose_desc: ["※加入一支ploof队，通关即可为该队增加一只ploof。0点时ploof最多的队伍获胜。", "※加入一支ploof隊，通關即可為該隊增加一隻ploof。0點時ploof最多的隊伍獲勝。", "※ Join a flock and clear the stage to add a ploof to the flock. The flock with the most ploof at 0:00 will be the winner.", "※ 群れに参加してステージをクリアすると、その群れにプルーフが1匹増えます。0:00にプルーフが一番多い群れの勝ち！", "※ 무리에 참가해 스테이지를 클리어하면 그 무리에 플루프가 한 마리 늘어나요. 0시에 플루프가 가장 많은 무리가 승리해요.", "※ Tritt einer Herde bei und schaffe das Level, um ihr ein Ploof hinzuzufügen. Die Herde mit den meisten Ploofs um 0:00 Uhr gewinnt.", "※ Rejoins un troupeau et termine le niveau pour lui ajouter un Ploof. Le troupeau qui a le plus de Ploofs à 0 h gagne.", "※ Entre em um rebanho e passe a fase para somar um Ploof a ele. O rebanho com mais Ploofs à 0h vence."],
  i_20: ["奖励", "獎勵", "Rewards", "報酬", "보상", "Belohnungen", "Récompenses", "Recompensas"],
  i_21: ["专属装扮", "專屬裝扮", "Exclusive avatar", "限定アバター", "전용 아바타", "Exklusiver Avatar", "Avatar exclusif", "Avatar exclusivo"],
  i_22: ["对战规则", "對戰規則", "Battle rules", "バトルルール", "대결 규칙", "Spielregeln", "Règles du duel", "Regras da batalha"],
  i_23: ["选择一方加入对战", "選擇一方加入對戰", "Pick a side to join the battle", "どちらかを選んでバトルに参加", "한쪽을 골라 대결에 참가하세요", "Wähle eine Seite für die Schlacht", "Choisis un camp pour la bataille", "Escolha um lado para a batalha"],
  i_24: ["ploof多的一方获胜", "ploof多的一方獲勝", "The side with more ploofs wins", "プルーフが多い方の勝ち", "플루프가 많은 쪽이 승리", "Die Seite mit mehr Ploofs gewinnt", "Le camp avec le plus de Ploofs gagne", "O lado com mais Ploofs vence"],
  i_25: ["每日0点公布结果", "每日0點公佈結果", "Results at 0:00 every day", "毎日0:00に結果発表", "매일 0시에 결과 발표", "Ergebnisse täglich um 0:00 Uhr", "Résultats chaque jour à 0 h", "Resultados todo dia à 0h"],
  i_26: ["话题对战", "話題對戰", "Topic battle", "お題バトル", "주제 대결", "Themenduell", "Duel du jour", "Batalha de temas"],
  i_27: ["已选择阵营", "已選擇陣營", "Side chosen", "陣営を選択済み", "진영 선택 완료", "Seite gewählt", "Camp choisi", "Lado escolhido"],
  i_28: ["尚未加入阵营", "尚未加入陣營", "No side joined yet", "まだ陣営に参加していません", "아직 진영에 참가하지 않았어요", "Noch keiner Seite beigetreten", "Aucun camp rejoint", "Ainda sem lado"],
  topic_joined_desc: ["※通关即可获得该装扮", "※通關即可獲得該裝扮", "※ Clear to obtain this avatar", "※ クリアでこのアバターを獲得", "※ 클리어하면 이 아바타를 얻어요", "※ Schaffe das Level, um diesen Avatar zu erhalten", "※ Termine le niveau pour obtenir cet avatar", "※ Passe a fase para ganhar este avatar"],
  i_30: ["知道了", "知道了", "Got it", "わかった", "알겠어요", "Verstanden", "Compris", "Entendi"],
  determine: ["确定", "確定", "OK", "OK", "확인", "OK", "OK", "OK"],

  // Profile card.
  personal_be_born: ["出生于{0}年{1}月{2}日", "出生於{0}年{1}月{2}日", "Born on {1}/{2}/{0}", "{0}年{1}月{2}日生まれ", "{0}년 {1}월 {2}일 출생", "Geboren am {2}.{1}.{0}", "Né le {2}/{1}/{0}", "Nascido em {2}/{1}/{0}"],
  personal_challenge_time: ["挑战次数：<color=#FBE14D>{0}</color>", "挑戰次數：<color=#FBE14D>{0}</color>", "Challenges: <color=#FBE14D>{0}</color>", "チャレンジ回数：<color=#FBE14D>{0}</color>", "도전 횟수: <color=#FBE14D>{0}</color>", "Versuche: <color=#FBE14D>{0}</color>", "Défis : <color=#FBE14D>{0}</color>", "Desafios: <color=#FBE14D>{0}</color>"],
  personal_join_time: ["已加入<color=#FBE14D> {0} </color>次ploof队", "已加入<color=#FBE14D> {0} </color>次ploof隊", "Joined <color=#FBE14D> {0} </color> flock(s)", "<color=#FBE14D> {0} </color>回 群れに参加", "무리 참가<color=#FBE14D> {0} </color>회", "<color=#FBE14D> {0} </color> Herde(n) beigetreten", "<color=#FBE14D> {0} </color> troupeau(x) rejoint(s)", "Entrou em<color=#FBE14D> {0} </color>rebanho(s)"],
  personal_clearance_time: ["话题关卡：<color=#FBE14D>{0}</color>", "話題關卡：<color=#FBE14D>{0}</color>", "Faction Stage: <color=#FBE14D>{0}</color>", "陣営ステージ：<color=#FBE14D>{0}</color>", "진영 스테이지: <color=#FBE14D>{0}</color>", "Fraktionslevel: <color=#FBE14D>{0}</color>", "Niveau de camp : <color=#FBE14D>{0}</color>", "Fase de facção: <color=#FBE14D>{0}</color>"],
  personal_today_result: ["今日战绩", "今日戰績", "Today's Results", "今日の成績", "오늘의 기록", "Heutige Ergebnisse", "Résultats du jour", "Resultados de hoje"],

  // Win dialog and the match screen.
  i_37: ["挑战成功", "挑戰成功", "Succeeded", "成功！", "성공!", "Geschafft", "Réussi", "Conseguiu"],
  i_38: ["第一关", "第一關", "Stage 1", "ステージ1", "스테이지 1", "Level 1", "Niveau 1", "Fase 1"],
  i_39: ["第二关", "第二關", "Stage 2", "ステージ2", "스테이지 2", "Level 2", "Niveau 2", "Fase 2"],
  i_40: ["剩余方块", "剩餘方塊", "Bricks left", "残りブロック", "남은 블록", "Übrige Steine", "Briques restantes", "Blocos restantes"],
  i_41: ["暂停", "暫停", "Pause", "一時停止", "일시 정지", "Pause", "Pause", "Pausa"],
  i_42: ["继续", "繼續", "Resume", "再開", "계속", "Fortsetzen", "Reprendre", "Retomar"],
  i_43: ["重新开始", "重新開始", "Restart", "やり直す", "다시 시작", "Neu starten", "Relancer", "Reiniciar"],
  i_44: ["道具", "道具", "Props", "アイテム", "아이템", "Extras", "Bonus", "Itens"],
  i_45: ["免费", "免費", "Free", "無料", "무료", "Gratis", "Gratuit", "Grátis"],

  // Prop and revive offers.
  prop_move: ["移出", "移出", "Remove", "取り出す", "꺼내기", "Entfernen", "Retirer", "Remover"],
  prop_resurrection: ["复活？", "復活？", "Revive?", "復活する？", "부활할까요?", "Wiederbeleben?", "Ressusciter ?", "Reviver?"],
  i_49: ["看视频获得", "看影片獲得", "Watch a video to get it", "動画を見てゲット", "영상 보고 받기", "Video ansehen und erhalten", "Regarde une vidéo pour l'obtenir", "Assista a um vídeo para ganhar"],
  i_50: ["分享获得", "分享獲得", "Share to get it", "シェアしてゲット", "공유하고 받기", "Teilen und erhalten", "Partage pour l'obtenir", "Compartilhe para ganhar"],
  i_51: ["今日剩余次数", "今日剩餘次數", "Left today", "今日の残り回数", "오늘 남은 횟수", "Heute übrig", "Restant aujourd'hui", "Restantes hoje"],
  i_52: ["每关仅可复活一次", "每關僅可復活一次", "One revive per stage", "復活は1ステージ1回まで", "스테이지마다 한 번만 부활할 수 있어요", "Eine Wiederbelebung pro Level", "Une résurrection par niveau", "Um reviver por fase"],
  i_53: ["放弃复活", "放棄復活", "Skip revive", "復活しない", "부활 안 함", "Nicht wiederbeleben", "Ne pas ressusciter", "Não reviver"],
  give_up_challenge: ["放弃挑战", "放棄挑戰", "Give up", "ギブアップ", "포기하기", "Aufgeben", "Abandonner", "Desistir"],
  topic_ui_layer_title: ["今日话题", "今日話題", "Today's Faction", "今日の陣営", "오늘의 진영", "Heutige Fraktion", "Camp du jour", "Facção de hoje"],

  // Settings switches and entries.
  i_56: ["开", "開", "On", "オン", "켜기", "An", "Activé", "Ligado"],
  i_57: ["关", "關", "Off", "オフ", "끄기", "Aus", "Désactivé", "Desligado"],
  set_up_music: ["音乐", "音樂", "Music", "音楽", "음악", "Musik", "Musique", "Música"],
  set_up_sound_effect: ["音效", "音效", "SFX", "効果音", "효과음", "Soundeffekte", "Effets sonores", "Efeitos sonoros"],
  set_up_shock: ["震动", "震動", "Vibration", "バイブ", "진동", "Vibration", "Vibration", "Vibração"],
  i_61: ["账号中心", "帳號中心", "Account Center", "アカウント", "계정 센터", "Konto", "Compte", "Conta"],
  i_62: ["点击复制", "點擊複製", "Tap to copy", "タップでコピー", "눌러서 복사", "Zum Kopieren tippen", "Touche pour copier", "Toque para copiar"],
  i_63: ["版本号", "版本號", "Version", "バージョン", "버전", "Version", "Version", "Versão"],
  i_64: ["联系客服", "聯絡客服", "Contact Support", "お問い合わせ", "고객센터", "Support kontaktieren", "Contacter le support", "Falar com o suporte"],
  i_65: ["关闭", "關閉", "Close", "閉じる", "닫기", "Schließen", "Fermer", "Fechar"],
  i_66: ["我同意", "我同意", "I agree", "同意する", "동의합니다", "Ich stimme zu", "J'accepte", "Eu concordo"],
  i_67: ["请勾选用户协议与隐私政策", "請勾選用戶協議與私隱政策", "Please accept the User Agreement and Privacy Policy", "利用規約とプライバシーポリシーに同意してください", "이용약관과 개인정보 처리방침에 동의해 주세요", "Bitte stimme den Nutzungsbedingungen und der Datenschutzerklärung zu", "Accepte les conditions d'utilisation et la politique de confidentialité", "Aceite o Contrato de Usuário e a Política de Privacidade"],

  // Side and wardrobe states, and the new-look offer.
  joined: ["已加入", "已加入", "Joined", "参加済み", "참가함", "Beigetreten", "Rejoint", "Entrou"],
  not_obtained: ["未获得", "未獲得", "Not obtained", "未獲得", "미획득", "Nicht erhalten", "Non obtenu", "Não obtido"],
  i_70: ["换新衣?", "換新衣?", "New look?", "着替える？", "새 옷으로?", "Neuer Look?", "Nouveau look ?", "Visual novo?"],
  i_71: ["要装备新的装扮吗？", "要裝備新的裝扮嗎？", "Wear your new avatar?", "新しいアバターを着る？", "새 아바타를 착용할까요?", "Neuen Avatar tragen?", "Porter ton nouvel avatar ?", "Usar seu novo avatar?"],
  i_72: ["马上更换!", "馬上更換!", "Wear it now!", "今すぐ着る！", "지금 착용!", "Sofort anziehen!", "Je le porte !", "Usar agora!"],
  i_73: ["算了", "算了", "Maybe later", "あとで", "다음에", "Später", "Plus tard", "Depois"],
  i_74: ["恭喜你获得新皮肤", "恭喜你獲得新皮膚", "You got a new avatar!", "新しいアバターをゲット！", "새 아바타를 얻었어요!", "Neuer Avatar erhalten!", "Nouvel avatar obtenu !", "Você ganhou um avatar novo!"],
  i_75: ["更换成功", "更換成功", "Avatar changed", "着替えました", "변경 완료", "Avatar gewechselt", "Avatar changé", "Avatar trocado"],

  // Side choice countdown, wardrobe label, the lobby's start button, the fail and error dialogs.
  topic_choose_count_challenge: ["距挑战结束", "距挑戰結束", "Challenge ends in", "チャレンジ終了まで", "도전 종료까지", "Herausforderung endet in", "Fin du défi dans", "O desafio termina em"],
  access_label: ["获取方式", "獲取方式", "How to Obtain", "入手方法", "획득 방법", "So erhältst du ihn", "Comment l'obtenir", "Como obter"],
  join_herd: ["加入ploof队", "加入ploof隊", "Join the flock", "群れに参加", "무리에 참가", "Der Herde beitreten", "Rejoindre le troupeau", "Entrar no rebanho"],
  adjust_again: ["再次挑战", "再次挑戰", "Challenge again", "再チャレンジ", "다시 도전", "Nochmal versuchen", "Retenter le défi", "Desafiar de novo"],
  i_80: ["开始挑战", "開始挑戰", "Start Challenge", "チャレンジ開始", "도전 시작", "Herausforderung starten", "Lancer le défi", "Iniciar desafio"],
  to_challenge: ["重新挑战", "重新挑戰", "Start over", "最初から", "처음부터", "Von vorn", "Recommencer", "Recomeçar"],
  i_83: ["挑战失败", "挑戰失敗", "Challenge failed", "チャレンジ失敗", "도전 실패", "Nicht geschafft", "Défi échoué", "Desafio falhou"],
  i_84: ["请好友帮忙", "請好友幫忙", "Ask a friend for help", "友だちに助けてもらう", "친구에게 도움 요청", "Freunde um Hilfe bitten", "Demander de l'aide", "Pedir ajuda a amigos"],
  return_flock: ["返回ploof群", "返回ploof群", "Back", "戻る", "돌아가기", "Zurück", "Retour", "Voltar"],
  i_86: ["出错了", "出錯了", "Something went wrong", "エラーが発生しました", "오류가 발생했어요", "Etwas ist schiefgelaufen", "Une erreur est survenue", "Algo deu errado"],
  i_87: ["网络异常", "網絡異常", "Network error", "ネットワークエラー", "네트워크 오류", "Netzwerkfehler", "Erreur réseau", "Erro de rede"],
  i_88: ["重新提交", "重新提交", "Resubmit", "再送信", "다시 제출", "Erneut senden", "Renvoyer", "Reenviar"],
  ploof_flock_rank: ["第{0}名", "第{0}名", "No. {0}", "{0}位", "{0}위", "Platz {0}", "N° {0}", "Nº {0}"],
  i_91: ["未上榜", "未上榜", "Not ranked", "ランク外", "순위 없음", "Nicht platziert", "Non classé", "Sem posição"],

  // Grant dialog buttons and the give-up dialog.
  no_thanks: ["不用了", "不用了", "Back", "やめておく", "괜찮아요", "Nein, danke", "Non merci", "Não, obrigado"],
  get: ["获取", "獲取", "Obtain", "ゲット", "받기", "Holen", "Obtenir", "Obter"],
  i_94: ["今日次数已用完", "今日次數已用完", "No more chances today", "今日の回数を使い切りました", "오늘 횟수를 모두 사용했어요", "Für heute aufgebraucht", "Plus de chances aujourd'hui", "Sem chances por hoje"],
  lose_love_title: ["确定放弃吗？", "確定放棄嗎？", "Are you sure?", "本当にやめる？", "정말 포기할까요?", "Bist du sicher?", "Tu es sûr ?", "Tem certeza?"],
  try_again: ["再试一次!", "再試一次!", "Try again!", "もう一度！", "다시 도전!", "Nochmal!", "Réessayer !", "Tentar de novo!"],

  // Year review and saving pictures.
  i_97: ["年度回顾", "年度回顧", "Year in Review", "年間レビュー", "올해의 기록", "Jahresrückblick", "Bilan de l'année", "Retrospectiva"],
  i_98: ["本年通关", "本年通關", "Cleared this year", "今年のクリア", "올해 클리어", "Dieses Jahr geschafft", "Réussis cette année", "Passou este ano"],
  i_99: ["次", "次", "time(s)", "回", "회", "Mal", "fois", "vez(es)"],
  i_100: ["截屏保存成绩单哦！", "截屏保存成績單哦！", "Take a screenshot to keep your report!", "スクショで成績を保存しよう！", "스크린샷으로 성적표를 저장하세요!", "Mach einen Screenshot von deinem Zeugnis!", "Fais une capture pour garder ton bilan !", "Tire um print para guardar seu boletim!"],
  i_101: ["截图已保存至相册", "截圖已儲存至相簿", "Screenshot saved to your album", "スクショをアルバムに保存しました", "스크린샷을 앨범에 저장했어요", "Screenshot im Album gespeichert", "Capture enregistrée dans l'album", "Print salvo no álbum"],
  i_102: ["截图保存失败", "截圖儲存失敗", "Failed to save the screenshot", "スクショを保存できませんでした", "스크린샷 저장에 실패했어요", "Screenshot konnte nicht gespeichert werden", "Échec de l'enregistrement", "Falha ao salvar o print"],
  i_103: ["保存到相册需要您的授权", "儲存到相簿需要您的授權", "Saving to your album needs your permission", "アルバムへの保存には許可が必要です", "앨범에 저장하려면 권한이 필요해요", "Zum Speichern im Album brauchen wir deine Erlaubnis", "L'enregistrement dans l'album nécessite ton autorisation", "Salvar no álbum precisa da sua permissão"],
  save_picture: ["保存图片", "儲存圖片", "Save Picture", "画像を保存", "사진 저장", "Bild speichern", "Enregistrer l'image", "Salvar imagem"],

  // Lobby: modes, cross-promotion and the corner buttons.
  i_105: ["每日挑战", "每日挑戰", "Daily Challenge", "デイリーチャレンジ", "일일 도전", "Tägliche Herausforderung", "Défi du jour", "Desafio diário"],
  i_106: ["话题挑战", "話題挑戰", "Faction Challenge", "陣営チャレンジ", "진영 도전", "Fraktionsduell", "Défi des camps", "Desafio de facções"],
  i_107: ["圈子挑战", "圈子挑戰", "Fold Challenge", "フォールドチャレンジ", "폴드 도전", "Fold-Herausforderung", "Défi des Folds", "Desafio de Folds"],
  i_108: ["我的地区", "我的地區", "My Region", "自分の地域", "내 지역", "Meine Region", "Ma région", "Minha região"],
  i_109: ["试玩", "試玩", "Try it", "試遊", "체험하기", "Ausprobieren", "Essayer", "Experimentar"],
  i_110: ["玩一玩", "玩一玩", "Play", "遊んでみる", "플레이", "Spielen", "Jouer", "Jogar"],
  i_111: ["关注公众号", "關注公眾號", "Follow our account", "公式アカウントをフォロー", "공식 계정 팔로우", "Folge unserem Konto", "Suis notre compte", "Siga nossa conta"],
  i_112: ["下一页", "下一頁", "Next", "次へ", "다음", "Weiter", "Suivant", "Próximo"],
  i_113: ["福利", "福利", "Perks", "特典", "혜택", "Vorteile", "Avantages", "Vantagens"],
  my_card: ["我的名片", "我的名片", "Profile", "プロフィール", "프로필", "Profil", "Profil", "Perfil"],
  where_me: ["我在哪", "我在哪", "Where am I", "自分はどこ？", "내 위치", "Wo bin ich?", "Où suis-je ?", "Onde estou?"],
  ranking_list: ["排行榜", "排行榜", "Ranking", "ランキング", "랭킹", "Rangliste", "Classement", "Ranking"],
  hair_barrage: ["发弹幕", "發彈幕", "Bullet Comments", "コメント", "댓글 보내기", "Kommentare", "Commentaires", "Comentários"],
  change: ["装扮", "裝扮", "Avatar", "アバター", "아바타", "Avatar", "Avatar", "Avatar"],
  i_119: ["发送", "發送", "Send", "送信", "보내기", "Senden", "Envoyer", "Enviar"],
  centerInfo: ["个人中心", "個人中心", "My Center", "マイページ", "마이 페이지", "Mein Bereich", "Mon espace", "Meu espaço"],
  joined_ploof: ["已加入ploof队", "已加入ploof隊", "Joined the flock", "群れに参加済み", "무리에 참가함", "Der Herde beigetreten", "Troupeau rejoint", "Entrou no rebanho"],
  new: ["新", "新", "New", "NEW", "NEW", "Neu", "Nouveau", "Novo"],
  my_rank_region: ["我的地区排名：<color=#FBE14D>第{0}名</color>", "我的地區排名：<color=#FBE14D>第{0}名</color>", "My region ranks: <color=#FBE14D>No.{0}</color>", "自分の地域の順位：<color=#FBE14D>{0}位</color>", "내 지역 순위: <color=#FBE14D>{0}위</color>", "Meine Region: <color=#FBE14D>Platz {0}</color>", "Ma région : <color=#FBE14D>N° {0}</color>", "Minha região: <color=#FBE14D>Nº {0}</color>"],
  my_rank_region_country: ["我的国家/地区排名：<color=#FBE14D>第{0}名</color>", "我的國家/地區排名：<color=#FBE14D>第{0}名</color>", "My region ranks: <color=#FBE14D>No.{0}</color>", "自分の国・地域の順位：<color=#FBE14D>{0}位</color>", "내 국가/지역 순위: <color=#FBE14D>{0}위</color>", "Mein Land: <color=#FBE14D>Platz {0}</color>", "Mon pays : <color=#FBE14D>N° {0}</color>", "Meu país: <color=#FBE14D>Nº {0}</color>"],
  man_loading_layer1: ["加载中...", "載入中...", "Loading...", "読み込み中...", "로딩 중...", "Wird geladen...", "Chargement...", "Carregando..."],
  man_loading_layer2: ["加载失败\n请稍后再试", "載入失敗\n請稍後再試", "Failed to load\nTry again later", "読み込みに失敗しました\n後でもう一度お試しください", "불러오지 못했어요\n잠시 후 다시 시도해 주세요", "Laden fehlgeschlagen\nBitte später erneut versuchen", "Échec du chargement\nRéessaie plus tard", "Falha ao carregar\nTente mais tarde"],

  // Regional ranking list.
  ploof_flock_top1: ["超级挑战王", "超級挑戰王", "Super Challenger", "スーパーチャレンジャー", "슈퍼 챌린저", "Super-Herausforderer", "Super challenger", "Superdesafiante"],
  ploof_flock_top2: ["领头ploof", "領頭ploof", "Leaderploof", "リーダープルーフ", "리더 플루프", "Leitploof", "Ploof de tête", "Ploof líder"],
  ploof_flock_top3: ["极速之神", "極速之神", "Speed God", "スピードの神", "스피드의 신", "Tempogott", "Dieu de la vitesse", "Deus da velocidade"],
  ploof_flock_top4: ["今日{0}只ploof挑战了关卡，{1}只ploof通关", "今日{0}隻ploof挑戰了關卡，{1}隻ploof通關", "{0} Ploof challenged the stage today, {1} ploof cleared it", "今日は{0}匹のプルーフが挑戦し、{1}匹がクリア", "오늘 플루프 {0}마리가 도전했고 {1}마리가 클리어했어요", "Heute haben {0} Ploofs das Level versucht, {1} Ploofs haben es geschafft", "{0} Ploofs ont tenté le niveau aujourd'hui, {1} l'ont réussi", "{0} Ploofs encararam a fase hoje, {1} passaram"],
  ploof_flock_ploof: ["{0} ploof", "{0} ploof", "{0} Ploof", "{0} プルーフ", "플루프 {0}마리", "{0} Ploofs", "{0} Ploofs", "{0} Ploofs"],
  ploof_flock_team: ["{0}ploof队", "{0}ploof隊", "{0}Flock", "{0}の群れ", "{0} 무리", "Herde {0}", "Troupeau {0}", "Rebanho {0}"],

  // Settings labels and the rest of the profile card.
  set_up_bullet_chat: ["弹幕", "彈幕", "Bullet Chat", "コメント表示", "댓글 표시", "Live-Kommentare", "Commentaires en direct", "Comentários ao vivo"],
  set_up_user: ["用户协议", "用戶協議", "User Agreement", "利用規約", "이용약관", "Nutzungsbedingungen", "Conditions d'utilisation", "Contrato de Usuário"],
  set_up_user_privacy: ["隐私政策", "私隱政策", "Privacy Policies", "プライバシーポリシー", "개인정보 처리방침", "Datenschutzerklärung", "Politique de confidentialité", "Política de Privacidade"],
  personal_join_time2: ["{0}:{1}通关，用时{2}分{3}秒", "{0}:{1}通關，用時{2}分{3}秒", "Succeed at {0}:{1}. Time spent: {2}' {3}''.", "{0}:{1}にクリア　タイム：{2}分{3}秒", "{0}:{1}에 클리어, 걸린 시간 {2}분 {3}초", "Geschafft um {0}:{1}. Zeit: {2}' {3}''.", "Réussi à {0}:{1}. Temps : {2}' {3}''.", "Passou às {0}:{1}. Tempo: {2}' {3}''."],
  personal_no_ploof: ["尚未加入ploof队", "尚未加入ploof隊", "No flock yet", "まだ群れに参加していません", "아직 무리가 없어요", "Noch keine Herde", "Pas encore de troupeau", "Ainda sem rebanho"],
  personal_attempts: ["今日已挑战<color=#FF0000> {0} </color>次", "今日已挑戰<color=#FF0000> {0} </color>次", "Challenged<color=#FF0000> {0} </color>time(s) today", "今日<color=#FF0000> {0} </color>回チャレンジ", "오늘<color=#FF0000> {0} </color>번 도전했어요", "Heute<color=#FF0000> {0} </color>Mal versucht", "Tenté<color=#FF0000> {0} </color>fois aujourd'hui", "Tentou<color=#FF0000> {0} </color>vez(es) hoje"],

  // Tips.
  toast_network_error: ["网络出错了，请重试", "網絡出錯了，請重試", "A network wrror occurred. Please try again.", "ネットワークエラーが発生しました。もう一度お試しください。", "네트워크 오류가 발생했어요. 다시 시도해 주세요.", "Ein Netzwerkfehler ist aufgetreten. Bitte versuche es erneut.", "Une erreur réseau est survenue. Réessaie.", "Ocorreu um erro de rede. Tente novamente."],
  toast_one_level_day: ["今日关卡已通关", "今日關卡已通關", "Successfully cleared the daily stage.", "今日のステージはクリア済みです", "오늘의 스테이지를 이미 클리어했어요", "Das heutige Level ist geschafft.", "Le niveau du jour est déjà réussi.", "A fase de hoje já foi concluída."],
  toast_map_update: ["今日关卡已更新，快来挑战吧！", "今日關卡已更新，快來挑戰吧！", "Daily stage updated. Come and challenge!", "今日のステージが更新されました。挑戦しよう！", "오늘의 스테이지가 바뀌었어요. 도전해 보세요!", "Das Tageslevel ist neu. Auf geht's!", "Le niveau du jour a changé. À toi de jouer !", "A fase do dia mudou. Venha jogar!"],
  toast_pass_once: ["每关仅可使用一次", "每關僅可使用一次", "Available once per stage", "1ステージにつき1回まで", "스테이지마다 한 번만 쓸 수 있어요", "Nur einmal pro Level", "Une fois par niveau", "Uma vez por fase"],
  toast_sharing_failed: ["分享失败", "分享失敗", "Failed to share", "シェアに失敗しました", "공유에 실패했어요", "Teilen fehlgeschlagen", "Échec du partage", "Falha ao compartilhar"],
  toast_choose_ploof: ["请先选择ploof队", "請先選擇ploof隊", "Please choose a flock first", "先に群れを選んでください", "먼저 무리를 골라 주세요", "Wähle zuerst eine Herde", "Choisis d'abord un troupeau", "Escolha um rebanho primeiro"],
  toast_ploof_replace: ["成功更换ploof队", "成功更換ploof隊", "Successfully changed the flock", "群れを変更しました", "무리를 바꿨어요", "Herde erfolgreich gewechselt", "Troupeau changé", "Rebanho trocado com sucesso"],
  toast_no_chance_resurrection: ["没有复活机会了", "沒有復活機會了", "No revive attempt left", "復活のチャンスはもうありません", "남은 부활 기회가 없어요", "Keine Wiederbelebung mehr übrig", "Plus de résurrection possible", "Sem chances de reviver"],

  // Props: names, descriptions and the tips when one is granted.
  prop_revoke: ["撤回", "撤回", "Undo", "戻す", "되돌리기", "Rückgängig", "Annuler", "Desfazer"],
  prop_ruffle: ["洗牌", "洗牌", "Shuffle", "シャッフル", "섞기", "Mischen", "Mélanger", "Embaralhar"],
  resurrection_2: ["复活", "復活", "Revive", "復活", "부활", "Wiederbeleben", "Ressusciter", "Reviver"],
  put_recent: ["撤回上一步，把方块放回原处", "撤回上一步，把方塊放回原處", "Undo the last move and put the brick back", "直前の一手を戻し、ブロックを元の場所へ", "마지막 수를 되돌리고 블록을 제자리에 놓아요", "Letzten Zug rückgängig machen und den Stein zurücklegen", "Annule le dernier coup et remet la brique en place", "Desfaz a última jogada e devolve o bloco"],
  shuffle_unused: ["打乱未使用的方块", "打亂未使用的方塊", "Shuffle unused bricks", "使っていないブロックをシャッフル", "사용하지 않은 블록을 섞어요", "Unbenutzte Steine mischen", "Mélange les briques inutilisées", "Embaralha os blocos não usados"],
  resurrection: ["复活并移出方块", "復活並移出方塊", "Revive and remove bricks", "復活してブロックを取り出す", "부활하고 블록을 꺼내요", "Wiederbeleben und Steine entfernen", "Ressuscite et retire des briques", "Revive e remove blocos"],
  props_remove_claim: ["移出 +1", "移出 +1", "Remove +1", "取り出す +1", "꺼내기 +1", "Entfernen +1", "Retirer +1", "Remover +1"],
  props_cancel_claim: ["撤回 +1", "撤回 +1", "Undo +1", "戻す +1", "되돌리기 +1", "Rückgängig +1", "Annuler +1", "Desfazer +1"],
  props_random_claim: ["洗牌 +1", "洗牌 +1", "Shuffle +1", "シャッフル +1", "섞기 +1", "Mischen +1", "Mélanger +1", "Embaralhar +1"],

  // Stage winners without a holder, and the match's dialogs.
  stage_no_king1: ["昨日无人获得该称号", "昨日無人獲得該稱號", "No one achieved this title yesterday", "昨日この称号を獲得した人はいません", "어제는 이 칭호를 얻은 사람이 없어요", "Gestern hat niemand diesen Titel geholt", "Personne n'a obtenu ce titre hier", "Ninguém conquistou este título ontem"],
  stage_no_king2: ["第一个不使用道具和复活通关的玩家可获得该称号", "第一個不使用道具和復活通關的玩家可獲得該稱號", "The first to clear the stage without using props or revival can obtain this title", "アイテムと復活を使わずに最初にクリアした人がこの称号を獲得できます", "아이템과 부활 없이 가장 먼저 클리어한 사람이 이 칭호를 얻어요", "Wer das Level als Erstes ohne Extras und Wiederbelebung schafft, erhält diesen Titel", "Le premier à finir le niveau sans bonus ni résurrection obtient ce titre", "O primeiro a passar a fase sem itens nem reviver ganha este título"],
  video_ad_time: ["（观看广告的时间不计入用时）", "（觀看廣告的時間不計入用時）", "(Ad breaks are not included in the time you spend)", "（広告の時間はタイムに含まれません）", "(광고 시간은 기록에 포함되지 않아요)", "(Werbepausen zählen nicht zur Spielzeit)", "(Les pubs ne comptent pas dans ton temps)", "(O tempo dos anúncios não conta)"],
  lose_love_text1: ["本关你还有1次<color=#FF0000>复活</color>机会！", "本關你還有1次<color=#FF0000>復活</color>機會！", "You have 1 chance of <color=#FF0000>revival</color> in this stage!", "このステージではあと1回<color=#FF0000>復活</color>できます！", "이 스테이지에서 <color=#FF0000>부활</color> 기회가 1번 남았어요!", "Du hast in diesem Level noch 1 <color=#FF0000>Wiederbelebung</color>!", "Il te reste 1 <color=#FF0000>résurrection</color> dans ce niveau !", "Você ainda tem 1 chance de <color=#FF0000>reviver</color> nesta fase!"],
  game_ui_level_Label: ["- {0}月{1}日 -", "- {0}月{1}日 -", "- {0}/{1} -", "- {0}月{1}日 -", "- {0}월 {1}일 -", "- {1}.{0}. -", "- {1}/{0} -", "- {1}/{0} -"],
  fail_pop_text1: ["合理安排时间，不要让自己太累哦", "合理安排時間，不要讓自己太累哦", "Arrange your time properly. Don't get yourself too tired.", "時間はほどほどに。無理しないでね。", "시간을 잘 나눠서, 너무 무리하지 마세요.", "Teil dir deine Zeit gut ein und überanstreng dich nicht.", "Gère bien ton temps, ne te fatigue pas trop.", "Organize seu tempo e não se canse demais."],
  fail_pop_text2: ["今日已挑战{0}次", "今日已挑戰{0}次", "Challenged {0} time(s) today", "今日{0}回チャレンジ", "오늘 {0}번 도전", "Heute {0} Mal versucht", "Tenté {0} fois aujourd'hui", "Tentou {0} vez(es) hoje"],
  fail_pop_text3: ["你的地区仍排在第{0}名", "你的地區仍排在第{0}名", "Your region still ranks No.{0}", "あなたの地域はまだ{0}位", "내 지역은 아직 {0}위예요", "Deine Region ist noch auf Platz {0}", "Ta région est toujours N° {0}", "Sua região ainda está em Nº {0}"],
  fail_pop_text4: ["{0}ploof队已有{1}只ploof", "{0}ploof隊已有{1}隻ploof", "Flock {0} has {1} Ploof", "{0}の群れには{1}匹のプルーフ", "{0} 무리에 플루프 {1}마리", "Herde {0} hat {1} Ploofs", "Le troupeau {0} compte {1} Ploofs", "O rebanho {0} tem {1} Ploofs"],
  game_continue: ["继续游戏", "繼續遊戲", "Continue", "ゲーム再開", "계속하기", "Weiter geht's", "On continue", "Continuar"],

  // Dates with the year, and the win dialog.
  game_ui_level_Label2: ["- {0}年{1}月{2}日 -", "- {0}年{1}月{2}日 -", "- {1}/{2}/{0} -", "- {0}年{1}月{2}日 -", "- {0}년 {1}월 {2}일 -", "- {2}.{1}.{0} -", "- {2}/{1}/{0} -", "- {2}/{1}/{0} -"],
  win_text1: ["用时{0}分{1}秒", "用時{0}分{1}秒", "Time Spent {0}min {1}s", "タイム {0}分{1}秒", "걸린 시간 {0}분 {1}초", "Zeit {0} Min. {1} s", "Temps {0} min {1} s", "Tempo {0} min {1} s"],
  // The same line for a match of an hour or more.
  win_text2: ["用时{0}小时{1}分{2}秒", "用時{0}小時{1}分{2}秒", "Time Spent {0}h {1}min {2}s", "タイム {0}時間{1}分{2}秒", "걸린 시간 {0}시간 {1}분 {2}초", "Zeit {0} Std. {1} Min. {2} s", "Temps {0} h {1} min {2} s", "Tempo {0} h {1} min {2} s"],
  win_text3: ["你的地区排名第<size=40><color=#FBE14D>{0}</color></size>名", "你的地區排名第<size=40><color=#FBE14D>{0}</color></size>名", "Your region ranks No.<size=40><color=#FBE14D>{0}</color></size>", "あなたの地域は<size=40><color=#FBE14D>{0}</color></size>位", "내 지역 순위 <size=40><color=#FBE14D>{0}</color></size>위", "Deine Region ist auf Platz <size=40><color=#FBE14D>{0}</color></size>", "Ta région est N° <size=40><color=#FBE14D>{0}</color></size>", "Sua região está em Nº <size=40><color=#FBE14D>{0}</color></size>"],
  win_text4: ["加入{0}", "加入{0}", "Join {0}", "{0}に参加", "{0} 참가", "Tritt {0} bei", "Rejoins {0}", "Entre em {0}"],
  win_text5: ["{0}ploof队已有<size=40><color=#FBE14D>{1}</color></size>只ploof", "{0}ploof隊已有<size=40><color=#FBE14D>{1}</color></size>隻ploof", "{0} Flock has <size=40><color=#FBE14D>{1}</color></size> Ploof", "{0}の群れには<size=40><color=#FBE14D>{1}</color></size>匹のプルーフ", "{0} 무리에 플루프 <size=40><color=#FBE14D>{1}</color></size>마리", "Herde {0} hat <size=40><color=#FBE14D>{1}</color></size> Ploofs", "Le troupeau {0} compte <size=40><color=#FBE14D>{1}</color></size> Ploofs", "O rebanho {0} tem <size=40><color=#FBE14D>{1}</color></size> Ploofs"],

  // Daily level dialog.
  nothing_text1: ["今日关卡难度：", "今日關卡難度：", "Today's difficulty", "今日の難易度：", "오늘의 난이도:", "Heutige Schwierigkeit:", "Difficulté du jour :", "Dificuldade de hoje:"],
  nothing_text2: ["通关加入ploof队!", "通關加入ploof隊!", "Clear the stage to join the flock!", "クリアして群れに参加しよう！", "클리어하고 무리에 참가하세요!", "Schaff das Level und tritt der Herde bei!", "Termine le niveau pour rejoindre le troupeau !", "Passe a fase e entre no rebanho!"],
  nothing_text3: ["(每日仅一关)", "(每日僅一關)", "(One stage per day)", "(1日1ステージ)", "(하루에 한 스테이지)", "(Ein Level pro Tag)", "(Un niveau par jour)", "(Uma fase por dia)"],
  nothing_text4: ["开始!", "開始!", "GO!", "GO!", "GO!", "LOS!", "C'EST PARTI !", "VAI!"],
  nothing_text5: ["(每日0点重置)", "(每日0點重置)", "(Reset at 0:00 everyday)", "(毎日0:00にリセット)", "(매일 0시 초기화)", "(Neustart täglich um 0:00 Uhr)", "(Remise à zéro chaque jour à 0 h)", "(Reinicia todo dia à 0h)"],

  // Wardrobe: where a look comes from.
  topic_collect_desc: ["加入{1}阵营并通关话题关卡<color=#FF0000>{0}</color>即可获得。", "加入{1}陣營並通關話題關卡<color=#FF0000>{0}</color>即可獲得。", "Join {1} faction and clear the Faction Stage <color=#FF0000>{0}</color> to obtain.", "{1}陣営に参加して陣営ステージ<color=#FF0000>{0}</color>をクリアすると獲得できます。", "{1} 진영에 참가해 진영 스테이지<color=#FF0000>{0}</color>를 클리어하면 얻어요.", "Tritt der Fraktion {1} bei und schaffe das Fraktionslevel <color=#FF0000>{0}</color>, um ihn zu erhalten.", "Rejoins le camp {1} et termine le niveau de camp <color=#FF0000>{0}</color> pour l'obtenir.", "Entre na facção {1} e passe a fase de facção <color=#FF0000>{0}</color> para ganhar."],
  topic_collect_text1: ["默认装扮。我只是一只孤单又可爱的ploof。", "預設裝扮。我只是一隻孤單又可愛的ploof。", "Default avatar. I'm just a lonely, lovely ploof.", "デフォルトのアバター。ひとりぼっちのかわいいプルーフです。", "기본 아바타. 난 그냥 외롭고 사랑스러운 플루프야.", "Standard-Avatar. Ich bin nur ein einsames, liebes Ploof.", "Avatar par défaut. Je ne suis qu'un petit Ploof solitaire et adorable.", "Avatar padrão. Sou só um Ploof solitário e fofo."],
  topic_collect_text2: ["通关普通关卡或话题关卡时获得。", "通關普通關卡或話題關卡時獲得。", "Obtain when you clear a normal stage or a faction stage.", "通常ステージか陣営ステージをクリアすると獲得。", "일반 스테이지나 진영 스테이지를 클리어하면 얻어요.", "Erhältst du, wenn du ein normales Level oder ein Fraktionslevel schaffst.", "S'obtient en terminant un niveau normal ou un niveau de camp.", "Ganhe ao passar uma fase normal ou de facção."],
  topic_collect_text3: ["在圈子模式中通关时获得。", "在圈子模式中通關時獲得。", "Obtain when you clear a fold stage.", "フォールドのステージをクリアすると獲得。", "폴드 스테이지를 클리어하면 얻어요.", "Erhältst du, wenn du ein Fold-Level schaffst.", "S'obtient en terminant un niveau de Fold.", "Ganhe ao passar uma fase de Fold."],
  topic_collect_text4: ["在大世界中获得。", "在大世界中獲得。", "Obtain in the big world.", "ワールドで獲得。", "월드에서 얻어요.", "Erhältst du in der großen Welt.", "S'obtient dans le grand monde.", "Ganhe no mundo aberto."],
  topic_collect_text5: ["限时活动装扮。", "限時活動裝扮。", "A limited-time event avatar.", "期間限定イベントのアバター。", "기간 한정 이벤트 아바타.", "Avatar aus einem zeitlich begrenzten Event.", "Avatar d'un événement limité.", "Avatar de evento por tempo limitado."],
  equipment: ["装备中", "裝備中", "Equipping", "着用中", "착용 중", "Angelegt", "Porté", "Em uso"],

  // Level banner, new-look dialog and the share dialog.
  join_after_clearance: ["通关即可加入ploof队", "通關即可加入ploof隊", "Clear the stage to join the flock", "クリアで群れに参加", "클리어하면 무리에 참가해요", "Schaff das Level, um der Herde beizutreten", "Termine le niveau pour rejoindre le troupeau", "Passe a fase para entrar no rebanho"],
  topic_new_text1: ["昨日话题关卡", "昨日話題關卡", "Yesterday's Faction Stage", "昨日の陣営ステージ", "어제의 진영 스테이지", "Gestriges Fraktionslevel", "Niveau de camp d'hier", "Fase de facção de ontem"],
  topic_new_text2: ["你的ploof队获胜了", "你的ploof隊獲勝了", "Your flock won", "あなたの群れが勝ちました", "내 무리가 이겼어요", "Deine Herde hat gewonnen", "Ton troupeau a gagné", "Seu rebanho venceu"],
  dress_up: ["装扮", "裝扮", "Avatar", "アバター", "아바타", "Avatar", "Avatar", "Avatar"],
  share: ["分享", "分享", "Share", "シェア", "공유", "Teilen", "Partager", "Compartilhar"],
  share_pop1: ["邀请好友一起来挑战吧！", "邀請好友一起來挑戰吧！", "Invite your friends to take the challenge!", "友だちを誘って一緒にチャレンジしよう！", "친구를 초대해서 함께 도전해요!", "Lade deine Freunde zur Herausforderung ein!", "Invite tes amis à relever le défi !", "Convide seus amigos para o desafio!"],
  share_pop2: ["分享给好友", "分享給好友", "Share with friends", "友だちにシェア", "친구에게 공유", "Mit Freunden teilen", "Partager avec des amis", "Compartilhar com amigos"],
  share_pop3: ["分享录屏", "分享錄影", "Share your replay", "録画をシェア", "녹화 공유", "Aufnahme teilen", "Partage ta vidéo", "Compartilhar gravação"],
  share_pop4: ["把精彩的挑战录屏分享给好友吧！", "把精彩的挑戰錄影分享給好友吧！", "Show your friends a replay of your challenge!", "チャレンジの録画を友だちに見せよう！", "도전 녹화를 친구에게 보여 주세요!", "Zeig deinen Freunden die Aufnahme deiner Herausforderung!", "Montre à tes amis la vidéo de ton défi !", "Mostre a gravação do seu desafio aos amigos!"],
  share_pop5: ["分享视频", "分享影片", "Share video", "動画をシェア", "영상 공유", "Video teilen", "Partager la vidéo", "Compartilhar vídeo"],

  // Follow-us dialog, video tips, countdown and clipboard.
  community_title: ["关注我们", "關注我們", "Follow us", "フォローしてね", "팔로우하기", "Folge uns", "Suis-nous", "Siga a gente"],
  community_text1: ["不要错过惊喜哦！", "不要錯過驚喜哦！", "Don't miss the surprise!", "サプライズをお見逃しなく！", "깜짝 소식을 놓치지 마세요!", "Verpass keine Überraschung!", "Ne rate pas la surprise !", "Não perca a surpresa!"],
  dropped_out: ["中途退出，不下发游戏奖励", "中途退出，不發放遊戲獎勵", "You can't obtain the rewards if you quit halfway.", "途中でやめると報酬はもらえません。", "중간에 나가면 보상을 받을 수 없어요.", "Wer mittendrin aufhört, bekommt keine Belohnung.", "Tu n'obtiens pas la récompense si tu quittes en cours de route.", "Se sair no meio, você não ganha a recompensa."],
  topic_ui_layer_time: ["{0}:{1}:{2} 后重置", "{0}:{1}:{2} 後重置", "Reset in {0}:{1}:{2}", "{0}:{1}:{2} 後にリセット", "{0}:{1}:{2} 후 초기화", "Neustart in {0}:{1}:{2}", "Remise à zéro dans {0}:{1}:{2}", "Reinicia em {0}:{1}:{2}"],
  join_herd2: ["已加入ploof队。", "已加入ploof隊。", "Joined the flock.", "群れに参加しました。", "무리에 참가했어요.", "Der Herde beigetreten.", "Troupeau rejoint.", "Entrou no rebanho."],
  copy_to_clipboard: ["已复制到剪贴板", "已複製到剪貼簿", "Copied to clipboard", "クリップボードにコピーしました", "클립보드에 복사했어요", "In die Zwischenablage kopiert", "Copié dans le presse-papiers", "Copiado para a área de transferência"],
};
