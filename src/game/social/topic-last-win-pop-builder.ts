/**
 * Yesterday's result dialog's tree: a dimmed backdrop and a cream panel with its title bar;
 * the result line at the top; two columns, one per side, each with the "my flock" mark, the
 * winner's crown, the side's figure, its flock line on a dark band, a bar on a track that grows from the
 * bottom and the clearances under it; the participants' line at the foot; the close button.
 */
import type { Node } from "../../engine/core";
import UIButton from "../foundation/ui-button";
import { dialogShell, fittedText, kitNode, richTextNode } from "../foundation/ui-kit";
import { BAR_FLOOR, BAR_FULL } from "./topicLastWinPop";
import { ownSideMark, sideFigure } from "./topic-side-parts";
import TopicLastWinPop from "./topicLastWinPop";

const PANEL_W = 640;
const PANEL_H = 980;
const SIDE_X = 150;
const BAR_W = 110;
const BAR_BOTTOM = -365;
const INK = "#5B3A29";
/** The band of a side's flock line: the column's width, room for two lines of it. */
const LINE_W = 290;
const LINE_H = 96;
const LINE_Y = 70;
const LINE_SCALE = 0.76;
/** The two sides' colours, as the side choice shows them: left yellow, right red. */
const SIDE_COLOURS = ["#F5B93A", "#E8594F"] as const;

export function buildTopicLastWinPop(): Node {
  const { root, dialog, panel, title } = dialogShell("topicLastWinPop", TopicLastWinPop, PANEL_W, PANEL_H, "title");
  dialog.popNode = panel;
  dialog.title = title;

  const result = fittedText("nameLabel", 40, INK, PANEL_W - 80, 60, 0, 390);
  panel.addChild(result.node);
  dialog.nameLabel = result.label;

  const columns = [
    { x: -SIDE_X, key: "tomb", colour: SIDE_COLOURS[0], my: "myPloofLabel1" },
    { x: SIDE_X, key: "taoist", colour: SIDE_COLOURS[1], my: "myPloofLabel2" },
  ] as const;
  for (const { x, key, colour, my } of columns) {
    const mark = ownSideMark(`${key}Node`, x, 330, my);
    panel.addChild(mark.node);
    const crown = kitNode(`${key}Sign`, "icon_crown", 56, 56, x + 70, 270, false);
    crown.active = false;
    panel.addChild(crown);
    const figure = sideFigure(`${key}SP`, x, 160, 1);
    panel.addChild(figure.node);
    // The flock line: a small run of text and the side's name larger, in the name's yellow,
    // which reads on a dark band. Drawn smaller than its type, so that its first run fits one
    // line of the column and the name takes the next.
    const band = kitNode(`${key}LineBand`, "toast_bg", LINE_W, LINE_H, x, LINE_Y);
    panel.addChild(band);
    const line = richTextNode(`${key}Label`, 28, 34, "#FFFFFF", LINE_W / LINE_SCALE - 20, 0, 0);
    line.node.setScale(LINE_SCALE);
    band.addChild(line.node);

    const track = kitNode(`${key}Track`, "white", BAR_W, BAR_FULL, x, BAR_BOTTOM, false);
    track.setAnchorPoint(0.5, 0);
    track.color = "#E9D9C4";
    panel.addChild(track);
    const bar = kitNode(`${key}Progress`, "white", BAR_W, BAR_FLOOR, x, BAR_BOTTOM, false);
    bar.setAnchorPoint(0.5, 0);
    bar.color = colour;
    panel.addChild(bar);
    const count = fittedText(`${key}NumLabel`, 28, INK, 240, 40, x, BAR_BOTTOM - 30);
    panel.addChild(count.node);

    if (key === "tomb") {
      dialog.tombNode = mark.node;
      dialog.myPloofLabel1 = mark.label;
      dialog.tombSign = crown;
      dialog.tombSP = figure.player;
      dialog.tombLabel = line.rich;
      dialog.tombProgress = bar;
      dialog.tombNumLabel = count.label;
    } else {
      dialog.taoistNode = mark.node;
      dialog.myPloofLabel2 = mark.label;
      dialog.taoistSign = crown;
      dialog.taoistSP = figure.player;
      dialog.taoistLabel = line.rich;
      dialog.taoistProgress = bar;
      dialog.taoistNumLabel = count.label;
    }
  }

  const everyone = richTextNode("bottomNumLabel", 28, 56, INK, PANEL_W - 80, 0, -438);
  panel.addChild(everyone.node);
  dialog.bottomNumLabel = everyone.rich;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close.addComponent(UIButton);
  return root;
}
