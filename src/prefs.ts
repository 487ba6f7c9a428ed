import { platform } from './platform';
import { parseIsoDateTime } from './lib/iso-time';

/**
 * Every key the app keeps in the device store, so no two features share one by accident.
 * "token", "app_lang" and "show_usd" are read and written directly by their owners.
 */
export const PrefKeys = {
  token: 'token',
  appLang: 'app_lang',
  showUsd: 'show_usd',
  themeMode: 'theme_mode',
  onboarded: 'onboarded',
  seenVersion: 'seen_version',
  updateAsked: 'update_asked',
  whoAsked: 'who_asked',
  notifyAsked: 'notify_asked',
  lastVisit: 'last_visit',
  recentDesigns: 'recent_designs',
  previewStyle: 'preview_style',
  cutSpeedM: 'cut_speed_m',
  cutPierce: 'cut_pierce',
  cutRate: 'cut_rate',
  cutSpeedOld: 'cut_speed',
  mMethod: 'm_method',
  mMaterial: 'm_material',
  mThickness: 'm_thickness',
  nestW: 'nest_w',
  nestH: 'nest_h',
  nestGap: 'nest_gap',
  nestMargin: 'nest_margin',
  uploadPresets: 'upload_presets',
} as const;

const RECENT_MAX = 20;

// addRecent reads, changes and writes the list: run the calls one after another so none is lost.
let recentChain: Promise<void> = Promise.resolve();

export const LocalPrefs = {
  async get(key: string): Promise<string | null> {
    try {
      return await platform().store.get(key);
    } catch {
      return null;
    }
  },

  async set(key: string, value: string | null): Promise<void> {
    try {
      await platform().store.set(key, value);
    } catch {
      // a lost write is acceptable for local preferences
    }
  },

  async recent(): Promise<number[]> {
    try {
      const text = await platform().store.get(PrefKeys.recentDesigns);
      if (text == null) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter((x): x is number => typeof x === 'number' && Number.isSafeInteger(x));
    } catch {
      return [];
    }
  },

  addRecent(id: number): Promise<void> {
    const step = recentChain.then(async () => {
      try {
        const list = await LocalPrefs.recent();
        const at = list.indexOf(id);
        if (at >= 0) list.splice(at, 1);
        list.unshift(id);
        await platform().store.set(PrefKeys.recentDesigns, JSON.stringify(list.slice(0, RECENT_MAX)));
      } catch {
        // ignored: the list is a convenience
      }
    });
    recentChain = step;
    return step;
  },

  async takeLastVisit(): Promise<Date | null> {
    try {
      const store = platform().store;
      const previous = await store.get(PrefKeys.lastVisit);
      await store.set(PrefKeys.lastVisit, new Date().toISOString());
      return previous == null ? null : parseIsoDateTime(previous);
    } catch {
      return null;
    }
  },
};
