/*
 * Opens the follow-us dialog through the real pop manager and taps its buttons. The engine's
 * openUrl is replaced by a recorder where links are tested, so the tests compare addresses and no
 * browser opens. openCommunity() is the common way in: it waits for the prefab and lets some
 * frames pass before handing the dialog over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, sys } from "../../engine/core";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { setSettingsSource } from "../data/settings";
import CommunityPop, { COMMUNITY_NETWORKS, communityLink } from "./communityPop";

const entry = ResConfig.communityPop;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

async function openCommunity(): Promise<CommunityPop> {
  PopManagerNew.instance.open(entry);
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as CommunityPop;
  // 30 frames of 1/60 s let half a second pass before a test reads or taps the dialog.
  for (let i = 0; i < 30; i++) director.tick(1 / 60);
  return dialog;
}

describe("the follow-us dialog", () => {
  it("invites the player in the player's language", async () => {
    const d = await openCommunity();
    expect([d.title!.string, d.label1!.string]).toEqual(["关注我们", "不要错过惊喜哦！"]);
  });

  it("opens each network's page as often as it is tapped, and stays open", async () => {
    const opened: string[] = [];
    vi.spyOn(sys, "openUrl").mockImplementation((url) => void opened.push(url));
    const d = await openCommunity();
    const buttons = [d.btn1!, d.btn2!, d.btn3!, d.btn4!];
    tapOn(buttons[0].node);
    tapOn(buttons[0].node);
    for (const b of buttons.slice(1)) tapOn(b.node);
    // The first button was tapped twice and the others once, so five addresses are expected:
    // Twitter's, then all four in button order.
    expect(opened).toEqual([communityLink("Twitter"), ...COMMUNITY_NETWORKS.map(communityLink)]);
    expect(d.node.active).toBe(true);
    tapOn(d.closeBtn!.node);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });

  it("opens the page a deployment names, and no address that is not https", async () => {
    const opened: string[] = [];
    vi.spyOn(sys, "openUrl").mockImplementation((url) => void opened.push(url));
    // The first address replaces the built-in page; the second is not https, so its tap must add
    // nothing to the list.
    setSettingsSource({ VITE_COMMUNITY_TWITTER: "https://example.org/ours", VITE_COMMUNITY_DISCORD: "javascript:alert(1)" });
    try {
      const d = await openCommunity();
      tapOn(d.btn1!.node);
      tapOn(d.btn4!.node);
      expect(opened).toEqual(["https://example.org/ours"]);
    } finally {
      // Runs even when an expectation fails, so the replaced settings don't carry over into other
      // tests.
      setSettingsSource(null);
    }
  });
});
