// The Android back button, which the browser has no counterpart of at the root of the app.
import { act, fireEvent, render, screen } from '@testing-library/react';

const back = vi.hoisted(() => ({ listener: null as null | (() => void), exit: vi.fn() }));

// the setup has already loaded the navigator: it is loaded afresh over these two
vi.doMock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.doMock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, l: () => void) => {
      back.listener = l;
      return Promise.resolve({ remove: () => {} });
    },
    exitApp: back.exit,
  },
}));

async function fresh() {
  vi.resetModules();
  const [{ Api }, { Money }, { stubWidth }, { buildTheme }, { NavigatorHost }, { DesignListPage }, { ThemeProvider }, { setPlatform }, { createFakePlatform }] =
    await Promise.all([
      import('../../api/api'),
      import('../../money'),
      import('../../test-kit'),
      import('../../theme'),
      import('../../widgets/navigator'),
      import('./design-list-page'),
      import('@mui/material'),
      import('../../platform'),
      import('../../platform/fakes'),
      // the endpoint families install themselves onto this fresh client
      import('../../api/families'),
    ]);
  setPlatform(createFakePlatform());
  return { Api, Money, stubWidth, buildTheme, NavigatorHost, DesignListPage, ThemeProvider };
}

it('the back button closes an open search row and stays on the page', async () => {
  const { Api, Money, stubWidth, buildTheme, NavigatorHost, DesignListPage, ThemeProvider } = await fresh();
  stubWidth(412);
  vi.spyOn(Api.instance, 'designs').mockResolvedValue([]);
  vi.spyOn(Api.instance, 'facets').mockRejectedValue(new Error('none'));
  vi.spyOn(Api.instance, 'loadFavoriteIds').mockResolvedValue(Api.instance.favoriteIds);
  vi.spyOn(Api.instance, 'machine').mockResolvedValue(null);
  vi.spyOn(Money, 'loadRate').mockResolvedValue();
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <DesignListPage saved={false} brandBar={(onSearch) => <button onClick={onSearch}>open search</button>} />
      </NavigatorHost>
    </ThemeProvider>,
  );
  await act(async () => {});
  await vi.waitFor(() => expect(back.listener).not.toBeNull());
  fireEvent.click(screen.getByText('open search'));
  fireEvent.change(screen.getByRole('searchbox', { name: 'Chizma qidirish' }), { target: { value: 'gear' } });
  await act(async () => back.listener!());
  expect(screen.queryByRole('searchbox')).toBeNull();
  expect(screen.getByText('open search')).toBeInTheDocument();
  expect(back.exit).not.toHaveBeenCalled();
  // with the row closed, back leaves the app
  await act(async () => back.listener!());
  expect(back.exit).toHaveBeenCalledTimes(1);
});
