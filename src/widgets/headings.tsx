// Heading levels that follow where a view sits, so no page skips a level or has two outlines.
//
// Every page (a pushed page, a page of the home shell) is one `PageHeadings` scope. Its title is h1: the
// app bar's title when it has one, which moves everything else on the page one level down; otherwise the
// page's own first heading, taken at `useHeadingLevel()`. `HeadingSection` puts its content one level
// below the level where it stands.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

export type HeadingTag = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

interface Scope {
  /** The level of a heading placed here. */
  readonly level: number;
  /** Tells the page that its title is shown (by the app bar); returns the release. */
  readonly claimTitle: (() => () => void) | null;
}

const HeadingContext = createContext<Scope>({ level: 1, claimTitle: null });

export function headingTag(level: number): HeadingTag {
  return `h${Math.min(6, Math.max(1, level))}` as HeadingTag;
}

/** The element of a heading placed here ('h1' … 'h6'). */
export function useHeadingTag(): HeadingTag {
  return headingTag(useContext(HeadingContext).level);
}

/** The scope of one page: h1 for its title, h2 for the rest once an app bar shows the title. */
export function PageHeadings({ children }: { children: ReactNode }) {
  const [titles, setTitles] = useState(0);
  const claimTitle = useCallback(() => {
    setTitles((n) => n + 1);
    return () => setTitles((n) => n - 1);
  }, []);
  const scope = useMemo<Scope>(() => ({ level: titles > 0 ? 2 : 1, claimTitle }), [titles, claimTitle]);
  return <HeadingContext.Provider value={scope}>{children}</HeadingContext.Provider>;
}

/** Puts its content one level below a heading at this place. */
export function HeadingSection({ children }: { children: ReactNode }) {
  const parent = useContext(HeadingContext);
  const scope = useMemo<Scope>(() => ({ level: parent.level + 1, claimTitle: null }), [parent]);
  return <HeadingContext.Provider value={scope}>{children}</HeadingContext.Provider>;
}

/**
 * For the page's title bar: when `shown`, the title is the page's h1 and the page's other headings go one
 * level down (before the first paint, so nothing flickers).
 */
export function usePageTitle(shown: boolean): void {
  const claim = useContext(HeadingContext).claimTitle;
  useLayoutEffect(() => {
    if (shown && claim) return claim();
  }, [shown, claim]);
}
