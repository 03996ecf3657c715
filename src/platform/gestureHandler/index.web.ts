// The browser build uses no native gestures: nothing of the gesture handler is bundled for it.
export {};
