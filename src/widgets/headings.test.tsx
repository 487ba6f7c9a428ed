/*
 * Renders small pages and compares the headings found in the DOM with an expected outline. Section
 * takes its tag from useHeadingTag, so the tag it ends up with shows the level in force at its
 * place, and outline reads those tags back in order. The first group mounts PageHeadings directly;
 * the second goes through NavigatorHost and push, to see that stacked pages do not share a scope.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { HeadingSection, PageHeadings, useHeadingTag } from './headings';
import { NavigatorHost, plainRoute, push, resetNavigation } from './navigator';
import { PageAppBar } from './page-app-bar';

function Section({ title }: { title: string }) {
  const Tag = useHeadingTag();
  return <Tag>{title}</Tag>;
}

/** The headings in document order, as "h2 text". */
const outline = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) => `${h.tagName.toLowerCase()} ${h.textContent}`);

describe('heading levels of a page', () => {
  it.each<[string, ReactNode, string[]]>([
    [
      'a titled app bar is the h1 and moves the content to h2',
      <>
        <PageAppBar title="Savol" />
        <Section title="Savol" />
      </>,
      ['h1 Savol', 'h2 Savol'],
    ],
    [
      'an untitled app bar holds no heading; the content gives the h1',
      <>
        <PageAppBar />
        <Section title="Xabarlar" />
      </>,
      ['h1 Xabarlar'],
    ],
    [
      'without an app bar the first heading is the h1',
      <>
        <Section title="Yordam" />
        <HeadingSection>
          <Section title="Savollar" />
          <HeadingSection>
            <Section title="Javob" />
          </HeadingSection>
        </HeadingSection>
      </>,
      ['h1 Yordam', 'h2 Savollar', 'h3 Javob'],
    ],
    [
      'under a titled bar the content starts at h2, its sections at h3',
      <>
        <PageAppBar title="Chizma" />
        <Section title="Narx" />
        <HeadingSection>
          <Section title="Kesish" />
        </HeadingSection>
      </>,
      ['h1 Chizma', 'h2 Narx', 'h3 Kesish'],
    ],
  ])('%s', (_name, page, expected) => {
    render(<PageHeadings>{page}</PageHeadings>);
    expect(outline()).toEqual(expected);
  });

  it('the content moves back to h1 when the bar loses its title', () => {
    const page = (title?: string) => (
      <PageHeadings>
        <PageAppBar title={title} />
        <Section title="Stanok" />
      </PageHeadings>
    );
    // The same tree is rendered twice with only the title changed, so the bar stays mounted. Its
    // claim has to be released by that change: the count of titles goes from 1 to 0 and the
    // content's level from 2 to 1.
    const r = render(page('Stanok'));
    expect(outline()).toEqual(['h1 Stanok', 'h2 Stanok']);
    r.rerender(page());
    expect(outline()).toEqual(['h1 Stanok']);
  });

  it('a level never goes past h6', () => {
    let deep: ReactNode = <Section title="deep" />;
    // Wraps from the inside out. Eight sections put the innermost heading at level 1 + 8 = 9,
    // which headingTag cuts to 6.
    for (let i = 0; i < 8; i++) deep = <HeadingSection>{deep}</HeadingSection>;
    render(<PageHeadings>{deep}</PageHeadings>);
    expect(outline()).toEqual(['h6 deep']);
  });
});

describe('pages of the navigator', () => {
  afterEach(() => {
    // push takes no host, so the pages it opened are not tied to one rendered tree and have to be
    // cleared between tests.
    act(() => resetNavigation());
  });

  it('a pushed page is a main of its own with its own outline; the root lays out its landmarks itself', async () => {
    render(
      <NavigatorHost>
        <Section title="Katalog" />
      </NavigatorHost>,
    );
    // Checked before the push, so the main found later can only belong to the pushed page.
    expect(screen.queryByRole('main')).toBeNull();
    expect(outline()).toEqual(['h1 Katalog']);
    act(() => {
      void push(
        plainRoute(() => (
          <>
            <PageAppBar title="Buyurtma" />
            <Section title="Buyurtma" />
          </>
        )),
      );
    });
    await waitFor(() => expect(screen.getByRole('main')).toBeInTheDocument());
    const main = screen.getByRole('main');
    expect(outline(main)).toEqual(['h1 Buyurtma', 'h2 Buyurtma']);
    // the page under it keeps its own outline
    expect(outline()).toEqual(['h1 Katalog', 'h1 Buyurtma', 'h2 Buyurtma']);
    expect(main).toHaveAttribute('data-nav-active', 'true');
  });
});
