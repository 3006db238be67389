import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import Log from "../foundation/Log";
import { installHostKits } from "./host-kits";

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHost();
  vi.restoreAllMocks();
});

/**
 * Resolves in a later event-loop phase, after the promise callbacks already queued have run.
 */
const settle = (): Promise<void> => new Promise((go) => setImmediate(go));

describe("installHostKits", () => {
  it.each<[HostKind, string[]]>([
    ["wx", ["onInteractiveStorageModified", "onShareMessageToFriend", "createGameIcon", "onShow", "onHide", "getUpdateManager"]],
    ["qq", ["onInteractiveStorageModified", "onShareMessageToFriend", "onShow", "onHide", "getUpdateManager"]],
    ["ks", ["onShow", "onHide"]],
    ["tt", ["showShareMenu"]],
    ["oppo", []],
    ["web", []],
  ])("on %s sets up %j, once however often it is called", (kind, asked) => {
    const host = installHost(kind)!;
    installHostKits();
    installHostKits();
    // Dotted names are dropped before comparing; the rest must match in order, so a repeated
    // set-up would show as duplicates.
    const setUp = host.calls.filter((c) => !c.api.includes(".")).map((c) => c.api);
    expect(setUp).toEqual(asked);
  });

  it("a new host is set up afresh", () => {
    installHost("ks");
    installHostKits();
    // Same kind but a new object: the set-up guard compares identity, so the hubs are registered
    // again.
    const host = installHost("ks")!;
    installHostKits();
    expect(host.calls.map((c) => c.api)).toEqual(["onShow", "onHide"]);
  });

  it.each<"wx" | "qq">(["wx", "qq"])("on %s the result of a share to one friend shows a toast", async (kind) => {
    const host = installHost(kind)!;
    installHostKits();
    const [[listener]] = host.standIn(kind).callsTo("onShareMessageToFriend") as [[(res: unknown) => void]];
    listener({ success: true });
    listener({ success: false });
    await settle();
    expect(host.standIn(kind).callsTo("showToast")).toEqual([
      [{ title: "分享成功", icon: "none", duration: 2000 }],
      [{ title: "分享失败", icon: "none", duration: 2000 }],
    ]);
  });
});
