/** The engine core: nodes, components, the director, schedules, tweens, events and value types. */
export * from "./math";
export { EventTarget, type Listener } from "./event-target";
export { Node, NodeEvent, isValid, transformRect, type ComponentClass } from "./node";
export { Component } from "./component";
export { Scene } from "./scene";
export { Scheduler, REPEAT_FOREVER } from "./scheduler";
export { director, SystemEvent, type SceneDef, type FrameHook } from "./director";
export { sys, view, DESIGN_WIDTH, DESIGN_HEIGHT, type OS, type NetworkType } from "./sys";
export * as timers from "./timers";
export { tween, tweenSystem, stopAllByTarget, Tween, TweenSystem, type TweenOptions, type TweenProps } from "./tween";
export { easing, getEasing, isEasingName, type EasingName, type EasingFunction } from "./easing";
