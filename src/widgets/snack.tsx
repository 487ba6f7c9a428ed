import { Suspense, useEffect, useState } from 'react';
import { Observable, useObservable } from '../lib/observable';
import { LazySnackbar as Snackbar, usePageActive } from './navigator';

interface Snack {
  id: number;
  text: string;
  ms: number;
}

const current = new Observable<Snack | null>(null);
const inset = new Observable<number>(0);
let nextId = 1;

/** Shows a floating message; a new one replaces the one on screen. */
export function showSnack(text: string, seconds = 4): void {
  current.set({ id: nextId++, text, ms: seconds * 1000 });
}

/** Lifts the snack bar by `px` while the calling page is active (a bottom navigation bar under it). */
export function useSnackInset(px: number): void {
  const active = usePageActive();
  useEffect(() => {
    if (!active) return;
    inset.set(px);
    return () => inset.set(0);
  }, [active, px]);
}

export function SnackHost() {
  const snack = useObservable(current);
  const lift = useObservable(inset);
  const [closed, setClosed] = useState(0);
  if (!snack) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={snack.id}
        open={closed !== snack.id}
        message={snack.text}
        autoHideDuration={snack.ms}
        onClose={(_, reason) => {
          // a tap elsewhere does not dismiss it
          if (reason !== 'clickaway') setClosed(snack.id);
        }}
        slotProps={{ transition: { onExited: () => current.value?.id === snack.id && current.set(null) } }}
        sx={{
          bottom: {
            xs: `calc(8px + env(safe-area-inset-bottom, 0px) + ${lift}px)`,
            sm: `calc(24px + env(safe-area-inset-bottom, 0px) + ${lift}px)`,
          },
        }}
      />
    </Suspense>
  );
}
