/**
 * Plain timers on the engine clock: the game's setTimeout / setInterval. Unlike component
 * schedules they belong to no screen and keep running while the game is paused in the
 * background. Headless they advance with the manual clock like everything else.
 */
import { director } from "./director";

const handles = new Map<number, { id: number; fn: () => void }>();
let nextId = 1;

export function setTimeout<A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A): number {
  const id = nextId++;
  const handle = { id, fn: () => fn(...args) };
  handles.set(id, handle);
  director.timerScheduler.scheduleOnce(
    () => {
      handles.delete(id);
      handle.fn();
    },
    handle,
    Math.max(0, ms) / 1000,
  );
  return id;
}

export function setInterval<A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A): number {
  const id = nextId++;
  const handle = { id, fn: () => fn(...args) };
  handles.set(id, handle);
  director.timerScheduler.schedule(() => handle.fn(), handle, Math.max(0, ms) / 1000);
  return id;
}

export function clearTimeout(id: number | undefined | null): void {
  if (id == null) return;
  const handle = handles.get(id);
  if (!handle) return;
  handles.delete(id);
  director.timerScheduler.unscheduleAllForTarget(handle);
}

export const clearInterval = clearTimeout;
