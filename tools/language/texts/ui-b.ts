/**
 * Interface texts, second half: the failure dialog's taunts, then keys 249 to 429 (the common
 * dialogs, the topic and profile screens, the folds, the share titles) and the interface rows
 * added after key 1046.
 *
 * Words kept the same across the half: the creature is "ploof" ("プルーフ", "플루프"); a topic side
 * or a region group is a flock ("阵营", "陣営", "진영", Team, équipe, equipe); a player-named group
 * of the fold screens is a fold ("圈子", "サークル", "서클", Kreis, cercle, círculo).
 */
import type { RowSource } from "../row";

/**
 * Maps each text key to a row of eight strings in a fixed order: Simplified Chinese, Traditional
 * Chinese, English, Japanese, Korean, German, French, Portuguese. Nothing in a row names its
 * language, so position alone ties a string to it, and a dropped or swapped entry shifts the rest.
 * Placeholders are numbered so that a translation can reorder them: month_day with 3 and 14 reads
 * "3/14" in English, "14.3." in German and "14/3" in French. A new translation must therefore keep
 * the numbers' meaning, not their sequence. Colour and size tags sit inside the strings and wrap
 * different words per language.
 */
export const UI_ROWS_B: RowSource = {
  // Failure dialog, daily and world matches: the line under the tomb. Later numbers are drawn
  // only once the tomb has grown, so they tease a player who has failed many times today.
  titles0: ["就差一点点！下次一定行。", "就差一點點！下次一定行。", "So close! Next time for sure.", "惜しい！次こそいける。", "아깝다! 다음엔 꼭 될 거야.", "So knapp! Nächstes Mal klappt's.", "Si près du but ! La prochaine fois sera la bonne.", "Foi por pouco! Da próxima vez vai."],
  titles1: ["刚才只是热身，对吧？", "剛才只是熱身，對吧？", "That was just a warm-up, right?", "今のはウォーミングアップだよね？", "방금 건 몸풀기였지?", "Das war nur zum Aufwärmen, oder?", "C'était juste l'échauffement, non ?", "Isso foi só o aquecimento, né?"],
  titles2: ["槽位满得也太快了！", "槽位滿得也太快了！", "The tray filled up way too fast!", "スロットが埋まるの早すぎ！", "슬롯이 너무 빨리 찼어!", "Die Leiste war viel zu schnell voll!", "Les cases se sont remplies bien trop vite !", "A bandeja encheu rápido demais!"],
  titles3: ["这次算方块运气好。", "這次算方塊運氣好。", "The tiles got lucky this time.", "今回はブロックの運がよかっただけ。", "이번엔 블록이 운이 좋았을 뿐이야.", "Diesmal hatten die Steine einfach Glück.", "Les tuiles ont eu de la chance cette fois.", "Desta vez as peças tiveram sorte."],
  titles4: ["深呼吸，再来一局！", "深呼吸，再來一局！", "Deep breath. One more go!", "深呼吸して、もう一回！", "심호흡하고 한 판 더!", "Tief durchatmen. Noch eine Runde!", "On respire un grand coup. Encore une !", "Respire fundo. Mais uma!"],
  titles5: ["高手也有失手的时候。", "高手也有失手的時候。", "Even the pros slip up sometimes.", "達人だってたまには失敗する。", "고수도 가끔은 실수해.", "Auch Profis patzen mal.", "Même les pros se ratent parfois.", "Até os profissionais escorregam às vezes."],
  titles6: ["又来？ploof们都在为你加油。", "又來？ploof們都在為你打氣。", "Again? The ploofs are cheering for you.", "また？プルーフたちが応援してるよ。", "또? 플루프들이 응원하고 있어.", "Schon wieder? Die Ploofs feuern dich an.", "Encore ? Les ploofs vous encouragent.", "De novo? Os ploofs estão torcendo por você."],
  titles7: ["这一关欠你一次胜利。", "這一關欠你一次勝利。", "This stage owes you a win now.", "このステージ、あなたに一勝の借りができたね。", "이 스테이지는 이제 너한테 1승 빚졌어.", "Dieses Level schuldet dir jetzt einen Sieg.", "Ce niveau vous doit une victoire maintenant.", "Agora esta fase te deve uma vitória."],
  titles8: ["失败只是换了个样子的练习。", "失敗只是換了個樣子的練習。", "Failing is just practice in disguise.", "失敗は形を変えた練習だよ。", "실패는 모습을 바꾼 연습일 뿐이야.", "Scheitern ist nur verkleidetes Üben.", "Échouer, c'est s'entraîner en secret.", "Errar é só treino disfarçado."],
  titles9: ["你的小坟越来越温馨了。", "你的小墳越來越溫馨了。", "Your little tomb is getting cosy.", "お墓がだんだん居心地よくなってきた。", "작은 무덤이 점점 아늑해지고 있어.", "Dein kleines Grab wird langsam gemütlich.", "Votre petite tombe devient bien douillette.", "Seu tumulozinho está ficando aconchegante."],
  titles10: ["方块们都快认识你了。", "方塊們都快認識你了。", "The tiles are starting to know your name.", "ブロックたちに顔を覚えられてきたかも。", "블록들이 네 이름을 외우기 시작했어.", "Die Steine kennen langsam deinen Namen.", "Les tuiles commencent à connaître votre nom.", "As peças já estão sabendo seu nome."],
  titles11: ["照这样下去，你要在这里安家了。", "照這樣下去，你要在這裡安家了。", "At this rate you'll be moving in here.", "このままだとここに住むことになりそう。", "이러다 여기 이사 오겠는걸.", "So ziehst du hier bald ein.", "À ce rythme, vous allez emménager ici.", "Desse jeito você vai se mudar pra cá."],
  titles12: ["坚持程度：传说级。", "堅持程度：傳說級。", "Persistence level: legendary.", "粘り強さ：伝説級。", "끈기 레벨: 전설.", "Ausdauer-Stufe: legendär.", "Niveau de persévérance : légendaire.", "Nível de persistência: lendário."],
  titles13: ["你的ploof只是在打个小盹。", "你的ploof只是在打個小盹。", "Your ploof is just taking a little nap.", "あなたのプルーフはちょっとお昼寝中。", "네 플루프는 잠깐 낮잠 자는 중이야.", "Dein Ploof hält nur ein kleines Nickerchen.", "Votre ploof fait juste une petite sieste.", "Seu ploof só está tirando um cochilo."],
  titles14: ["放心，关卡也在冒汗呢。", "放心，關卡也在冒汗呢。", "Don't worry, the stage is sweating too.", "大丈夫、ステージも冷や汗かいてるよ。", "걱정 마, 스테이지도 진땀 흘리는 중이야.", "Keine Sorge, das Level schwitzt auch.", "Pas d'inquiétude, le niveau transpire aussi.", "Relaxa, a fase também está suando."],
  titles15: ["论坚持，没人比得过你！", "論堅持，沒人比得過你！", "Nobody sticks with it like you do!", "こんなに粘れるのはあなただけ！", "너만큼 끈질긴 사람은 없어!", "Niemand bleibt so dran wie du!", "Personne ne s'accroche comme vous !", "Ninguém insiste como você!"],
  titles16: ["守墓人又来跟你打招呼了。", "守墓人又來跟你打招呼了。", "The tomb keeper says hi again.", "墓守さんがまた手を振ってるよ。", "무덤지기가 또 인사하네.", "Der Grabwächter winkt dir schon wieder.", "Le gardien de la tombe vous salue encore.", "O guardião do túmulo te dá oi de novo."],
  titles17: ["连方块都开始心疼你了。", "連方塊都開始心疼你了。", "Even the tiles feel sorry for you now.", "ブロックまで同情し始めたみたい。", "이제 블록들도 너를 안쓰러워해.", "Sogar die Steine haben jetzt Mitleid.", "Même les tuiles ont pitié de vous maintenant.", "Até as peças estão com pena de você."],
  titles18: ["你不是在输，是在攒经验。", "你不是在輸，是在儲經驗。", "You're not losing, you're gaining experience.", "負けじゃない、経験値をためてるだけ。", "지는 게 아니라 경험치를 쌓는 중이야.", "Du verlierst nicht, du sammelst Erfahrung.", "Vous ne perdez pas, vous gagnez de l'expérience.", "Você não está perdendo, está ganhando experiência."],
  titles19: ["传说下一次就能成功。", "傳說下一次就能成功。", "Legend says the next try is the one.", "次こそ成功するって言い伝えがあるよ。", "전설에 따르면 다음 판이 바로 그 판이래.", "Der Legende nach klappt es beim nächsten Mal.", "La légende dit que le prochain essai sera le bon.", "Dizem que a próxima tentativa é a certa."],
  titles20: ["你的坟头快需要一个大花园了。", "你的墳頭快需要一個大花園了。", "Your tomb will need a bigger garden soon.", "そろそろお墓に大きな庭が必要かも。", "이제 무덤에 큰 정원이 필요하겠어.", "Dein Grab braucht bald einen größeren Garten.", "Votre tombe aura bientôt besoin d'un plus grand jardin.", "Seu túmulo logo vai precisar de um jardim maior."],
  titles21: ["还在坚持？真有毅力！", "還在堅持？真有毅力！", "Still going? Now that's grit!", "まだ続ける？その根性、すごい！", "아직도 도전 중? 대단한 근성이야!", "Immer noch dabei? Das nenne ich Biss!", "Toujours là ? Quelle ténacité !", "Ainda aqui? Isso é garra!"],
  titles22: ["ploof们正在为你组建粉丝团。", "ploof們正在為你組建粉絲團。", "The ploofs are starting a fan club for you.", "プルーフたちがファンクラブを作り始めたよ。", "플루프들이 네 팬클럽을 만들고 있어.", "Die Ploofs gründen gerade deinen Fanclub.", "Les ploofs montent un fan-club pour vous.", "Os ploofs estão montando seu fã-clube."],
  titles23: ["方块虽多，耐心更多！", "方塊雖多，耐心更多！", "Lots of tiles, even more patience!", "ブロックは多いけど、根気はもっと多い！", "블록은 많지만 인내심은 더 많아!", "Viele Steine, noch mehr Geduld!", "Beaucoup de tuiles, encore plus de patience !", "Muitas peças, mais paciência ainda!"],
  titles24: ["这座坟见证了太多故事。", "這座墳見證了太多故事。", "This tomb has seen some things.", "このお墓、いろんなことを見てきたね。", "이 무덤, 참 많은 걸 봐 왔지.", "Dieses Grab hat schon einiges gesehen.", "Cette tombe en a vu de belles.", "Esse túmulo já viu de tudo."],
  titles25: ["英雄就是这样一次次练成的。", "英雄就是這樣一次次練成的。", "Heroes are made one try at a time.", "ヒーローはこうやって一回ずつ生まれるんだ。", "영웅은 이렇게 한 판 한 판 만들어져.", "Helden entstehen Versuch für Versuch.", "Les héros se forgent un essai à la fois.", "Heróis se fazem uma tentativa de cada vez."],
  titles26: ["失败次数多到方块都数不过来了！", "失敗次數多到方塊都數不過來了！", "So many tries even the tiles lost count!", "挑戦回数が多すぎてブロックも数えきれない！", "도전 횟수가 너무 많아서 블록도 못 세겠대!", "So viele Versuche, dass selbst die Steine nicht mehr mitzählen!", "Tant d'essais que même les tuiles ont perdu le compte !", "Tantas tentativas que até as peças perderam a conta!"],
  titles27: ["一座永不放弃的纪念碑。", "一座永不放棄的紀念碑。", "A monument to never giving up.", "絶対あきらめない記念碑の完成だ。", "절대 포기하지 않는 자의 기념비.", "Ein Denkmal fürs Niemals-Aufgeben.", "Un monument à la persévérance.", "Um monumento a quem nunca desiste."],
  titles28: ["现在连坟墓都在为你加油了。", "現在連墳墓都在為你打氣了。", "Now even the tomb is rooting for you.", "今やお墓まであなたを応援してるよ。", "이젠 무덤까지 너를 응원해.", "Jetzt feuert dich sogar das Grab an.", "Même la tombe vous encourage maintenant.", "Agora até o túmulo torce por você."],
  titles29: ["好吧，这下是私人恩怨了。冲！", "好吧，這下是私人恩怨了。衝！", "Okay, now it's personal. Go get it!", "よし、もう意地の勝負だ。いってこい！", "좋아, 이제 자존심 싸움이야. 가 보자!", "Okay, jetzt ist es persönlich. Los geht's!", "Bon, là, c'est personnel. Foncez !", "Beleza, agora é pessoal. Vai com tudo!"],

  // Failure dialog, topic matches: the same line, teasing on behalf of the player's flock.
  topic0: ["你的阵营依然相信你！", "你的陣營依然相信你！", "Your flock still believes in you!", "陣営のみんなはまだあなたを信じてるよ！", "진영 친구들은 아직 너를 믿어!", "Dein Team glaubt noch an dich!", "Votre équipe croit encore en vous !", "Sua equipe ainda acredita em você!"],
  topic1: ["对面在偷笑……不过只是暂时的。", "對面在偷笑……不過只是暫時的。", "The other side is laughing... for now.", "相手陣営が笑ってる…今のうちだけね。", "상대 진영이 웃고 있어... 지금만이야.", "Die andere Seite lacht... noch.", "L'autre camp rigole... pour l'instant.", "O outro lado está rindo... por enquanto."],
  topic2: ["阵营需要你，再来一次！", "陣營需要你，再來一次！", "Your flock needs you. Try again!", "陣営にはあなたが必要。もう一回！", "진영에 네가 필요해. 다시 도전!", "Dein Team braucht dich. Noch mal!", "Votre équipe a besoin de vous. Encore un essai !", "Sua equipe precisa de você. Tente de novo!"],
  topic3: ["每只ploof都很重要，再冲一次！", "每隻ploof都很重要，再衝一次！", "Every ploof counts. Go again!", "プルーフ1匹が大事。もう一度！", "플루프 하나하나가 소중해. 한 번 더!", "Jeder Ploof zählt. Auf ein Neues!", "Chaque ploof compte. On y retourne !", "Cada ploof conta. Mais uma vez!"],
  topic4: ["对面阵营向你表示感谢。", "對面陣營向你表示感謝。", "The rival flock says thanks.", "相手陣営からお礼が届いたよ。", "상대 진영이 고맙다고 전해 왔어.", "Das gegnerische Team sagt danke.", "L'équipe adverse vous dit merci.", "A equipe rival agradece."],
  topic5: ["可别让对面赢得这么轻松！", "可別讓對面贏得這麼輕鬆！", "Don't let the other side win that easily!", "相手にそんな簡単に勝たせちゃダメ！", "상대가 이렇게 쉽게 이기게 두지 마!", "Lass die andere Seite nicht so leicht gewinnen!", "Ne laissez pas l'autre camp gagner si facilement !", "Não deixe o outro lado ganhar tão fácil!"],
  topic6: ["队友们正在坚守阵地。", "隊友們正在堅守陣地。", "Your teammates are holding the line.", "仲間たちが持ちこたえてるよ。", "팀원들이 버티고 있어.", "Dein Team hält die Stellung.", "Vos coéquipiers tiennent bon.", "Seus colegas estão segurando as pontas."],
  topic7: ["真正的阵营成员从不放弃。", "真正的陣營成員從不放棄。", "A true flock member never gives up.", "本物の陣営メンバーはあきらめない。", "진정한 진영 멤버는 포기하지 않아.", "Ein echtes Teammitglied gibt nie auf.", "Un vrai membre de l'équipe n'abandonne jamais.", "Um membro de verdade nunca desiste."],
  topic8: ["午夜之前，胜负未定！", "午夜之前，勝負未定！", "The battle isn't over until midnight!", "勝負は夜中の0時まで終わらない！", "자정까지 승부는 끝나지 않았어!", "Bis Mitternacht ist noch nichts entschieden!", "Rien n'est joué avant minuit !", "Nada está decidido antes da meia-noite!"],
  topic9: ["阵营给你的ploof留着位置呢。", "陣營給你的ploof留著位置呢。", "Your flock is saving a spot for your ploof.", "陣営はあなたのプルーフの席を空けて待ってるよ。", "진영이 네 플루프 자리를 비워 두고 있어.", "Dein Team hält einen Platz für deinen Ploof frei.", "Votre équipe garde une place pour votre ploof.", "Sua equipe está guardando um lugar para seu ploof."],
  topic10: ["对手已经开始紧张你了。", "對手已經開始緊張你了。", "The rivals are getting nervous about you.", "相手があなたを警戒し始めた。", "상대가 너를 경계하기 시작했어.", "Die Gegner werden langsam nervös.", "Vos rivaux commencent à s'inquiéter.", "Os rivais estão ficando nervosos com você."],
  topic11: ["还有时间扭转局势！", "還有時間扭轉局勢！", "Still time to turn the tide!", "まだ逆転の時間はあるよ！", "아직 역전할 시간은 충분해!", "Noch ist Zeit, das Blatt zu wenden!", "Il est encore temps de renverser la vapeur !", "Ainda dá tempo de virar o jogo!"],
  topic12: ["总有一天，阵营会传颂这段故事。", "總有一天，陣營會傳頌這段故事。", "Your flock will tell tales of this someday.", "いつか陣営の語り草になるね。", "언젠가 진영의 전설로 남을 거야.", "Davon wird dein Team noch lange erzählen.", "Votre équipe en parlera encore longtemps.", "Sua equipe ainda vai contar essa história."],
  topic13: ["你阵营的旗帜还在飘扬！", "你陣營的旗幟還在飄揚！", "Your flock's banner is still flying!", "あなたの陣営の旗はまだなびいてる！", "네 진영의 깃발은 아직 휘날리고 있어!", "Die Fahne deines Teams weht noch!", "Le drapeau de votre équipe flotte toujours !", "A bandeira da sua equipe continua de pé!"],
  topic14: ["试了这么多次！阵营依然为你骄傲。", "試了這麼多次！陣營依然為你驕傲。", "So many tries! Your flock is proud anyway.", "こんなに挑戦したんだ！陣営はあなたを誇りに思ってるよ。", "이렇게나 도전하다니! 진영은 그래도 네가 자랑스러워.", "So viele Versuche! Dein Team ist trotzdem stolz auf dich.", "Tant d'essais ! Votre équipe est fière de vous quand même.", "Quantas tentativas! Sua equipe se orgulha de você mesmo assim."],

  // Region name when the player's place is unknown.
  unknown: ["未知", "未知", "Unknown", "不明", "알 수 없음", "Unbekannt", "Inconnu", "Desconhecido"],
  // Skin list: the equip button.
  changing: ["装备", "裝備", "Equip", "装備", "장착", "Anlegen", "Équiper", "Equipar"],
  // Day-change dialog and the reset warning tips of the match.
  map_update_title: ["关卡重置", "關卡重置", "Stage Reset", "ステージリセット", "스테이지 초기화", "Level zurückgesetzt", "Niveau réinitialisé", "Fase reiniciada"],
  map_update_label1: ["每日关卡已更新，即将退出当前关卡。", "每日關卡已更新，即將退出目前關卡。", "Daily stage updated. About to exit the current stage.", "デイリーステージが更新されました。現在のステージを終了します。", "오늘의 스테이지가 업데이트되었습니다. 현재 스테이지를 곧 종료합니다.", "Das Tageslevel wurde aktualisiert. Das aktuelle Level wird gleich beendet.", "Le niveau du jour a été mis à jour. Vous allez quitter le niveau en cours.", "A fase diária foi atualizada. Você vai sair da fase atual."],
  tips_rich_text1: ["关卡将在<color=#FF0000><size=40>{0}分钟</size></color>后重置", "關卡將在<color=#FF0000><size=40>{0}分鐘</size></color>後重置", "Stage reset in <color=#FF0000><size=40>{0} min</size></color>", "ステージリセットまで<color=#FF0000><size=40>{0}分</size></color>", "스테이지 초기화까지 <color=#FF0000><size=40>{0}분</size></color>", "Level-Reset in <color=#FF0000><size=40>{0} Min.</size></color>", "Réinitialisation du niveau dans <color=#FF0000><size=40>{0} min</size></color>", "A fase reinicia em <color=#FF0000><size=40>{0} min</size></color>"],
  // Ranking list.
  back_top: ["回到顶部", "回到頂部", "Back to Top", "トップへ", "맨 위로", "Nach oben", "Haut de page", "Voltar ao topo"],
  // Confirm dialog.
  common_hint: ["提示", "提示", "Tip", "お知らせ", "알림", "Hinweis", "Info", "Aviso"],
  common_cancel: ["取 消", "取 消", "Cancel", "キャンセル", "취소", "Abbrechen", "Annuler", "Cancelar"],
  common_confirm: ["确 定", "確 定", "OK", "OK", "확인", "OK", "OK", "OK"],
  // Resource update of the app builds.
  hotupdate_btn: ["更新", "更新", "Update", "アップデート", "업데이트", "Aktualisieren", "Mettre à jour", "Atualizar"],
  hotupdate_tip1: ["发现新版本（{0}M），是否更新？", "發現新版本（{0}M），是否更新？", "A new version ({0}M) is available. Update?", "新しいバージョン（{0}M）があります。アップデートしますか？", "새 버전({0}M)이 있습니다. 업데이트할까요?", "Eine neue Version ({0}M) ist verfügbar. Jetzt aktualisieren?", "Une nouvelle version ({0}M) est disponible. Mettre à jour ?", "Uma nova versão ({0}M) está disponível. Atualizar?"],
  hotupdate_tip2: ["更新失败", "更新失敗", "Update failed", "アップデートに失敗しました", "업데이트 실패", "Aktualisierung fehlgeschlagen", "Échec de la mise à jour", "Falha na atualização"],
  // Topic screens: between the two sides.
  topic_vs: ["VS", "VS", "VS", "VS", "VS", "VS", "VS", "VS"],
  // iOS permission prompts.
  NSCameraUsageDescription: ["Quillabop需要使用你的相机，以便拍摄和分享照片。", "Quillabop需要使用你的相機，以便拍攝和分享相片。", "Quillabop needs camera access so you can take and share photos.", "写真の撮影と共有のため、Quillabopがカメラを使用します。", "사진을 찍고 공유하기 위해 Quillabop이 카메라에 접근해야 합니다.", "Quillabop benötigt Zugriff auf die Kamera, damit du Fotos aufnehmen und teilen kannst.", "Quillabop a besoin de l'appareil photo pour que vous puissiez prendre et partager des photos.", "O Quillabop precisa acessar a câmera para você tirar e compartilhar fotos."],
  NSMicrophoneUsageDescription: ["Quillabop需要使用你的麦克风，以便录制分享视频中的声音。", "Quillabop需要使用你的麥克風，以便錄製分享影片中的聲音。", "Quillabop needs microphone access to record sound for the videos you share.", "共有する動画の音声を録音するため、Quillabopがマイクを使用します。", "공유할 동영상의 소리를 녹음하기 위해 Quillabop이 마이크에 접근해야 합니다.", "Quillabop benötigt Zugriff auf das Mikrofon, um Ton für deine geteilten Videos aufzunehmen.", "Quillabop a besoin du micro pour enregistrer le son des vidéos que vous partagez.", "O Quillabop precisa acessar o microfone para gravar o som dos vídeos que você compartilha."],
  NSPhotoLibraryAddUsageDescription: ["Quillabop需要将图片保存到你的相册。", "Quillabop需要將圖片儲存到你的相簿。", "Quillabop needs permission to save pictures to your photo album.", "画像をアルバムに保存するため、Quillabopが写真へのアクセスを必要とします。", "Quillabop이 사진을 앨범에 저장하려면 권한이 필요합니다.", "Quillabop benötigt die Erlaubnis, Bilder in deinem Fotoalbum zu speichern.", "Quillabop a besoin de votre autorisation pour enregistrer des images dans votre album photo.", "O Quillabop precisa de permissão para salvar imagens no seu álbum de fotos."],
  NSPhotoLibraryUsageDescription: ["Quillabop需要访问你的相册，以便选择要分享的图片。", "Quillabop需要存取你的相簿，以便選擇要分享的圖片。", "Quillabop needs access to your photos so you can pick pictures to share.", "共有する画像を選ぶため、Quillabopが写真へのアクセスを必要とします。", "공유할 사진을 고르기 위해 Quillabop이 사진에 접근해야 합니다.", "Quillabop benötigt Zugriff auf deine Fotos, damit du Bilder zum Teilen auswählen kannst.", "Quillabop a besoin d'accéder à vos photos pour que vous puissiez choisir des images à partager.", "O Quillabop precisa acessar suas fotos para você escolher imagens para compartilhar."],
  NSUserTrackingUsageDescription: ["你的数据将用于向你展示更合适的个性化广告。", "你的資料將用於向你展示更合適的個人化廣告。", "Your data will be used to show you ads that suit your interests.", "お客様のデータは、興味に合った広告を表示するために使用されます。", "회원님의 데이터는 관심사에 맞는 광고를 보여 주는 데 사용됩니다.", "Deine Daten werden verwendet, um dir Werbung zu zeigen, die zu deinen Interessen passt.", "Vos données serviront à vous montrer des publicités adaptées à vos centres d'intérêt.", "Seus dados serão usados para mostrar anúncios de acordo com seus interesses."],
  // Topic screen header: failures per side, and the player's own side.
  fail: ["失败", "失敗", "Failed", "失敗", "실패", "Gescheitert", "Échecs", "Falhas"],
  topic_side_chose: ["<color=#FFFFFF>我的阵营:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>我的陣營:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>My Faction:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>私の陣営:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>내 진영:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>Mein Team:</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>Mon équipe :</c><color=#FFCA2F>{0}</color>", "<color=#FFFFFF>Minha equipe:</c><color=#FFCA2F>{0}</color>"],
  // Topic choice dialog.
  topic_choose_every_customs: ["<color=#000000>※</color><color=#FF0000>每次通关</color><color=#000000>都能获得奖励</color>", "<color=#000000>※</color><color=#FF0000>每次通關</color><color=#000000>都能獲得獎勵</color>", "<color=#000000>※ </color><color=#FF0000>Each clearance</color><color=#000000> brings you rewards</color>", "<color=#000000>※</color><color=#FF0000>クリアするたびに</color><color=#000000>報酬がもらえます</color>", "<color=#000000>※ </color><color=#FF0000>클리어할 때마다</color><color=#000000> 보상을 받아요</color>", "<color=#000000>※ </color><color=#FF0000>Jedes geschaffte Level</color><color=#000000> bringt dir Belohnungen</color>", "<color=#000000>※ </color><color=#FF0000>Chaque niveau réussi</color><color=#000000> vous rapporte des récompenses</color>", "<color=#000000>※ </color><color=#FF0000>Cada fase concluída</color><color=#000000> rende recompensas</color>"],
  choice: ["选择", "選擇", "Select", "選択", "선택", "Wählen", "Choisir", "Escolher"],
  select_ploof_team: ["选择阵营", "選擇陣營", "Choose a flock", "陣営を選ぶ", "진영 선택", "Team wählen", "Choisir une équipe", "Escolha uma equipe"],
  topic_choose_count_down: ["{0}时{1}分{2}秒", "{0}時{1}分{2}秒", "{0} h {1} min {2} s", "{0}時間{1}分{2}秒", "{0}시간 {1}분 {2}초", "{0} Std. {1} Min. {2} Sek.", "{0} h {1} min {2} s", "{0} h {1} min {2} s"],
  selected: ["已选择", "已選擇", "Selected", "選択中", "선택됨", "Gewählt", "Choisi", "Escolhido"],
  // The English text ends in an invisible zero-width space; keep it when editing.
  topic_choose_add_ploof: ["加入{0}阵营", "加入{0}陣營", "Join {0} Ploof\u200B", "{0}陣営に参加", "{0} 진영에 참가", "Team {0} beitreten", "Rejoindre l'équipe {0}", "Entrar na equipe {0}"],
  // Topic joined dialog and yesterday's topic result.
  topic_joined_title: ["阵营分配", "陣營分配", "Faction Assignment", "陣営の決定", "진영 배정", "Team-Zuteilung", "Attribution d'équipe", "Equipe definida"],
  topic_joined_distribution: ["<size=28>你已被分配到<color=#FBE14D><size=36>{0}阵营</color>", "<size=28>你已被分配到<color=#FBE14D><size=36>{0}陣營</color>", "<size=28>You have been assigned to <color=#FBE14D><size=36>{0} flock</color>", "<size=28>あなたの所属は<color=#FBE14D><size=36>{0}陣営</color>", "<size=28>배정된 진영: <color=#FBE14D><size=36>{0} 진영</color>", "<size=28>Du bist jetzt in <color=#FBE14D><size=36>Team {0}</color>", "<size=28>Vous rejoignez <color=#FBE14D><size=36>l'équipe {0}</color>", "<size=28>Você entrou na <color=#FBE14D><size=36>equipe {0}</color>"],
  topic_last_win_title: ["昨日战况", "昨日戰況", "Yesterday's game", "昨日の結果", "어제의 대결", "Gestriges Duell", "Match d'hier", "Disputa de ontem"],
  topic_last_win_outs: ["对战结果", "對戰結果", "Game Results", "対戦結果", "대결 결과", "Ergebnis", "Résultats", "Resultado"],
  my_ploof: ["我的阵营", "我的陣營", "My flock", "私の陣営", "내 진영", "Mein Team", "Mon équipe", "Minha equipe"],
  topic_last_win_yesterday: ["昨日共<color=#FF0000><size=50>{0}</></color>只ploof参战", "昨日共<color=#FF0000><size=50>{0}</></color>隻ploof參戰", "Yesterday: <color=#FF0000><size=50>{0}</></color>Ploof participated", "昨日の参加:<color=#FF0000><size=50>{0}</></color>プルーフ", "어제 참가: <color=#FF0000><size=50>{0}</></color>플루프", "Gestern dabei: <color=#FF0000><size=50>{0}</></color> Ploofs", "Hier : <color=#FF0000><size=50>{0}</></color> ploofs ont participé", "Ontem: <color=#FF0000><size=50>{0}</></color> ploofs participaram"],
  topic_last_win_team_wins: ["{0}获胜!", "{0}獲勝!", "{0} Succeeded!", "{0}の勝利!", "{0} 승리!", "{0} hat gewonnen!", "Victoire : {0} !", "{0} venceu!"],
  ploof_flock_ploof2: ["{0}只ploof", "{0}隻ploof", "{0} Ploof(s)", "{0}プルーフ", "{0}플루프", "{0} Ploof(s)", "{0} ploof(s)", "{0} ploof(s)"],
  // Location consent dialog at start-up.
  tip_accept: ["同意", "同意", "Accept", "同意する", "동의", "Zustimmen", "Accepter", "Aceitar"],
  tip_refuse: ["拒绝", "拒絕", "Decline", "拒否する", "거절", "Ablehnen", "Refuser", "Recusar"],
  set_location: ["设置位置", "設定位置", "Set Location", "位置情報の設定", "위치 설정", "Standort festlegen", "Définir la position", "Definir localização"],
  // Region chooser.
  address_set_return: ["返回", "返回", "Back", "戻る", "뒤로", "Zurück", "Retour", "Voltar"],
  address_set_title: ["选择你的阵营", "選擇你的陣營", "Choose your flock", "陣営を選ぼう", "진영을 선택하세요", "Wähle dein Team", "Choisissez votre équipe", "Escolha sua equipe"],
  address_set_change: ["更换阵营", "更換陣營", "Switch flock", "陣営を変更", "진영 변경", "Team wechseln", "Changer d'équipe", "Trocar de equipe"],
  address_set_sure: ["确定更换吗？", "確定更換嗎？", "Confirm to switch?", "変更しますか？", "변경할까요?", "Wirklich wechseln?", "Confirmer le changement ?", "Confirmar a troca?"],
  address_set_team: ["{0}阵营", "{0}陣營", "{0}Flock", "{0}陣営", "{0} 진영", "Team {0}", "Équipe {0}", "Equipe {0}"],
  address_set_tip1: ["选择后不可更改！", "選擇後不可更改！", "Cannot change after selection!", "選択後は変更できません！", "선택 후에는 변경할 수 없어요!", "Nach der Wahl nicht mehr änderbar!", "Impossible de changer après la sélection !", "Não é possível mudar depois de escolher!"],
  // The profile card shows this line without its parentheses.
  address_set_tip2: ["（更换将于次日生效）", "（更換將於次日生效）", "(The change will take effect the next day)", "（変更は翌日から有効になります）", "(변경 사항은 다음 날 적용됩니다)", "(Die Änderung gilt ab dem nächsten Tag)", "(Le changement prendra effet le lendemain)", "(A mudança vale a partir do dia seguinte)"],
  // Profile card.
  personal_belong: ["所属阵营", "所屬陣營", "Your Flock", "所属陣営", "소속 진영", "Dein Team", "Votre équipe", "Sua equipe"],
  personal_team: ["{0}阵营", "{0}陣營", "{0}Flock", "{0}陣営", "{0} 진영", "Team {0}", "Équipe {0}", "Equipe {0}"],
  personal_team_rank: ["阵营排名：第{0}名", "陣營排名：第{0}名", "Flock rank: No.{0}", "陣営ランキング：{0}位", "진영 순위: {0}위", "Team-Rang: Platz {0}", "Rang de l'équipe : {0}", "Posição da equipe: {0}º"],
  personal_change: ["更换地区", "更換地區", "Change Region", "地域を変更", "지역 변경", "Region ändern", "Changer de région", "Mudar região"],
  personal_close: ["位置已开启", "位置已開啟", "Location On", "位置情報オン", "위치 켜짐", "Standort an", "Position activée", "Localização ativada"],
  personal_open: ["位置已关闭", "位置已關閉", "Location Off", "位置情報オフ", "위치 꺼짐", "Standort aus", "Position désactivée", "Localização desativada"],
  personal_selected: ["你已更换过阵营", "你已更換過陣營", "You have switched flock", "陣営はすでに変更済みです", "이미 진영을 변경했어요", "Du hast dein Team schon gewechselt", "Vous avez déjà changé d'équipe", "Você já trocou de equipe"],
  personal_change_success: ["更换成功", "更換成功", "Changed successfully", "変更しました", "변경되었습니다", "Erfolgreich geändert", "Modification réussie", "Alterado com sucesso"],
  personal_open_rst: ["已开启位置显示", "已開啟位置顯示", "Location is on", "位置情報をオンにしました", "위치가 켜졌어요", "Standort ist an", "Position activée", "Localização ativada"],
  personal_close_rst: ["已关闭位置显示", "已關閉位置顯示", "Location is off", "位置情報をオフにしました", "위치가 꺼졌어요", "Standort ist aus", "Position désactivée", "Localização desativada"],
  common_net_err: ["网络异常，请稍后重试", "網絡異常，請稍後重試", "Network error. Try again later.", "ネットワークエラーです。しばらくしてからお試しください。", "네트워크 오류입니다. 잠시 후 다시 시도해 주세요.", "Netzwerkfehler. Bitte versuche es später erneut.", "Erreur réseau. Réessayez plus tard.", "Erro de rede. Tente novamente mais tarde."],
  // Settings and the notice dialog.
  setup_notice: ["公告中心", "公告中心", "Notification Center", "お知らせ", "알림 센터", "Mitteilungen", "Centre de notifications", "Central de avisos"],
  notice_title: ["公告", "公告", "Notice", "お知らせ", "공지", "Mitteilung", "Annonce", "Aviso"],
  notice_none: ["暂无公告", "暫無公告", "No Notice", "お知らせはありません", "공지가 없어요", "Keine Mitteilungen", "Aucune annonce", "Nenhum aviso"],
  personal_next: ["下一步", "下一步", "Next", "次へ", "다음", "Weiter", "Suivant", "Próximo"],
  personal_not_select: ["你还没有设置地区", "你還沒有設定地區", "You haven't set your Region yet", "まだ地域が設定されていません", "아직 지역을 설정하지 않았어요", "Du hast noch keine Region festgelegt", "Vous n'avez pas encore choisi de région", "Você ainda não definiu sua região"],
  personal_not_open: ["你还没有开启位置显示", "你還沒有開啟位置顯示", "Location hasn't been enabled yet", "位置情報がまだオンになっていません", "아직 위치를 켜지 않았어요", "Der Standort ist noch nicht aktiviert", "La position n'est pas encore activée", "A localização ainda não foi ativada"],
  // Props: the grant dialog's description of remove, the video service's tip, the props' tips.
  draw_back: ["移出三个方块并暂放一旁", "移出三個方塊並暫放一旁", "Remove three bricks and set them aside", "ブロックを3つ取り出して脇に置く", "블록 3개를 꺼내 옆에 둡니다", "Nimmt drei Steine heraus und legt sie beiseite", "Retire trois briques et les met de côté", "Tira três blocos e os deixa de lado"],
  ad_fail: ["广告获取失败，请稍后再试", "廣告獲取失敗，請稍後再試", "Failed to load ads. Please try again later.", "広告の読み込みに失敗しました。しばらくしてからお試しください。", "광고를 불러오지 못했어요. 잠시 후 다시 시도해 주세요.", "Werbung konnte nicht geladen werden. Bitte versuche es später erneut.", "Impossible de charger la publicité. Réessayez plus tard.", "Falha ao carregar o anúncio. Tente novamente mais tarde."],
  no_move_block: ["没有可移出的方块", "沒有可移出的方塊", "No bricks to move", "移動できるブロックがありません", "옮길 블록이 없어요", "Keine Steine zum Verschieben", "Aucune brique à déplacer", "Nenhum bloco para mover"],
  no_cancel_block: ["没有可撤回的操作", "沒有可撤回的操作", "No moves to undo", "元に戻せる手がありません", "되돌릴 수가 없어요", "Nichts zum Rückgängigmachen", "Aucun coup à annuler", "Nenhuma jogada para desfazer"],
  // Win party: the skip button.
  party_skip: ["点击跳过", "點擊跳過", "Tap to Skip", "タップでスキップ", "탭하여 건너뛰기", "Tippen zum Überspringen", "Touchez pour passer", "Toque para pular"],
  // Lobby: the survey button.
  survey: ["问卷调查", "問卷調查", "Survey", "アンケート", "설문조사", "Umfrage", "Sondage", "Pesquisa"],

  // Folds: the choice dialog.
  fold_choice_title: ["选择今日圈子", "選擇今日圈子", "Pick Today's Fold", "今日のサークルを選ぶ", "오늘의 서클 선택", "Kreis des Tages wählen", "Choisir le cercle du jour", "Escolha o círculo de hoje"],
  fold_choice_search: ["点击搜索", "點擊搜尋", "Tap to search", "タップして検索", "탭하여 검색", "Zum Suchen tippen", "Touchez pour rechercher", "Toque para buscar"],
  fold_choice_batch: ["换一批", "換一批", "Show others", "ほかを見る", "다른 서클 보기", "Andere zeigen", "En voir d'autres", "Ver outros"],
  fold_choice_join: ["加入圈子", "加入圈子", "Join Fold", "サークルに参加", "서클 가입", "Kreis beitreten", "Rejoindre le cercle", "Entrar no círculo"],
  fold_choice_create: ["创建圈子", "創建圈子", "Create Fold", "サークルを作る", "서클 만들기", "Kreis gründen", "Créer un cercle", "Criar círculo"],
  fold_choice_no_result: ["无相关圈子", "無相關圈子", "No matching folds", "該当するサークルがありません", "검색된 서클이 없어요", "Keine passenden Kreise", "Aucun cercle trouvé", "Nenhum círculo encontrado"],
  // Folds: the creation dialog.
  fold_establish_label1: ["点击输入", "點擊輸入", "Tap to type", "タップして入力", "탭하여 입력", "Zum Eingeben tippen", "Touchez pour saisir", "Toque para digitar"],
  fold_establish_label2: ["今日还可以提交<color=#FF0000>{0}</c>个圈子", "今日還可以提交<color=#FF0000>{0}</c>個圈子", "You can submit <color=#FF0000>{0}</c> more fold(s) today", "今日はあと<color=#FF0000>{0}</c>個のサークルを申請できます", "오늘 서클을 <color=#FF0000>{0}</c>개 더 신청할 수 있어요", "Heute kannst du noch <color=#FF0000>{0}</c> Kreis(e) einreichen", "Vous pouvez encore proposer <color=#FF0000>{0}</c> cercle(s) aujourd'hui", "Você ainda pode enviar <color=#FF0000>{0}</c> círculo(s) hoje"],
  fold_establish_label3: ["圈名最多五个字", "圈名最多五個字", "Fold names: 5 characters max", "サークル名は5文字まで", "서클 이름은 최대 5자", "Kreisnamen: höchstens 5 Zeichen", "Nom du cercle : 5 caractères max.", "Nome do círculo: até 5 caracteres"],
  // Folds: the introduction, yesterday's winner and the challenge success dialogs.
  fold_introduce_title: ["圈ploof模式", "圈ploof模式", "Fold Mode", "サークルモード", "서클 모드", "Kreis-Modus", "Mode Cercle", "Modo Círculo"],
  fold_introduce_capricornus: ["摩羯座", "摩羯座", "Capricorn", "やぎ座", "염소자리", "Steinbock", "Capricorne", "Capricórnio"],
  fold_introduce_label1: ["1.挑战成功后可加入圈子.", "1.挑戰成功後可加入圈子.", "1. Clear the challenge to join a fold.", "1.チャレンジに成功するとサークルに参加できます。", "1. 도전에 성공하면 서클에 가입할 수 있어요.", "1. Schaffe die Herausforderung, um einem Kreis beizutreten.", "1. Réussissez le défi pour rejoindre un cercle.", "1. Vença o desafio para entrar em um círculo."],
  fold_introduce_label2: ["2.每天ploof最多的圈子获胜.", "2.每天ploof最多的圈子獲勝.", "2. Each day the fold with the most ploofs wins.", "2.毎日、プルーフが一番多いサークルが勝ちます。", "2. 매일 플루프가 가장 많은 서클이 승리해요.", "2. Jeden Tag gewinnt der Kreis mit den meisten Ploofs.", "2. Chaque jour, le cercle qui a le plus de ploofs gagne.", "2. Todo dia vence o círculo com mais ploofs."],
  fold_introduce_label3: ["3.开发组将为获胜的圈名<color=#FF0000><size=26>制作一只ploof</c>", "3.開發組將為獲勝的圈名<color=#FF0000><size=26>製作一隻ploof</c>", "3. The developers <color=#FF0000><size=26>make a ploof</c> from the winning fold's name", "3.開発チームが勝ったサークル名の<color=#FF0000><size=26>プルーフを作ります</c>", "3. 개발팀이 우승한 서클 이름으로 <color=#FF0000><size=26>플루프를 만들어요</c>", "3. Das Entwicklerteam <color=#FF0000><size=26>macht einen Ploof</c> aus dem Namen des Siegerkreises", "3. L'équipe de développement <color=#FF0000><size=26>crée un ploof</c> d'après le nom du cercle gagnant", "3. A equipe de desenvolvimento <color=#FF0000><size=26>cria um ploof</c> com o nome do círculo vencedor"],
  fold_introduce_label4: ["4.所有圈子里的ploof将于每日0点清空", "4.所有圈子裡的ploof將於每日0點清空", "4. Every fold is emptied of its ploofs daily at 0:00", "4.すべてのサークルのプルーフは毎日0時にリセットされます", "4. 모든 서클의 플루프는 매일 0시에 초기화돼요", "4. Alle Kreise werden täglich um 0:00 Uhr geleert", "4. Tous les cercles sont vidés de leurs ploofs chaque jour à 0 h", "4. Todos os círculos são esvaziados todo dia à 0h"],
  fold_introduce_learned: ["我明白了", "我明白了", "Got it", "わかった", "알겠어요", "Verstanden", "Compris", "Entendi"],
  // Folds: the joined dialog.
  fold_joined_title: ["已加入圈子", "已加入圈子", "Fold Joined", "サークル参加済み", "서클 가입 완료", "Kreis beigetreten", "Cercle rejoint", "Você entrou no círculo"],
  fold_joined_label1: ["你已加入圈子", "你已加入圈子", "You have joined a fold", "サークルに参加しました", "서클에 가입했어요", "Du bist einem Kreis beigetreten", "Vous avez rejoint un cercle", "Você entrou em um círculo"],
  fold_joined_label2: ["(每日0点重置)", "(每日0點重置)", "(Resets daily at 0:00)", "(毎日0時にリセット)", "(매일 0시 초기화)", "(Täglich um 0:00 Uhr zurückgesetzt)", "(Réinitialisé chaque jour à 0 h)", "(Reinicia todo dia à 0h)"],
  // Folds: the report dialog and its six reasons.
  fold_tipoff_title: ["举报圈子", "舉報圈子", "Report Fold", "サークルを通報", "서클 신고", "Kreis melden", "Signaler le cercle", "Denunciar círculo"],
  fold_tipoff_subtitle: ["确定举报圈子<color=#FF0000>{0}</color>吗?", "確定舉報圈子<color=#FF0000>{0}</color>嗎?", "Report the fold <color=#FF0000>{0}</color>?", "サークル<color=#FF0000>{0}</color>を通報しますか?", "<color=#FF0000>{0}</color> 서클을 신고할까요?", "Den Kreis <color=#FF0000>{0}</color> melden?", "Signaler le cercle <color=#FF0000>{0}</color> ?", "Denunciar o círculo <color=#FF0000>{0}</color>?"],
  fold_tipoff_label1: ["侮辱谩骂", "侮辱謾罵", "Insults or abuse", "侮辱・暴言", "욕설 및 비방", "Beleidigung", "Insultes", "Ofensas"],
  fold_tipoff_label2: ["引流广告", "引流廣告", "Spam or ads", "宣伝・スパム", "광고 및 스팸", "Spam oder Werbung", "Spam ou publicité", "Spam ou propaganda"],
  fold_tipoff_label3: ["色情低俗", "色情低俗", "Sexual or vulgar content", "わいせつ・下品", "음란 및 저속", "Anstößige Inhalte", "Contenu sexuel ou vulgaire", "Conteúdo sexual ou vulgar"],
  fold_tipoff_label4: ["政治敏感", "政治敏感", "Politically sensitive", "政治的に不適切", "정치적으로 민감함", "Politisch heikel", "Sujet politique sensible", "Tema político sensível"],
  fold_tipoff_label5: ["血腥暴力", "血腥暴力", "Gore or violence", "暴力・残虐", "폭력 및 잔인함", "Gewalt", "Violence", "Violência"],
  fold_tipoff_label6: ["其他", "其他", "Other", "その他", "기타", "Sonstiges", "Autre", "Outro"],
  fold_tipoff_content: ["请输入你想举报的内容(最多80字)", "請輸入你想舉報的內容(最多80字)", "Tell us what you want to report (80 characters max)", "通報する内容を入力してください(80文字まで)", "신고할 내용을 입력해 주세요(최대 80자)", "Beschreibe, was du melden möchtest (max. 80 Zeichen)", "Décrivez ce que vous signalez (80 caractères max.)", "Descreva o que quer denunciar (até 80 caracteres)"],
  fold_tipoff_sure: ["确定举报", "確定舉報", "Report", "通報する", "신고하기", "Melden", "Signaler", "Denunciar"],
  fold_tipoff_cancel: ["算了", "算了", "Never mind", "やめる", "그만두기", "Lieber nicht", "Laisser tomber", "Deixa pra lá"],
  // Folds: the ranking and yesterday's result.
  fold_rank_title: ["今日圈子榜", "今日圈子榜", "Today's Fold Ranking", "今日のサークルランキング", "오늘의 서클 랭킹", "Kreis-Rangliste von heute", "Classement des cercles du jour", "Ranking de círculos de hoje"],
  // The ranking's rule, as its dialog shows it.
  fold_rank_desc: ["※每天0点前ploof数前100的圈子,会随机选取一个圈名,以<color=#ff0000>专属装扮的形式</c>发放给当天该模式通关的玩家,排名越靠前越容易被选中哦~", "※每天0點前ploof數前100的圈子,會隨機選取一個圈名,以<color=#ff0000>專屬裝扮的形式</c>發放給當天該模式通關的玩家,排名越靠前越容易被選中哦~", "※ Each day before 0:00, one name is drawn at random from the top 100 folds by ploofs and given <color=#ff0000>as an exclusive outfit</c> to everyone who cleared this mode that day. The higher the rank, the better the chance!", "※毎日0時までにプルーフ数上位100のサークルから1つの名前がランダムに選ばれ、<color=#ff0000>限定着せ替え</c>としてその日このモードをクリアしたプレイヤーに配られます。順位が高いほど選ばれやすくなります!", "※ 매일 0시 전 플루프 수 상위 100개 서클 중 하나의 이름이 무작위로 뽑혀, 그날 이 모드를 클리어한 플레이어에게 <color=#ff0000>전용 코스튬</c>으로 지급돼요. 순위가 높을수록 뽑힐 확률이 높아요!", "※ Täglich vor 0:00 Uhr wird aus den 100 Kreisen mit den meisten Ploofs ein Name ausgelost und <color=#ff0000>als exklusives Outfit</c> an alle verteilt, die diesen Modus an dem Tag geschafft haben. Je höher der Rang, desto besser die Chance!", "※ Chaque jour avant 0 h, un nom est tiré au sort parmi les 100 cercles qui ont le plus de ploofs et offert <color=#ff0000>sous forme de tenue exclusive</c> à tous ceux qui ont réussi ce mode ce jour-là. Plus le rang est élevé, plus les chances sont grandes !", "※ Todo dia antes da 0h, um nome é sorteado entre os 100 círculos com mais ploofs e entregue <color=#ff0000>como visual exclusivo</c> a quem concluiu este modo naquele dia. Quanto melhor a posição, maior a chance!"],
  fold_remain_time: ["剩余挑战时间:", "剩餘挑戰時間:", "Time left:", "残りチャレンジ時間:", "남은 도전 시간:", "Verbleibende Zeit:", "Temps restant :", "Tempo restante:"],
  fold_countdown_time: ["<size=30>{0}</size> 小时 <size=30>{1}</size> 分 <size=30>{2}</size> 秒", "<size=30>{0}</size> 小時 <size=30>{1}</size> 分 <size=30>{2}</size> 秒", "<size=30>{0}</size> h <size=30>{1}</size> min <size=30>{2}</size> s", "<size=30>{0}</size> 時間 <size=30>{1}</size> 分 <size=30>{2}</size> 秒", "<size=30>{0}</size>시간 <size=30>{1}</size>분 <size=30>{2}</size>초", "<size=30>{0}</size> Std. <size=30>{1}</size> Min. <size=30>{2}</size> Sek.", "<size=30>{0}</size> h <size=30>{1}</size> min <size=30>{2}</size> s", "<size=30>{0}</size> h <size=30>{1}</size> min <size=30>{2}</size> s"],
  fold_yest_title: ["昨日结算", "昨日結算", "Yesterday's Results", "昨日の結果", "어제의 결과", "Gestriges Ergebnis", "Résultats d'hier", "Resultado de ontem"],
  fold_yest_content: ["昨日ploof最多的圈子是", "昨日ploof最多的圈子是", "Yesterday's fold with the most ploofs:", "昨日プルーフが一番多かったサークルは", "어제 플루프가 가장 많았던 서클은", "Der Kreis mit den meisten Ploofs gestern:", "Le cercle qui avait le plus de ploofs hier :", "O círculo com mais ploofs ontem:"],
  fold_yest_congrats: ["祝贺", "祝賀", "Congrats", "おめでとう", "축하해요", "Gratulieren", "Féliciter", "Parabéns"],
  fold_ploof_num: ["{0}ploof", "{0}ploof", "{0} ploof(s)", "{0}プルーフ", "{0}플루프", "{0} Ploof(s)", "{0} ploof(s)", "{0} ploof(s)"],
  // Folds: my folds dialog.
  fold_my_title: ["俺的圈子", "俺的圈子", "My Folds", "マイサークル", "내 서클", "Meine Kreise", "Mes cercles", "Meus círculos"],
  search: ["搜索", "搜尋", "Search", "検索", "검색", "Suchen", "Rechercher", "Buscar"],
  fold_my_establish: ["我创建的圈子", "我創建的圈子", "Folds I created", "作ったサークル", "내가 만든 서클", "Von mir gegründet", "Mes cercles créés", "Círculos que criei"],
  fold_my_under_review: ["审核中", "審核中", "In review", "審査中", "심사 중", "In Prüfung", "En examen", "Em análise"],
  fold_my_go: ["前往", "前往", "Go", "行く", "이동", "Hin", "Y aller", "Ir"],
  fold_my_submitted: ["已提交", "已提交", "Submitted", "申請済み", "신청 완료", "Eingereicht", "Envoyé", "Enviado"],
  fold_my_ploof_count: ["{0}ploof", "{0}ploof", "{0} ploof(s)", "{0}プルーフ", "{0}플루프", "{0} Ploof(s)", "{0} ploof(s)", "{0} ploof(s)"],
  fold_establish_label4: ["圈名不能超过五个字", "圈名不能超過五個字", "Fold names can't be longer than 5 characters", "サークル名は5文字以内にしてください", "서클 이름은 5자를 넘을 수 없어요", "Kreisnamen dürfen höchstens 5 Zeichen haben", "Le nom du cercle ne peut pas dépasser 5 caractères", "O nome do círculo pode ter no máximo 5 caracteres"],
  // Folds: the review dialog after a creation.
  fold_establish_complete_label1: ["圈名已提交", "圈名已提交", "Fold name submitted", "サークル名を申請しました", "서클 이름을 신청했어요", "Kreisname eingereicht", "Nom du cercle envoyé", "Nome do círculo enviado"],
  fold_establish_complete_tips1: ["审核通过后，圈子就会出现在地图上", "審核通過後，圈子就會出現在地圖上", "Once approved, your fold will appear on the map", "審査に通ると、サークルがマップに表示されます", "심사를 통과하면 서클이 지도에 나타나요", "Nach der Freigabe erscheint dein Kreis auf der Karte", "Une fois validé, votre cercle apparaîtra sur la carte", "Depois de aprovado, seu círculo aparece no mapa"],
  fold_establish_complete_tips2: ["审核结果可在“俺的圈子”中查看", "審核結果可在「俺的圈子」中查看", "Check the result in My Folds", "審査結果は「マイサークル」で確認できます", "심사 결과는 '내 서클'에서 확인할 수 있어요", "Das Ergebnis siehst du unter „Meine Kreise“", "Consultez le résultat dans « Mes cercles »", "Veja o resultado em “Meus círculos”"],
  fold_challenge_success_title: ["挑战成功", "挑戰成功", "Challenge Cleared", "チャレンジ成功", "도전 성공", "Geschafft!", "Défi réussi", "Desafio vencido"],
  fold_challenge_success_label1: ["你现在可以加入喜欢的圈子", "你現在可以加入喜歡的圈子", "Now you can join a fold you like", "好きなサークルに参加できるようになりました", "이제 마음에 드는 서클에 가입할 수 있어요", "Jetzt kannst du einem Kreis deiner Wahl beitreten", "Vous pouvez maintenant rejoindre le cercle de votre choix", "Agora você pode entrar no círculo que quiser"],
  // Folds: the join dialog and its outcome.
  fold_join_label1: ["确定加入此圈子吗?", "確定加入此圈子嗎?", "Join this fold?", "このサークルに参加しますか?", "이 서클에 가입할까요?", "Diesem Kreis beitreten?", "Rejoindre ce cercle ?", "Entrar neste círculo?"],
  fold_join_label2: ["(加入圈子后当天无法更改)", "(加入圈子後當天無法更改)", "(You can't change it for the rest of the day)", "(参加後、その日は変更できません)", "(가입 후 당일에는 변경할 수 없어요)", "(Heute nicht mehr änderbar)", "(Impossible de changer avant demain)", "(Não dá para mudar até amanhã)"],
  fold_join_join: ["加入", "加入", "Join", "参加", "가입", "Beitreten", "Rejoindre", "Entrar"],
  join_fold_fail: ["加入圈子失败,请稍后重试", "加入圈子失敗,請稍後重試", "Couldn't join the fold. Please try again later.", "サークルに参加できませんでした。しばらくしてからお試しください。", "서클 가입에 실패했어요. 잠시 후 다시 시도해 주세요.", "Beitritt fehlgeschlagen. Bitte versuche es später erneut.", "Impossible de rejoindre le cercle. Réessayez plus tard.", "Não foi possível entrar no círculo. Tente novamente mais tarde."],
  fold_tipoff_success: ["举报成功", "舉報成功", "Report sent", "通報しました", "신고했어요", "Meldung gesendet", "Signalement envoyé", "Denúncia enviada"],
  // Folds: the screen's buttons and the creator panel.
  fold_details_btn_label: ["加入此圈", "加入此圈", "Join", "参加する", "가입하기", "Beitreten", "Rejoindre", "Entrar"],
  report: ["举报", "舉報", "Report", "通報", "신고", "Melden", "Signaler", "Denunciar"],
  details: ["详情", "詳情", "Details", "詳細", "상세", "Details", "Détails", "Detalhes"],
  fold_details_content: ["该圈子于{0}年{1}月{2}日由 <color=#FFEA00>{3}</c> 创建,共有 {4} ploof曾加入.", "該圈子於{0}年{1}月{2}日由 <color=#FFEA00>{3}</c> 創建,共有 {4} ploof曾加入.", "Created by <color=#FFEA00>{3}</c> on {1}/{2}/{0}. {4} ploof(s) have joined so far.", "このサークルは{0}年{1}月{2}日に<color=#FFEA00>{3}</c>が作りました。これまでに{4}プルーフが参加しました。", "이 서클은 {0}년 {1}월 {2}일에 <color=#FFEA00>{3}</c> 님이 만들었어요. 지금까지 {4}플루프가 가입했어요.", "Gegründet am {2}.{1}.{0} von <color=#FFEA00>{3}</c>. Bisher sind {4} Ploof(s) beigetreten.", "Créé le {2}/{1}/{0} par <color=#FFEA00>{3}</c>. {4} ploof(s) l'ont rejoint.", "Criado em {2}/{1}/{0} por <color=#FFEA00>{3}</c>. {4} ploof(s) já entraram."],
  // Folds: the day's state on the screen.
  fold_game_start: ["开始挑战", "開始挑戰", "Start Challenge", "チャレンジ開始", "도전 시작", "Los geht's", "Commencer le défi", "Começar desafio"],
  fold_join_circle: ["加入圈子", "加入圈子", "Join Fold", "サークルに参加", "서클 가입", "Kreis beitreten", "Rejoindre le cercle", "Entrar no círculo"],
  fold_join_circle_suc: ["已加入圈子", "已加入圈子", "Fold joined", "参加済み", "가입 완료", "Beigetreten", "Cercle rejoint", "Já está no círculo"],
  fold_challenge_suc: ["挑战成功后加入圈子", "挑戰成功後加入圈子", "Clear the challenge to join a fold", "チャレンジに成功してサークルに参加しよう", "도전에 성공하면 서클에 가입할 수 있어요", "Schaffe die Herausforderung, um einem Kreis beizutreten", "Réussissez le défi pour rejoindre un cercle", "Vença o desafio para entrar em um círculo"],
  fold_user_join_circle: ["我加入的圈子:<color=#FFFC01>{0}</color>", "我加入的圈子:<color=#FFFC01>{0}</color>", "My fold: <color=#FFFC01>{0}</color>", "参加中のサークル:<color=#FFFC01>{0}</color>", "가입한 서클: <color=#FFFC01>{0}</color>", "Mein Kreis: <color=#FFFC01>{0}</color>", "Mon cercle : <color=#FFFC01>{0}</color>", "Meu círculo: <color=#FFFC01>{0}</color>"],
  fold_circle_join: ["我加入的圈子", "我加入的圈子", "Fold I joined", "参加中のサークル", "가입한 서클", "Mein Kreis", "Mon cercle", "Meu círculo"],
  fold_join_today: ["今天加入", "今天加入", "Joined today", "今日参加", "오늘 가입", "Heute beigetreten", "Rejoint aujourd'hui", "Entrou hoje"],
  fold_Join_days: ["加入{0}天", "加入{0}天", "Joined for {0} day(s)", "参加{0}日目", "가입 {0}일째", "Seit {0} Tag(en) dabei", "Membre depuis {0} jour(s)", "Membro há {0} dia(s)"],
  fold_created_days: ["创建{0}天", "創建{0}天", "Created {0} day(s) ago", "作成から{0}日", "만든 지 {0}일", "Vor {0} Tag(en) gegründet", "Créé il y a {0} jour(s)", "Criado há {0} dia(s)"],
  fold_create_max: ["今日创建次数已用完", "今日創建次數已用完", "No fold creations left today", "今日の作成回数を使い切りました", "오늘 만들 수 있는 횟수를 다 썼어요", "Für heute kannst du keine Kreise mehr gründen", "Plus de créations possibles aujourd'hui", "Você não pode criar mais círculos hoje"],
  fold_join_success: ["加入成功", "加入成功", "Joined!", "参加しました", "가입 성공", "Beigetreten!", "Cercle rejoint !", "Você entrou!"],
  fold_create_today: ["今天创建", "今天創建", "Created today", "今日作成", "오늘 만듦", "Heute gegründet", "Créé aujourd'hui", "Criado hoje"],
  fold_my_no_create_title: ["你还没有创建过圈子", "你還沒有創建過圈子", "You haven't created a fold yet", "まだサークルを作っていません", "아직 만든 서클이 없어요", "Du hast noch keinen Kreis gegründet", "Vous n'avez encore créé aucun cercle", "Você ainda não criou nenhum círculo"],
  fold_my_no_create_tip: ["(通关后可创建圈子)", "(通關後可創建圈子)", "(Clear the stage to create a fold)", "(クリアするとサークルを作れます)", "(클리어하면 서클을 만들 수 있어요)", "(Schaffe das Level, um einen Kreis zu gründen)", "(Réussissez le niveau pour créer un cercle)", "(Conclua a fase para criar um círculo)"],
  official: ["官方", "官方", "Official", "公式", "공식", "Offiziell", "Officiel", "Oficial"],
  fold_check_title: ["已提审", "已提審", "Submitted", "申請済み", "심사 요청됨", "Eingereicht", "Envoyé", "Enviado"],
  fold_check_desc: ["圈名已提交审核,请耐心等待", "圈名已提交審核,請耐心等待", "Your fold name is being reviewed. Please be patient.", "サークル名を審査中です。しばらくお待ちください。", "서클 이름을 심사하고 있어요. 잠시만 기다려 주세요.", "Dein Kreisname wird geprüft. Bitte hab etwas Geduld.", "Le nom de votre cercle est en cours d'examen. Merci de patienter.", "O nome do seu círculo está em análise. Aguarde um pouco."],
  // Folds: messages for the fold service's error codes.
  GameTagAlreadyExistErr: ["该圈名已存在", "該圈名已存在", "This fold name is already taken", "このサークル名はすでに使われています", "이미 있는 서클 이름이에요", "Diesen Kreisnamen gibt es schon", "Ce nom de cercle existe déjà", "Esse nome de círculo já existe"],
  GameTagTodayJoinChanceNotExistErr: ["通关后方可加入圈子", "通關後方可加入圈子", "Clear the stage first to join a fold", "クリアするとサークルに参加できます", "클리어해야 서클에 가입할 수 있어요", "Schaffe zuerst das Level, um einem Kreis beizutreten", "Réussissez d'abord le niveau pour rejoindre un cercle", "Conclua a fase para entrar em um círculo"],
  GameTagTodayAlreadyJoinErr: ["今天已加入圈子，请明日再挑战", "今天已加入圈子，請明日再挑戰", "You've already joined a fold today. Come back tomorrow!", "今日はすでにサークルに参加しています。また明日挑戦してね", "오늘은 이미 서클에 가입했어요. 내일 다시 도전해 주세요", "Du bist heute schon einem Kreis beigetreten. Versuch es morgen wieder!", "Vous avez déjà rejoint un cercle aujourd'hui. Revenez demain !", "Você já entrou em um círculo hoje. Volte amanhã!"],
  GameTagNotExistErr: ["圈子信息不存在，无法加入", "圈子資料不存在，無法加入", "This fold doesn't exist, so it can't be joined", "サークルが見つからないため参加できません", "서클 정보가 없어서 가입할 수 없어요", "Diesen Kreis gibt es nicht, Beitritt nicht möglich", "Ce cercle n'existe pas, impossible de le rejoindre", "Esse círculo não existe, não é possível entrar"],
  GameTagNotPassAuditErr: ["该圈子正在审核中，无法加入", "該圈子正在審核中，無法加入", "This fold is still in review and can't be joined yet", "このサークルは審査中のため参加できません", "심사 중인 서클이라 가입할 수 없어요", "Dieser Kreis wird noch geprüft, Beitritt nicht möglich", "Ce cercle est en cours d'examen, impossible de le rejoindre", "Esse círculo está em análise, não é possível entrar"],
  GameTagTodayCreateOverCountErr: ["今日创建次数已用完", "今日創建次數已用完", "No fold creations left today", "今日の作成回数を使い切りました", "오늘 만들 수 있는 횟수를 다 썼어요", "Für heute kannst du keine Kreise mehr gründen", "Plus de créations possibles aujourd'hui", "Você não pode criar mais círculos hoje"],
  pass_after_establish: ["通关后可创建", "通關後可創建", "Clear the stage to create", "クリアすると作成できます", "클리어하면 만들 수 있어요", "Schaffe das Level, um zu gründen", "Réussissez le niveau pour créer", "Conclua a fase para criar"],
  NotFoundUnableGo: ["未找到这个圈子,暂时无法前往", "未找到這個圈子,暫時無法前往", "Can't find this fold, so you can't go there for now", "サークルが見つからないため、今は移動できません", "서클을 찾을 수 없어 지금은 이동할 수 없어요", "Kreis nicht gefunden, du kannst gerade nicht hin", "Cercle introuvable, impossible d'y aller pour le moment", "Círculo não encontrado, não dá para ir agora"],
  fold: ["圈子", "圈子", "Folds", "サークル", "서클", "Kreise", "Cercles", "Círculos"],
  search_empty: ["请填写搜索内容", "請填寫搜尋內容", "Please enter something to search for", "検索ワードを入力してください", "검색어를 입력해 주세요", "Bitte gib einen Suchbegriff ein", "Saisissez un terme à rechercher", "Digite algo para buscar"],
  // Loading overlay.
  game_loading: ["加载中，请稍候...", "載入中，請稍候...", "Loading...", "読み込み中...", "로딩 중...", "Wird geladen...", "Chargement...", "Carregando..."],

  // Share titles, one drawn at random for every share.
  share_text_1: ["今天的关卡你能过吗？大多数人都过不了！", "今天的關卡你能過嗎？大多數人都過不了！", "Can you clear today's stage? Most players can't!", "今日のステージ、クリアできる？ほとんどの人が無理だって！", "오늘 스테이지 깰 수 있어? 대부분은 못 깬대!", "Schaffst du das heutige Level? Die meisten nicht!", "Tu peux finir le niveau du jour ? La plupart n'y arrivent pas !", "Você consegue passar a fase de hoje? A maioria não consegue!"],
  share_text_2: ["我卡在这一关了，快来帮帮我！", "我卡在這一關了，快來幫幫我！", "I'm stuck on this stage. Come help me out!", "このステージで詰まってるの。助けに来て！", "이 스테이지에서 막혔어. 도와줘!", "Ich hänge in diesem Level fest. Hilf mir!", "Je bloque sur ce niveau. Viens m'aider !", "Travei nesta fase. Vem me ajudar!"],
  share_text_3: ["只有眼力最好的人才能通过今天的挑战。", "只有眼力最好的人才能通過今天的挑戰。", "Only the sharpest eyes get through today's challenge.", "今日のチャレンジを突破できるのは目のいい人だけ。", "눈썰미 좋은 사람만 오늘 도전을 통과할 수 있어.", "Nur die schärfsten Augen schaffen die heutige Herausforderung.", "Seuls les yeux les plus affûtés réussissent le défi du jour.", "Só quem tem olho afiado passa no desafio de hoje."],
  share_text_4: ["三个一消，清空棋盘，听起来很简单吧？", "三個一消，清空棋盤，聽起來很簡單吧？", "Match three, clear the board. Sounds easy, right?", "3つそろえて盤面をクリア。簡単そうでしょ？", "세 개 맞추고 판을 비우기. 쉬워 보이지?", "Drei gleiche finden, Feld leeren. Klingt leicht, oder?", "Aligne trois tuiles, vide le plateau. Facile, non ?", "Junte três, limpe o tabuleiro. Parece fácil, né?"],
  share_text_5: ["ploof们在等你哦！", "ploof們在等你喔！", "The ploofs are waiting for you!", "プルーフたちが待ってるよ！", "플루프들이 기다리고 있어!", "Die Ploofs warten auf dich!", "Les ploofs t'attendent !", "Os ploofs estão esperando você!"],
  share_text_6: ["敢不敢挑战我今天的通关用时？", "敢不敢挑戰我今天的通關用時？", "Bet you can't beat my time today.", "今日の私のタイム、超えられるかな？", "오늘 내 기록, 깰 수 있을까?", "Wetten, dass du meine Zeit heute nicht schlägst?", "Parie que tu ne battras pas mon temps aujourd'hui.", "Aposto que você não bate meu tempo hoje."],
  share_text_7: ["这个谜题比看起来难多了，来试试！", "這個謎題比看起來難多了，來試試！", "This puzzle is harder than it looks. Try it!", "このパズル、見た目よりずっと難しい。やってみて！", "이 퍼즐, 보기보다 훨씬 어려워. 해 봐!", "Dieses Rätsel ist schwerer, als es aussieht. Probier's!", "Ce puzzle est plus dur qu'il n'y paraît. Essaie !", "Esse quebra-cabeça é mais difícil do que parece. Tente!"],
  share_text_8: ["加入我的阵营，一起赢下今天的对决！", "加入我的陣營，一起贏下今天的對決！", "Join my flock and help us win today's battle!", "私の陣営に入って、今日の対決に勝とう！", "우리 진영에 들어와서 오늘 대결에서 이기자!", "Komm in mein Team und hilf uns, das heutige Duell zu gewinnen!", "Rejoins mon équipe et aide-nous à gagner le duel du jour !", "Entre na minha equipe e ajude a gente a vencer a disputa de hoje!"],
  share_text_9: ["再来一次……就一次！", "再來一次……就一次！", "One more try... just one more!", "もう一回…あと一回だけ！", "한 번만 더... 딱 한 번만!", "Noch ein Versuch... nur noch einer!", "Encore un essai... juste un !", "Mais uma tentativa... só mais uma!"],
  share_text_10: ["画风可爱，难度一点也不可爱。", "畫風可愛，難度一點也不可愛。", "A cute game with a not-so-cute difficulty.", "見た目はかわいい、難しさはかわいくない。", "귀여운 게임, 안 귀여운 난이도.", "Ein süßes Spiel mit gar nicht süßem Schwierigkeitsgrad.", "Un jeu tout mignon, une difficulté pas mignonne du tout.", "Um jogo fofo com uma dificuldade nada fofa."],
  share_text_11: ["觉得消方块很简单？来证明一下！", "覺得消方塊很簡單？來證明一下！", "Think matching tiles is easy? Prove it!", "ブロックをそろえるのは簡単？証明してみて！", "블록 맞추기가 쉽다고? 증명해 봐!", "Steine sortieren ist leicht? Beweis es!", "Assortir des tuiles, c'est facile ? Prouve-le !", "Acha que juntar peças é fácil? Prove!"],
  share_text_12: ["快来和我一起收集可爱的ploof！", "快來和我一起收集可愛的ploof！", "Come collect adorable ploofs with me!", "一緒にかわいいプルーフを集めよう！", "같이 귀여운 플루프를 모으자!", "Sammle mit mir süße Ploofs!", "Viens collectionner d'adorables ploofs avec moi !", "Venha colecionar ploofs fofos comigo!"],
  share_text_13: ["今天的关卡让所有人都抓狂了！", "今天的關卡讓所有人都抓狂了！", "Today's stage is driving everyone crazy!", "今日のステージ、みんな大苦戦中！", "오늘 스테이지에 다들 멘붕이야!", "Das heutige Level treibt alle in den Wahnsinn!", "Le niveau du jour rend tout le monde fou !", "A fase de hoje está deixando todo mundo louco!"],

  // Lobby: the fold button.
  fold_title: ["圈ploof模式", "圈ploof模式", "Fold Mode", "サークルモード", "서클 모드", "Kreis-Modus", "Mode Cercle", "Modo Círculo"],
  GameTagTodayRecommendChanceNotExistErr: ["通关后方可创建圈子", "通關後方可創建圈子", "Clear the stage first to create a fold", "クリアするとサークルを作れます", "클리어해야 서클을 만들 수 있어요", "Schaffe zuerst das Level, um einen Kreis zu gründen", "Réussissez d'abord le niveau pour créer un cercle", "Conclua a fase para criar um círculo"],
  // Folds: the creation and review dialogs, and the rows of my folds.
  please_enter_name: ["请输入圈子名称", "請輸入圈子名稱", "Please enter a fold name", "サークル名を入力してください", "서클 이름을 입력해 주세요", "Bitte gib einen Kreisnamen ein", "Saisissez un nom de cercle", "Digite o nome do círculo"],
  audit_label1: ["初步审核中…", "初步審核中…", "Pre-review in progress…", "一次審査中…", "1차 심사 중…", "Vorprüfung läuft…", "Pré-examen en cours…", "Pré-análise em andamento…"],
  audit_label2: ["初步审核通过", "初步審核通過", "Passed the pre-review", "一次審査に通過しました", "1차 심사 통과", "Vorprüfung bestanden", "Pré-examen réussi", "Aprovado na pré-análise"],
  audit_label3: ["(正在进行人工审核)", "(正在進行人工審核)", "(Now being checked by our team)", "(スタッフが確認しています)", "(담당자가 검토하고 있어요)", "(Wird jetzt von unserem Team geprüft)", "(Vérification manuelle en cours)", "(Em análise pela nossa equipe)"],
  audit_label4: ["初步审核失败", "初步審核失敗", "Failed the pre-review", "一次審査に通りませんでした", "1차 심사 실패", "Vorprüfung nicht bestanden", "Pré-examen refusé", "Reprovado na pré-análise"],
  failed: ["未通过", "未通過", "Rejected", "不承認", "미통과", "Abgelehnt", "Refusé", "Reprovado"],
  submit_failure: ["提交失败", "提交失敗", "Submission failed", "申請に失敗しました", "신청 실패", "Einreichen fehlgeschlagen", "Échec de l'envoi", "Falha no envio"],
  under_review: ["审核中", "審核中", "In review", "審査中", "심사 중", "In Prüfung", "En examen", "Em análise"],
  // A date without the year: fold rows, the hall of fame, the world's phone.
  month_day: ["{0}月{1}日", "{0}月{1}日", "{0}/{1}", "{0}月{1}日", "{0}월 {1}일", "{1}.{0}.", "{1}/{0}", "{1}/{0}"],
  // World match: the fail and win dialogs' way back.
  back_map: ["返回地图", "返回地圖", "Back to Map", "マップに戻る", "지도로 돌아가기", "Zurück zur Karte", "Retour à la carte", "Voltar ao mapa"],
  // The world gift's stand-in skin.
  Gift1: ["礼物ploof", "禮物ploof", "Gift Ploof", "ギフトプルーフ", "선물 플루프", "Geschenk-Ploof", "Ploof cadeau", "Ploof presente"],
  // Rows added after key 1046.
  // The web page's share copied the game's link instead of opening a share sheet.
  share_link_copied: ["链接已复制，快去发给好友吧！", "連結已複製，快去發給好友吧！", "Link copied! Send it to your friends.", "リンクをコピーしました！友だちに送ってね。", "링크를 복사했어요! 친구에게 보내 보세요.", "Link kopiert! Schick ihn deinen Freunden.", "Lien copié ! Envoie-le à tes amis.", "Link copiado! Envie para seus amigos."],
};
