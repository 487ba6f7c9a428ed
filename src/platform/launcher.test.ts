import { allowedUrl, createWebLauncher } from './launcher';

describe('allowedUrl', () => {
  it.each([
    ['https://maps.example.com/maps/search/?api=1&query=41.3%2C69.2', 'https://maps.example.com/maps/search/?api=1&query=41.3%2C69.2'],
    ['http://example.uz/a', 'http://example.uz/a'],
    ['tel:+998901234567', 'tel:+998901234567'],
    ['mailto:help@example.uz', 'mailto:help@example.uz'],
    ['HTTPS://Example.UZ/x', 'https://example.uz/x'],
  ])('opens %s', (url, href) => {
    expect(allowedUrl(url)?.href).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'file:///data/data/com.morvenda.app/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'geo:41.3,69.2',
    'data:text/html,<script>1</script>',
    'content://media/external/1',
    'sms:+998901234567',
    '/relative/path',
    '',
    'not a url',
  ])('refuses %j', (url) => {
    expect(allowedUrl(url)).toBeNull();
  });
});

describe('web launcher', () => {
  function fakeWindow(opened: object | null) {
    const open = vi.fn(() => opened);
    const assign = vi.fn();
    return { win: { open, location: { assign } } as unknown as Window, open, assign };
  }

  it('opens web pages in a new tab cut off from this page', async () => {
    const tab = { opener: {} as unknown };
    const { win, open, assign } = fakeWindow(tab);
    expect(await createWebLauncher(win).open('https://example.uz/a?b=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.uz/a?b=1', '_blank');
    expect(tab.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it('answers false when the browser blocked the tab', async () => {
    const { win } = fakeWindow(null);
    expect(await createWebLauncher(win).open('https://example.uz')).toBe(false);
  });

  it.each(['tel:+998901234567', 'mailto:a@b.uz'])('hands %s to the system', async (url) => {
    const { win, open, assign } = fakeWindow(null);
    expect(await createWebLauncher(win).open(url)).toBe(true);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/hosts'])('opens nothing for %s', async (url) => {
    const { win, open, assign } = fakeWindow({});
    expect(await createWebLauncher(win).open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
