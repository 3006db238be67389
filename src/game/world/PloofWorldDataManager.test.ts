/*
 * Pins down what a match and the world screen rely on in the shared manager: the starting state, a
 * result handed over a single time, and the numbers of the enums.
 */
import { describe, expect, it } from "vitest";
import PloofWorldDataManager, { GameOverAckCode, GiftType, UserActiveState } from "./PloofWorldDataManager";

describe("PloofWorldDataManager", () => {
  it("starts every run with the player free in the world", () => {
    expect(PloofWorldDataManager.resetInstance().curState).toBe(UserActiveState.Free);
    expect(PloofWorldDataManager.instance).toBe(PloofWorldDataManager.instance);
  });

  it("gives a kept world result once, then nothing", () => {
    // Replaces the module-wide manager, so no result left by another test can be read here.
    const world = PloofWorldDataManager.resetInstance();
    const data = { code: GameOverAckCode.Success, game_over_resp: { reward_type: GiftType.Item, reward_id: 40001 } };
    expect(world.getGameOverData()).toBeUndefined();
    world.setGameOverData(data);
    // Compared by identity: the manager hands back the object it was given, not a copy.
    expect(world.getGameOverData()).toBe(data);
    expect(world.getGameOverData()).toBeUndefined();
  });

  it("grades world results and player states with the numbers the world server speaks", () => {
    expect(GameOverAckCode).toEqual({ Success: 0, CompleteLate: 1, NoPermission: 2, NotComplete: 3 });
    expect(UserActiveState).toEqual({ Free: 0, BindGift: 1, Complete: 2 });
    expect([GiftType.Skin, GiftType.Skin1, GiftType.Item]).toEqual([1, 2, 3]);
  });
});
