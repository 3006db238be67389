/**
 * What every component of the game can do beyond the engine's own: `executePreFrame`, which
 * runs a long piece of work (the word cloud's layout) in slices of a few milliseconds a frame,
 * so that the screen keeps moving while it runs.
 *
 * `installComponentExtensions` (the game's composition root calls it) adds the method to every
 * component.
 */
import { Component, director } from "../../engine/core";

/** A step sequence: each `next()` performs one step and tells whether the sequence is done. */
export type StepSequence = Iterator<unknown, unknown, undefined>;

declare module "../../engine/core/component" {
  interface Component {
    /**
     * Runs the sequence to its end and resolves when it is done. With a budget of 0 ms or more
     * the steps are spread over frames: a slice runs steps until the budget is spent (at least
     * one step a slice), and the next slice runs next frame on this component's own schedule,
     * so it waits while the component is disabled and is dropped with it. With a negative
     * budget (the default) the whole sequence runs inside the call. A step that throws rejects.
     */
    executePreFrame(steps: StepSequence, budgetMs?: number): Promise<void>;
  }
}

/** Runs `steps` for `component` as the method above describes. */
export function executePreFrame(component: Component, steps: StepSequence, budgetMs = -1): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const slice = (): void => {
      try {
        const began = budgetMs >= 0 ? director.now() : 0;
        for (;;) {
          const result = steps.next() as IteratorResult<unknown> | undefined;
          if (!result || result.done) {
            resolve();
            return;
          }
          if (budgetMs >= 0 && director.now() - began >= budgetMs) {
            component.scheduleOnce(slice, 0);
            return;
          }
        }
      } catch (e) {
        reject(e);
      }
    };
    slice();
  });
}

export function installComponentExtensions(): void {
  Component.prototype.executePreFrame = function (this: Component, steps: StepSequence, budgetMs?: number): Promise<void> {
    return executePreFrame(this, steps, budgetMs);
  };
}
