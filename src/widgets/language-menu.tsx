import { Menu, MenuItem } from '@mui/material';
import { useObservable } from '../lib/observable';
import { L10n } from '../l10n/l10n';

/** A language's own name as the language menus show it; only Uzbek and Russian are not machine-translated. */
export function languageMenuName(code: string, name: string): string {
  return code === 'uz' || code === 'ru' ? name : `${name} (AI)`;
}

/** The list of languages under a menu button; picking one switches the whole app. */
export function LanguageMenu({ anchor, onClose }: { anchor: HTMLElement | (() => HTMLElement) | null; onClose: () => void }) {
  const lang = useObservable(L10n.lang);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {L10n.languages.map((l) => (
        <MenuItem
          key={l.code}
          selected={l.code === lang}
          // 48 at every width: the toolkit makes its menu entries shorter from 600 px up
          sx={{ minHeight: { xs: 48 } }}
          onClick={() => {
            onClose();
            void L10n.set(l.code);
          }}
        >
          {languageMenuName(l.code, l.name)}
        </MenuItem>
      ))}
    </Menu>
  );
}
