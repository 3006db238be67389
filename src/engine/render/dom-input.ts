/**
 * The page's pointer, wheel and keyboard events fed to the engine's input manager.
 *
 * Each DOM event is turned into design coordinates at once (where the finger was then) and
 * queued with `input.enqueue`, so the game hears it at the start of the next frame, before any
 * update, as headless tests deliver it. Fingers and pens are touches by pointer id; the mouse's
 * left button is a touch as well, and every mouse event also goes out as a mouse event for
 * hover and the editor.
 */
import { input } from "../input/input";

export type ToDesign = (clientX: number, clientY: number) => { x: number; y: number };

/** DOM wheel deltas come in pixels, lines or pages; the engine counts steps, positive up. */
function wheelSteps(e: WheelEvent): number {
  const perStep = e.deltaMode === 1 ? 3 : e.deltaMode === 2 ? 1 : 100;
  return -e.deltaY / perStep;
}

/** Listens on the canvas (pointers) and the window (keys); returns a function that stops it. */
export function attachDomInput(canvas: HTMLCanvasElement, toDesign: ToDesign): () => void {
  // Pointers whose touch is down: moves and ups of any other pointer are only mouse events.
  const touching = new Set<number>();

  const isTouchPointer = (e: PointerEvent) => e.pointerType !== "mouse" || e.button === 0;

  const onDown = (e: PointerEvent): void => {
    const { x, y } = toDesign(e.clientX, e.clientY);
    const id = e.pointerId;
    if (e.pointerType === "mouse") input.enqueue(() => input.mouseDown(x, y, e.button));
    if (isTouchPointer(e) && !touching.has(id)) {
      touching.add(id);
      input.enqueue(() => input.touchStart(id, x, y));
      // Keep hearing the finger when it slides off the canvas.
      try {
        canvas.setPointerCapture(id);
      } catch {
        // A pointer that is already gone cannot be captured; its up comes anyway.
      }
    }
    e.preventDefault();
  };

  const onMove = (e: PointerEvent): void => {
    const { x, y } = toDesign(e.clientX, e.clientY);
    const id = e.pointerId;
    if (e.pointerType === "mouse") input.enqueue(() => input.mouseMove(x, y));
    if (touching.has(id)) input.enqueue(() => input.touchMove(id, x, y));
  };

  const onUp = (e: PointerEvent): void => {
    const { x, y } = toDesign(e.clientX, e.clientY);
    const id = e.pointerId;
    if (e.pointerType === "mouse") input.enqueue(() => input.mouseUp(x, y, e.button));
    if (touching.has(id) && (e.pointerType !== "mouse" || e.button === 0)) {
      touching.delete(id);
      input.enqueue(() => input.touchEnd(id, x, y));
    }
  };

  const onCancel = (e: PointerEvent): void => {
    const id = e.pointerId;
    if (!touching.delete(id)) return;
    input.enqueue(() => input.touchCancel(id));
  };

  const onLeave = (e: PointerEvent): void => {
    if (e.pointerType === "mouse" && !touching.has(e.pointerId)) input.enqueue(() => input.mouseOut());
  };

  const onWheel = (e: WheelEvent): void => {
    const { x, y } = toDesign(e.clientX, e.clientY);
    const steps = wheelSteps(e);
    input.enqueue(() => input.mouseWheel(x, y, steps));
    e.preventDefault();
  };

  const onContextMenu = (e: Event): void => e.preventDefault();

  // Keys typed into a text field belong to the field, not to the game.
  const typing = (e: KeyboardEvent): boolean => {
    const t = e.target as { tagName?: string; isContentEditable?: boolean } | null;
    return !!t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA" || !!t.isContentEditable);
  };
  const keyOpts = (e: KeyboardEvent) => ({ key: e.key, metaKey: e.metaKey, ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, altKey: e.altKey });
  const onKeyDown = (e: KeyboardEvent): void => {
    if (typing(e)) return;
    const code = e.keyCode;
    const opts = keyOpts(e);
    input.enqueue(() => input.keyDown(code, opts));
  };
  const onKeyUp = (e: KeyboardEvent): void => {
    if (typing(e)) return;
    const code = e.keyCode;
    const opts = keyOpts(e);
    input.enqueue(() => input.keyUp(code, opts));
  };

  canvas.style.touchAction = "none";
  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("pointerleave", onLeave);
  canvas.addEventListener("wheel", onWheel, { passive: false });
  canvas.addEventListener("contextmenu", onContextMenu);
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("keyup", onKeyUp);

  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("pointerleave", onLeave);
    canvas.removeEventListener("wheel", onWheel);
    canvas.removeEventListener("contextmenu", onContextMenu);
    window.removeEventListener("keydown", onKeyDown);
    window.removeEventListener("keyup", onKeyUp);
  };
}
