// For the tests of the direct-order pages: a page pushed as its callers push it, and promises settled by hand.
import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { CustomOrder } from '../../models/orders';
import { buildTheme } from '../../theme';
import { NavigatorHost, push, wideRoute, type Close } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';

/** Renders the app's navigator and pushes the page; `result` is what the page closes with. */
export function pushPage<T>(build: (close: Close<T>) => ReactNode): { result: Promise<T | undefined> } {
  render(
    <StrictMode>
      <ThemeProvider theme={buildTheme('light')}>
        <NavigatorHost>
          <div>home</div>
        </NavigatorHost>
        <SnackHost />
      </ThemeProvider>
    </StrictMode>,
  );
  let result!: Promise<T | undefined>;
  act(() => {
    result = push<T>(wideRoute(build));
  });
  // wrapped, or awaiting the opener would wait for the page to close
  return { result };
}

/** Order 12 between the buyer and the designer, as the order pages' tests see it; `json` adds or replaces keys. */
export function order12(json: Record<string, unknown> = {}): CustomOrder {
  return CustomOrder.fromJson({ id: 12, title: 'Darvoza naqshi', status: 'quoted', my_role: 'buyer', buyer_name: 'buyer', maker_name: 'designer', maker_id: 2, ...json });
}

export { deferred } from '../../test-kit';
