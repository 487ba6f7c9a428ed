/**
 * What a finger sends as it touches, moves and lifts (touch and pointer events, pointer capture); a tap's click
 * and the compatible mouse events are not among them. Parts that take these for themselves stop them before
 * React's root, whose listeners would walk the whole tree for each one.
 */
export const FINGER_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
] as const;
