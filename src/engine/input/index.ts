/** Touch, mouse and keyboard input: the event types and the input manager. */
export { NodeEventType, KeyboardEventType, Touch, EventTouch, EventMouse, EventKeyboard } from "./events";
export { input, InputManager, NO_BUTTON, type KeyModifiers } from "./input";
