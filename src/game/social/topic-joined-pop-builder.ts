/**
 * The joined dialog's tree: a dimmed backdrop and a cream panel with its title bar; the two
 * sides side by side on an inner panel, each a figure over its skin's name, with a mark over the
 * player's side; the line naming the player's flock on a dark band, the note on the reward, the OK button and
 * the close button.
 */
import type { Node } from "../../engine/core";
import UIButton from "../foundation/ui-button";
import { dialogShell, fittedText, kitNode, richTextNode } from "../foundation/ui-kit";
import { ownSideMark, sideFigure } from "./topic-side-parts";
import TopicJoinedPop from "./topicJoinedPop";

const PANEL_W = 640;
const PANEL_H = 800;
const SIDE_X = 150;
const INK = "#5B3A29";
const MUTED = "#9A7B61";

export function buildTopicJoinedPop(): Node {
  const { root, dialog, panel, title } = dialogShell("topicJoinedPop", TopicJoinedPop, PANEL_W, PANEL_H, "title");
  dialog.popNode = panel;
  dialog.title = title;

  const stage = kitNode("stage", "panel_inner", PANEL_W - 60, 400, 0, 130);
  panel.addChild(stage);
  const sides = [
    ["tombSP", "tombLabel", "tombNode", -SIDE_X],
    ["taoistSP", "taoistLabel", "taoistNode", SIDE_X],
  ] as const;
  for (const [figureName, labelName, markName, x] of sides) {
    const figure = sideFigure(figureName, x, -100, 1.4);
    stage.addChild(figure.node);
    const name = fittedText(labelName, 30, INK, 250, 44, x, -150);
    stage.addChild(name.node);
    const mark = ownSideMark(markName, x, 150);
    stage.addChild(mark.node);
    if (x < 0) {
      dialog.tombSP = figure.player;
      dialog.tombLabel = name.label;
      dialog.tombNode = mark.node;
    } else {
      dialog.taoistSP = figure.player;
      dialog.taoistLabel = name.label;
      dialog.taoistNode = mark.node;
    }
  }

  // The line naming the player's flock carries the name in yellow, which reads on a dark band.
  const band = kitNode("teamBand", "toast_bg", PANEL_W - 60, 76, 0, -120);
  panel.addChild(band);
  const team = richTextNode("teamLabel", 28, 40, "#FFFFFF", PANEL_W - 90);
  band.addChild(team.node);
  dialog.teamLabel = team.rich;
  const desc = fittedText("descLabel", 24, MUTED, PANEL_W - 80, 36, 0, -190);
  panel.addChild(desc.node);
  dialog.descLabel = desc.label;

  const sure = kitNode("sureBtn", "btn_green", 320, 108, 0, -300);
  const caption = fittedText("btnLabel", 40, "#FFFFFF", 260, 64, 0, 4);
  sure.addChild(caption.node);
  panel.addChild(sure);
  dialog.sureBtn = sure.addComponent(UIButton);
  dialog.btnLabel = caption.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close.addComponent(UIButton);
  return root;
}
