/*
 * Pins down the order in which component hooks run and how scenes replace each other, using the
 * real shared director. Probe components append "label:hook" to one module-level log as nodes are
 * attached, toggled, destroyed and ticked, and the tests compare that log with the exact expected
 * sequence. Many tests empty the log after setting up, so that only the step of interest is
 * compared. Since the director and the log outlive a test, both are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "./component";
import { director } from "./director";
import { Node } from "./node";
import { Scene } from "./scene";

const log: string[] = [];
/**
 * Probe reads this in a field initialiser, so it has to be set before the component is
 * constructed.
 */
let nextLabel = "?";

/**
 * Overriding both update and lateUpdate matters: a component that keeps the base versions is not
 * put in the frame lists.
 */
class Probe extends Component {
  label = nextLabel;
  override onLoad() { log.push(`${this.label}:onLoad`); }
  override onEnable() { log.push(`${this.label}:onEnable`); }
  override start() { log.push(`${this.label}:start`); }
  override update() { log.push(`${this.label}:update`); }
  override lateUpdate() { log.push(`${this.label}:lateUpdate`); }
  override onDisable() { log.push(`${this.label}:onDisable`); }
  override onDestroy() { log.push(`${this.label}:onDestroy`); }
}

/**
 * The label cannot be assigned after addComponent returns, because on an active node onLoad and
 * onEnable have already logged by then. Resetting to "?" keeps a label from leaking into a Probe
 * added directly.
 */
function probe(node: Node, label: string): Probe {
  nextLabel = label;
  const p = node.addComponent(Probe);
  nextLabel = "?";
  return p;
}

function tree(): { root: Node; child: Node } {
  const root = new Node("root");
  const child = new Node("child");
  root.addChild(child);
  return { root, child };
}

// The reset comes first because tearing down the scene can run onDisable and onDestroy, which
// write to the log; clearing it afterwards leaves the next test an empty one.
afterEach(() => {
  director.reset();
  log.length = 0;
});

describe("lifecycle", () => {
  it("activates a subtree with every onLoad before any onEnable, and starts before the first update", () => {
    director.runScene(new Scene());
    const { root, child } = tree();
    probe(root, "A");
    probe(child, "B");
    // The tree is not attached to the running scene yet, so no hook has run.
    expect(log).toEqual([]);
    director.getScene()!.addChild(root);
    expect(log).toEqual(["A:onLoad", "B:onLoad", "A:onEnable", "B:onEnable"]);
    log.length = 0;
    director.tick();
    expect(log).toEqual(["A:start", "B:start", "A:update", "B:update", "A:lateUpdate", "B:lateUpdate"]);
    log.length = 0;
    director.tick();
    expect(log).toEqual(["A:update", "B:update", "A:lateUpdate", "B:lateUpdate"]);
  });

  it("a component added to an active node loads and enables at once, starts next frame", () => {
    director.runScene(new Scene());
    const n = new Node();
    director.getScene()!.addChild(n);
    const p = n.addComponent(Probe);
    expect(p.enabledInHierarchy).toBe(true);
    director.tick();
    expect(log).toEqual(["?:onLoad", "?:onEnable", "?:start", "?:update", "?:lateUpdate"]);
  });

  // The tick while inactive must add nothing to the log. After reactivation only onEnable follows,
  // since the components keep their loaded state.
  it("deactivation disables parents before children; reactivation does not load again", () => {
    director.runScene(new Scene());
    const { root, child } = tree();
    director.getScene()!.addChild(root);
    probe(root, "A");
    probe(child, "B");
    director.tick();
    log.length = 0;
    root.active = false;
    expect(log).toEqual(["A:onDisable", "B:onDisable"]);
    director.tick();
    expect(log).toEqual(["A:onDisable", "B:onDisable"]);
    root.active = true;
    expect(log.slice(2)).toEqual(["A:onEnable", "B:onEnable"]);
  });

  it("an inactive child stays out of the activation of its parent", () => {
    director.runScene(new Scene());
    const { root, child } = tree();
    child.active = false;
    probe(root, "A");
    probe(child, "B");
    director.getScene()!.addChild(root);
    expect(child.activeInHierarchy).toBe(false);
    expect(log).toEqual(["A:onLoad", "A:onEnable"]);
  });

  // B is enabled before Killer and so updates first. The destroy then disables B within the same
  // update phase, which is why no B:lateUpdate appears, and B:onDestroy comes only with the flush
  // at the end of the tick.
  it("destroy mid-frame disables at once and finishes at the frame's end", () => {
    director.runScene(new Scene());
    const { root, child } = tree();
    director.getScene()!.addChild(root);
    probe(child, "B");
    class Killer extends Component {
      override update() {
        log.push("kill");
        expect(root.destroy()).toBe(true);
        expect(root.destroy()).toBe(false);
        // Until the frame ends the node is still valid and in the tree, but inactive.
        expect(root.isValid).toBe(true);
        expect(root.parent).not.toBeNull();
        expect(child.activeInHierarchy).toBe(false);
      }
    }
    director.getScene()!.addChild(new Node("killer"));
    director.getScene()!.getChildByName("killer")!.addComponent(Killer);
    director.tick();
    expect(log).toEqual(["B:onLoad", "B:onEnable", "B:start", "B:update", "kill", "B:onDisable", "B:onDestroy"]);
    expect(root.isValid).toBe(false);
    expect(child.isValid).toBe(false);
    expect(root.parent).toBeNull();
    expect(director.getScene()!.getChildByName("root")).toBeNull();
  });

  it("a destroyed component is not updated again and is removed at the frame's end", () => {
    director.runScene(new Scene());
    const n = new Node();
    director.getScene()!.addChild(n);
    const p = probe(n, "A");
    director.tick();
    log.length = 0;
    p.destroy();
    // The component can still be looked up until the flush in the next tick removes it from its
    // node.
    expect(n.getComponent(Probe)).toBe(p);
    director.tick();
    expect(log).toEqual(["A:onDisable", "A:onDestroy"]);
    expect(n.getComponent(Probe)).toBeNull();
    expect(p.isValid).toBe(false);
  });

  // Enabling L inside an update adds it to the set being iterated, so the same phase still reaches
  // it; it is passed over because it has not started. The next tick starts it before its first
  // update.
  it("a component enabled during update is started the next frame, never updated first", () => {
    director.runScene(new Scene());
    const n = new Node();
    director.getScene()!.addChild(n);
    const late = probe(n, "L");
    late.enabled = false;
    class Enabler extends Component {
      override update() {
        late.enabled = true;
      }
    }
    n.addComponent(Enabler);
    log.length = 0;
    director.tick();
    expect(log).toEqual(["L:onEnable"]);
    director.tick();
    expect(log).toEqual(["L:onEnable", "L:start", "L:update", "L:lateUpdate"]);
  });

  // The string lookup has to follow the class chain too: "Dialog" finds a ConfirmDialog. No scene
  // is needed, as the lookup does not depend on activation.
  it("getComponent finds subclasses by class and by name", () => {
    class Dialog extends Component {
      static override componentName = "Dialog";
    }
    class ConfirmDialog extends Dialog {
      static override componentName = "ConfirmDialog";
    }
    const n = new Node();
    const c = n.addComponent(ConfirmDialog);
    expect(n.getComponent(Dialog)).toBe(c);
    expect(n.getComponent("Dialog")).toBe(c);
    expect(n.getComponent("ConfirmDialog")).toBe(c);
    expect(n.getComponent("Other")).toBeNull();
  });
});

describe("scenes", () => {
  // Preloading marks "main" as loaded, so loadSceneAsync goes straight to build. The curtain
  // survives the switch because runScene detaches persistent roots before it destroys the old
  // scene.
  it("loads a scene by name with progress, keeps persistent roots and destroys the old scene", async () => {
    const progress: string[] = [];
    director.registerScene("main", {
      preload: async (onProgress) => {
        onProgress(1, 2);
        onProgress(2, 2);
      },
      build: (scene) => scene.addChild(new Node("lobby")),
    });
    director.registerScene("game", { build: (scene) => scene.addChild(new Node("board")) });
    await new Promise<void>((resolve, reject) =>
      director.preloadScene("main", (d, t) => progress.push(`${d}/${t}`), (err) => (err ? reject(err) : resolve())),
    );
    expect(progress).toEqual(["1/2", "2/2"]);
    const main = await director.loadSceneAsync("main");
    expect(director.sceneName).toBe("main");
    const curtain = new Node("curtain");
    main.addChild(curtain);
    director.addPersistRootNode(curtain);
    const game = await director.loadSceneAsync("game");
    expect(curtain.parent).toBe(game);
    expect(curtain.activeInHierarchy).toBe(true);
    expect(director.find("board")).not.toBeNull();
    // The old scene is checked only after a tick, since deferred destroys finish in the frame's
    // flush.
    director.tick();
    expect(main.isValid).toBe(false);
    expect(director.loadScene("nowhere")).toBe(false);
  });
});
