import { Observable } from './lib/observable';
import { platform } from './platform';

const SHOW_USD_KEY = 'show_usd';

// The rate and the formatting come with the money feature; start-up only needs the stored choice.
export const Money = {
  showUsd: new Observable<boolean>(false),

  async init(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().store.get(SHOW_USD_KEY);
    } catch {
      stored = null;
    }
    Money.showUsd.set(stored === '1');
  },
};
