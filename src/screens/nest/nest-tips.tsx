// The set-up's tooltips: one for all its icon buttons, shown for the button named by `data-tip` that the mouse
// rests on, that has keyboard focus, or that is long-pressed (the browser's context-menu gesture). One listener
// per kind of event on the set-up rather than a tooltip per button: a list of parts holds three buttons a row, and
// a tooltip's own handlers run on every event of every tap and restyle the page's body at each touch. The
// listeners take the events on their way down, so a part of the set-up may keep them from going further up.
import { useEffect, useState, type RefObject } from 'react';
import { Tooltip } from '@mui/material';

// as the tooltip's own timing: shown 100 ms after the mouse arrives, kept 1.5 s after a long press
export const HOVER_MS = 100;
export const PRESS_KEEP_MS = 1500;

interface Tip {
  anchor: HTMLElement;
  title: string;
}

const tipOf = (target: EventTarget | null, host: HTMLElement): HTMLElement | null => {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-tip]') : null;
  return el && host.contains(el) ? el : null;
};

/** The tooltip of the buttons marked `data-tip` inside `host`. */
export function SetupTips({ host }: { host: RefObject<HTMLElement | null> }) {
  const [tip, setTip] = useState<Tip | null>(null);
  useEffect(() => {
    const root = host.current;
    if (!root) return;
    let shown: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (anchor: HTMLElement) => {
      clearTimeout(timer);
      if (shown === null) watchKeys(true);
      shown = anchor;
      setTip({ anchor, title: anchor.dataset.tip ?? '' });
    };
    const hide = () => {
      clearTimeout(timer);
      if (shown === null) return;
      shown = null;
      watchKeys(false);
      setTip(null);
    };
    const over = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const el = tipOf(e.target, root);
      if (!el || el === shown) return;
      clearTimeout(timer);
      timer = setTimeout(() => show(el), HOVER_MS);
    };
    const out = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const el = tipOf(e.target, root);
      if (el && !(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) hide();
    };
    const focus = (e: FocusEvent) => {
      const el = tipOf(e.target, root);
      if (el && el.matches(':focus-visible')) show(el);
    };
    const press = (e: MouseEvent) => {
      const el = tipOf(e.target, root);
      if (!el) return;
      e.preventDefault();
      show(el);
      timer = setTimeout(hide, PRESS_KEEP_MS);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hide();
    };
    // listened to only while a tip shows: every key typed in a field would run it
    const watchKeys = (on: boolean) => (on ? root.addEventListener('keydown', key, true) : root.removeEventListener('keydown', key, true));
    // a tap or click acts at once; the tip would only cover what it changes (and its button may be gone)
    const click = () => {
      if (shown !== null) hide();
    };
    const listeners = [
      ['pointerover', over],
      ['pointerout', out],
      ['focusin', focus],
      ['focusout', hide],
      ['contextmenu', press],
      ['click', click],
    ] as const;
    for (const [type, fn] of listeners) root.addEventListener(type, fn as EventListener, true);
    return () => {
      clearTimeout(timer);
      watchKeys(false);
      for (const [type, fn] of listeners) root.removeEventListener(type, fn as EventListener, true);
    };
  }, [host]);
  if (!tip) return null;
  return (
    <Tooltip open title={tip.title} slotProps={{ popper: { anchorEl: tip.anchor } }}>
      <span hidden />
    </Tooltip>
  );
}
