import { FILTERED } from './scrub';

const react = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
}));
const cap = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/react', () => react);
vi.mock('@sentry/capacitor', () => cap);

const { createReporter } = await import('./reporter');

const OPTIONS = { dsn: 'https://k@o1.ingest.example/1', tracesSampleRate: 0.1, environment: 'site', release: 'morvenda@1.7' };

beforeEach(() => {
  react.init.mockReset();
  react.captureException.mockReset();
  cap.init.mockReset();
  cap.captureException.mockReset();
});

describe('reporter', () => {
  it.each(['', '   '])('does nothing without an address (%j)', async (dsn) => {
    const r = createReporter(false);
    await r.start({ ...OPTIONS, dsn });
    r.capture(new Error('x'));
    expect(react.init).not.toHaveBeenCalled();
    expect(cap.init).not.toHaveBeenCalled();
    expect(react.captureException).not.toHaveBeenCalled();
  });

  it('in a browser starts Sentry for React with private settings and scrubbing hooks', async () => {
    const r = createReporter(false);
    r.capture(new Error('before start'));
    await r.start(OPTIONS);
    expect(cap.init).not.toHaveBeenCalled();
    expect(react.init).toHaveBeenCalledTimes(1);
    const o = react.init.mock.calls[0]![0];
    expect(o).toMatchObject({ ...OPTIONS, sendDefaultPii: false, tracePropagationTargets: [] });
    expect(o.integrations.map((i: { name: string }) => i.name)).toEqual(['BrowserTracing']);
    expect(o.beforeSend({ request: { headers: { Authorization: 'Bearer t' }, url: 'https://h/?a=1' } }, {}))
      .toEqual({ request: { url: 'https://h/' } });
    expect(o.beforeSendTransaction({ transaction: '/x?y=1' }, {})).toEqual({ transaction: '/x' });
    expect(o.beforeBreadcrumb({ message: 'password=x' })).toEqual({ message: `password=${FILTERED}` });
    const e = new Error('after start');
    r.capture(e);
    expect(react.captureException.mock.calls).toEqual([[e]]);
  });

  it('on Android starts the Capacitor SDK over the React one, once', async () => {
    const r = createReporter(true);
    await r.start(OPTIONS);
    await r.start(OPTIONS);
    expect(cap.init).toHaveBeenCalledTimes(1);
    expect(react.init).not.toHaveBeenCalled();
    const [o, sibling] = cap.init.mock.calls[0]!;
    expect(sibling).toBe(react.init);
    expect(o).toMatchObject({ dsn: OPTIONS.dsn, sendDefaultPii: false, tracePropagationTargets: [] });
    const e = new Error('boom');
    r.capture(e);
    expect(cap.captureException.mock.calls).toEqual([[e]]);
  });
});
