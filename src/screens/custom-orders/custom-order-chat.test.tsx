import { StrictMode } from 'react';
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import type { SentChat } from '../../api/orders';
import { ChatMessage } from '../../models/orders';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { buildTheme } from '../../theme';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { SnackHost, showSnack } from '../../widgets/snack';
import { FINGER_EVENTS } from '../../widgets/finger-events';
import { CustomOrderScreen, POLL_MS } from './custom-order-screen';
import { order12 } from './test-kit';
import { deferred } from '../../test-kit';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

const order = (json: Record<string, unknown> = {}) => order12({ status: 'paid', ...json });

const NOW = new Date(2026, 2, 10, 0, 30);
function msg(id: number, json: Record<string, unknown> = {}, at = new Date(2026, 2, 9, 12, id % 60)): ChatMessage {
  return ChatMessage.fromJson({ id, text: `xabar ${id}`, created_at: at.toISOString(), ...json });
}
const sentOf = (message: ChatMessage, extra: Partial<SentChat> = {}): SentChat => ({ message, hidden: false, attemptsLeft: null, ...extra });

let load: MockInstance<typeof Api.instance.customOrder>;
let messages: MockInstance<typeof Api.instance.chatMessages>;
let sendChat: MockInstance<typeof Api.instance.sendChat>;
let report: MockInstance<typeof Api.instance.reportChatMessage>;

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  load = vi.spyOn(Api.instance, 'customOrder').mockResolvedValue(order());
  messages = vi.spyOn(Api.instance, 'chatMessages').mockResolvedValue([]);
  sendChat = vi.spyOn(Api.instance, 'sendChat');
  report = vi.spyOn(Api.instance, 'reportChatMessage').mockResolvedValue();
});

afterEach(() => {
  act(() => resetNavigation());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderPage() {
  return render(
    <StrictMode>
      <ThemeProvider theme={buildTheme('light')}>
        <NavigatorHost>
          <CustomOrderScreen orderId={12} />
        </NavigatorHost>
        <SnackHost />
      </ThemeProvider>
    </StrictMode>,
  );
}

async function mount(json: Record<string, unknown> = {}, first: ChatMessage[] = []) {
  load.mockResolvedValue(order(json));
  messages.mockResolvedValueOnce(first).mockResolvedValueOnce(first);
  const view = renderPage();
  await screen.findByTestId('order-panel');
  const last = first.at(-1);
  if (last) await waitFor(() => expect(screen.getByTestId('order-conversation').querySelector(`[data-key="${last.id}"]`)).not.toBeNull());
  return view;
}

const conversation = () => screen.getByTestId('order-conversation');
const rows = () => [...conversation().querySelectorAll<HTMLElement>('[data-key]')];
const rowOf = (id: number) => conversation().querySelector<HTMLElement>(`[data-key="${id}"]`)!;
const afterIds = () => messages.mock.calls.map((c) => c[1]);
const textBox = () => within(screen.getByTestId('chat-composer')).getByRole('textbox');
const typeText = (text: string) => fireEvent.change(textBox(), { target: { value: text } });
const sendButton = () => screen.getByTestId('chat-send');
const tick = (n = 1) => act(async () => vi.advanceTimersByTime(n * POLL_MS));

describe('the poll', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('asks after 0 until a message arrives, then after the newest; every third tick reloads the order', async () => {
    await mount();
    const loadsAtStart = load.mock.calls.length;
    expect(afterIds().every((id) => id === 0)).toBe(true);
    await tick(2);
    expect(afterIds().slice(-2)).toEqual([0, 0]);
    expect(load.mock.calls.length).toBe(loadsAtStart);
    messages.mockResolvedValueOnce([msg(4), msg(5)]);
    await tick();
    expect(load.mock.calls.length).toBe(loadsAtStart + 1);
    await screen.findByText('xabar 5');
    await tick();
    expect(afterIds().at(-1)).toBe(5);
    await tick(2);
    expect(load.mock.calls.length).toBe(loadsAtStart + 2);
  });

  it('an answer holding a system message reloads the order at once', async () => {
    await mount();
    const before = load.mock.calls.length;
    messages.mockResolvedValueOnce([msg(7, { system: true, text: 'Xaridor to\'lov qildi.' })]);
    await tick();
    await screen.findByText("Xaridor to'lov qildi.");
    expect(load.mock.calls.length).toBe(before + 1);
  });

  it('failures are silent and tried again at the next tick', async () => {
    await mount({}, [msg(3)]);
    messages.mockRejectedValueOnce(new ApiException(500, 'Server xatosi'));
    await tick();
    expect(showSnack).not.toHaveBeenCalled();
    messages.mockResolvedValueOnce([msg(4)]);
    await tick();
    await screen.findByText('xabar 4');
    expect(afterIds().slice(-2)).toEqual([3, 3]);
  });

  it('overlapping loads answered out of order never show a message twice', async () => {
    await mount({}, [msg(1)]);
    const first = deferred<ChatMessage[]>();
    const second = deferred<ChatMessage[]>();
    messages.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await tick();
    await tick();
    expect(afterIds().slice(-2)).toEqual([1, 1]);
    await act(async () => second.resolve([msg(2), msg(3)]));
    await act(async () => first.resolve([msg(2)]));
    expect(rows().map((r) => r.dataset.key)).toEqual(['-1', '1', '2', '3']);
  });

  it('closing the page stops the timer', async () => {
    const view = await mount();
    const asked = messages.mock.calls.length;
    view.unmount();
    await tick(5);
    expect(messages.mock.calls.length).toBe(asked);
  });

  it('after a step the messages are loaded before busy clears', async () => {
    await mount({ status: 'quoted' });
    const step = vi.spyOn(Api.instance, 'customOrderAction').mockResolvedValue(order({ status: 'paid' }));
    const after = deferred<ChatMessage[]>();
    messages.mockReturnValueOnce(after.promise);
    fireEvent.click(screen.getByRole('button', { name: /Kafolat bilan/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ha' }));
    await waitFor(() => expect(step).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('custom-order-screen')).toHaveAttribute('data-status', 'paid'));
    expect(screen.getByTestId('order-busy')).toBeInTheDocument();
    await act(async () => after.resolve([msg(9, { system: true, text: "To'lov qilindi" })]));
    await screen.findByText("To'lov qilindi");
    await waitFor(() => expect(screen.queryByTestId('order-busy')).toBeNull());
  });
});

describe('the mends', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it("the other party's 11, written between the last poll and the user's own 12, still comes", async () => {
    await mount({}, [msg(10)]);
    sendChat.mockResolvedValue(sentOf(msg(12, { mine: true, text: 'Mening xabarim' })));
    typeText('Mening xabarim');
    fireEvent.click(sendButton());
    await screen.findByText('Mening xabarim');
    messages.mockResolvedValueOnce([msg(11, { text: 'Ularning xabari' }), msg(12, { mine: true, text: 'Mening xabarim' })]);
    await tick();
    expect(afterIds().at(-1)).toBe(10);
    await screen.findByText('Ularning xabari');
    expect(rows().map((r) => r.dataset.key)).toEqual(['-1', '10', '11', '12']);
    await tick();
    expect(afterIds().at(-1)).toBe(12);
  });

  it('text typed during a send stays; unchanged text is cleared', async () => {
    await mount();
    const answer = deferred<SentChat>();
    sendChat.mockReturnValueOnce(answer.promise);
    typeText('Salom');
    fireEvent.click(sendButton());
    typeText('Salom, yana bir narsa');
    await act(async () => answer.resolve(sentOf(msg(5, { mine: true, text: 'Salom' }))));
    await screen.findByText('Salom');
    expect(textBox()).toHaveValue('Salom, yana bir narsa');
    sendChat.mockResolvedValueOnce(sentOf(msg(6, { mine: true, text: 'Salom, yana bir narsa' })));
    fireEvent.click(sendButton());
    await waitFor(() => expect(textBox()).toHaveValue(''));
  });
});

describe('the conversation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });

  it('an empty one shows only the safety card', async () => {
    await mount();
    expect(rows().map((r) => r.dataset.key)).toEqual(['-1']);
    expect(within(rows()[0]).getByTestId('safety-card')).toBeInTheDocument();
  });

  it('puts a day separator above the first message of each local day, the card above the oldest', async () => {
    await mount({}, [
      msg(1, {}, new Date(2026, 2, 8, 9, 0)),
      msg(2, {}, new Date(2026, 2, 8, 23, 59)),
      msg(3, {}, new Date(2026, 2, 9, 0, 0)),
      msg(4, {}, new Date(2026, 2, 9, 23, 59)),
      msg(5, {}, new Date(2026, 2, 10, 0, 1)),
      msg(6, {}, new Date(2026, 2, 10, 0, 20)),
    ]);
    expect(rows().map((r) => r.dataset.key)).toEqual(['-1', '1', '2', '3', '4', '5', '6']);
    const days = rows().map((r) => r.querySelector('[data-testid="chat-day"]')?.textContent ?? null);
    expect(days).toEqual([null, '08.03.2026', null, 'Kecha', null, 'Bugun', null]);
    expect(within(rowOf(2)).getByText('23:59')).toBeInTheDocument();
    expect(within(rowOf(5)).getByText('00:01')).toBeInTheDocument();
  });

  it.each(FINGER_EVENTS)("a finger's %s on the conversation stops at the window; elsewhere it goes on", async (type) => {
    await mount({}, [msg(1, { text: 'Uniki' })]);
    const heard: EventTarget[] = [];
    const hear = (e: Event) => heard.push(e.target!);
    document.addEventListener(type, hear, true);
    try {
      rowOf(1).dispatchEvent(new Event(type, { bubbles: true, composed: true }));
      expect(heard).toEqual([]);
      document.body.dispatchEvent(new Event(type, { bubbles: true, composed: true }));
      expect(heard).toEqual([document.body]);
    } finally {
      document.removeEventListener(type, hear, true);
    }
  });

  it("a tap's click on the conversation still reaches what was tapped", async () => {
    await mount({}, [msg(1, { text: 'Uniki' })]);
    const flag = within(rowOf(1)).getByRole('button', { name: 'Xabarga shikoyat' });
    for (const type of ['pointerdown', 'touchstart', 'touchend', 'pointerup']) flag.dispatchEvent(new Event(type, { bubbles: true, composed: true }));
    fireEvent.click(flag);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('draws own bubbles right, the other party left with the name and the report flag', async () => {
    await mount({}, [msg(1, { mine: true, text: 'Meniki' }), msg(2, { text: 'Uniki', flagged: true })]);
    expect(rowOf(1).querySelector('.line')).toHaveClass('mine');
    expect(within(rowOf(1)).queryByText('designer')).toBeNull();
    expect(within(rowOf(1)).queryByRole('button', { name: 'Xabarga shikoyat' })).toBeNull();
    expect(within(rowOf(1)).queryByText('yashirildi')).toBeNull();
    expect(rowOf(2).querySelector('.line')).not.toHaveClass('mine');
    expect(within(rowOf(2)).getByText('designer')).toBeInTheDocument();
    expect(within(rowOf(2)).getByRole('button', { name: 'Xabarga shikoyat' })).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('yashirildi')).toBeInTheDocument();
  });

  it('a hidden message, own ones included, is only the notice; a system text is centred as it came', async () => {
    await mount({}, [
      msg(1, { mine: true, hidden: true, text: 'mening raqamim' }),
      msg(2, { hidden: true, text: 'uning raqami', has_photo: true }),
      msg(3, { system: true, text: 'Chizmachi narx aytdi: 1 500 сом' }),
    ]);
    for (const id of [1, 2]) {
      expect(rowOf(id)).toHaveTextContent('Xabar qoidabuzarlik uchun yashirildi');
      expect(rowOf(id).querySelector('.b, img, button')).toBeNull();
    }
    expect(screen.queryByText(/mening raqamim|uning raqami/)).toBeNull();
    expect(rowOf(3).querySelector('.sys')).toHaveTextContent('Chizmachi narx aytdi: 1 500 сом');
    expect(within(rowOf(3)).queryByRole('button')).toBeNull();
  });

  it.each([
    ['an admin', { my_role: 'admin' }],
    ['an empty name', { maker_name: '' }],
  ])('for %s the other bubbles stand alone, without name or flag', async (_what, json) => {
    await mount(json, [msg(1, { text: 'Uniki' })]);
    expect(within(rowOf(1)).queryByRole('button', { name: 'Xabarga shikoyat' })).toBeNull();
    expect(rowOf(1).querySelector('.who')).toBeNull();
  });

  it('texts and names are plain text: markup and "javascript:" addresses stay as written', async () => {
    const evil = '<img src=x onerror="alert(1)"> <a href="javascript:alert(1)">javascript:alert(1)</a> https://t.me/x';
    await mount({ maker_name: '<b>designer</b>' }, [msg(1, { text: evil }), msg(2, { system: true, text: '<i>tizim</i>' })]);
    expect(rowOf(1)).toHaveTextContent(evil);
    expect(rowOf(1).querySelector('.who')).toHaveTextContent('<b>designer</b>');
    expect(conversation().querySelector('a, b, i, img')).toBeNull();
    expect(rowOf(2)).toHaveTextContent('<i>tizim</i>');
  });
});

describe('photos', () => {
  it('load with the sign-in headers; a failure shows the broken image; a tap opens the black viewer', async () => {
    Api.instance.token = 'tok-1';
    const seen: Request[] = [];
    let good = false;
    vi.stubGlobal('fetch', async (input: Request | string, init?: RequestInit) => {
      seen.push(new Request(input, init));
      return good ? new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }) : new Response('no', { status: 404 });
    });
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }));
    await mount({}, [msg(3, { has_photo: true, text: '' })]);
    await waitFor(() => expect(rowOf(3).querySelector('[data-image-state="error"]')).not.toBeNull());
    expect(seen.map((r) => new URL(r.url).pathname)).toContain('/api/v1/custom-orders/12/messages/3/photo');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    good = true;
    fireEvent.click(within(rowOf(3)).getByRole('button', { name: 'Surat' }));
    const viewer = await screen.findByTestId('chat-photo-viewer');
    expect(viewer).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(within(viewer).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Orqaga']);
    await waitFor(() => expect(viewer.querySelector('img[data-image-state="ready"]')).not.toBeNull());
  });

  it('a photo that comes shows in its bubble, the other bubble keeps its text', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }));
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:photo-5', revokeObjectURL: () => {} }));
    await mount({}, [msg(4, { text: 'Qarang' }), msg(5, { has_photo: true, text: 'Mana' })]);
    await waitFor(() => expect(rowOf(5).querySelector('img[data-image-state="ready"]')).toHaveAttribute('src', 'blob:photo-5'));
    expect(rowOf(5)).toHaveTextContent('Mana');
    expect(rowOf(4).querySelector('img')).toBeNull();
  });
});

describe('the composer', () => {
  it.each(['cancelled', 'refunded'])('is not there on "%s"; the conversation and its flags are', async (status) => {
    await mount({ status }, [msg(1, { text: 'Uniki' })]);
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(within(rowOf(1)).getByRole('button', { name: 'Xabarga shikoyat' })).toBeInTheDocument();
  });

  it.each(['requested', 'quoted'])('a designer on "%s" has the camera greyed: a press explains, no picker opens', async (status) => {
    await mount({ my_role: 'maker', status });
    const camera = screen.getByTestId('chat-camera');
    expect(camera).toHaveAttribute('data-closed', 'true');
    expect(camera).toHaveAccessibleName("Surat to'lovdan keyin ochiladi");
    fireEvent.click(camera);
    expect(showSnack).toHaveBeenCalledWith("Surat to'lovdan keyin ochiladi", 4);
    expect((platform() as FakePlatform).picker.accepts).toEqual([]);
  });

  it('an admin attaches on a quoted order: one image with the text, the composer cleared', async () => {
    await mount({ my_role: 'admin', status: 'quoted' });
    sendChat.mockResolvedValue(sentOf(msg(8, { mine: true, has_photo: true, text: 'Mana' })));
    typeText('  Mana ');
    const fake = platform() as FakePlatform;
    const file = { name: 'p.png', bytes: new Uint8Array([1, 2, 3]) };
    fake.picker.queue.push(file);
    expect(screen.getByTestId('chat-camera')).toHaveAccessibleName('Surat yuborish');
    fireEvent.click(screen.getByTestId('chat-camera'));
    await waitFor(() => expect(sendChat).toHaveBeenCalledWith(12, file, 'Mana'));
    expect(fake.picker.accepts).toEqual(['image/*']);
    await waitFor(() => expect(textBox()).toHaveValue(''));
  });

  it.each([
    ['a cancelled pick', null],
    ['a file without bytes', { name: 'p.png', bytes: new Uint8Array(0) }],
  ])('%s sends nothing', async (_what, file) => {
    await mount();
    (platform() as FakePlatform).picker.queue.push(file);
    fireEvent.click(screen.getByTestId('chat-camera'));
    await waitFor(() => expect((platform() as FakePlatform).picker.accepts).toHaveLength(1));
    await act(async () => {});
    expect(sendChat).not.toHaveBeenCalled();
  });

  it('takes at most 2000 characters on up to four lines', async () => {
    await mount();
    expect(textBox()).toHaveAttribute('maxlength', '2000');
    expect(textBox().tagName).toBe('TEXTAREA');
    expect(textBox()).toHaveAttribute('placeholder', 'Xabar yozing');
  });
});

describe('sending', () => {
  it('sends the trimmed text without a photo; blanks alone send nothing', async () => {
    await mount();
    typeText('   \n ');
    fireEvent.click(sendButton());
    expect(sendChat).not.toHaveBeenCalled();
    sendChat.mockResolvedValue(sentOf(msg(3, { mine: true, text: 'Salom' })));
    typeText('  Salom\n');
    fireEvent.click(sendButton());
    await screen.findByText('Salom');
    expect(sendChat).toHaveBeenCalledWith(12, null, 'Salom');
  });

  it('a double tap sends one message; send and camera hold with a spinner meanwhile', async () => {
    await mount();
    const answer = deferred<SentChat>();
    sendChat.mockReturnValue(answer.promise);
    typeText('Bir marta');
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(screen.getByTestId('chat-camera')).toBeDisabled();
    expect(within(sendButton()).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.resolve(sentOf(msg(4, { mine: true, text: 'Bir marta' }))));
    expect(sendChat).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });

  it('the sent message is added once when a poll brought it first', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount({}, [msg(1)]);
    const answer = deferred<SentChat>();
    sendChat.mockReturnValue(answer.promise);
    typeText('Ikkinchi');
    fireEvent.click(sendButton());
    messages.mockResolvedValueOnce([msg(2, { mine: true, text: 'Ikkinchi' })]);
    await tick();
    await act(async () => answer.resolve(sentOf(msg(2, { mine: true, text: 'Ikkinchi' }))));
    expect(rows().map((r) => r.dataset.key)).toEqual(['-1', '1', '2']);
  });

  it("a failure shows the server's message for 4 s and keeps the text", async () => {
    await mount();
    sendChat.mockRejectedValue(new ApiException(403, "Chatingiz vaqtincha yopilgan: aloqa ma'lumoti bir necha marta yuborildi."));
    typeText('Salom');
    fireEvent.click(sendButton());
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith("Chatingiz vaqtincha yopilgan: aloqa ma'lumoti bir necha marta yuborildi.", 4));
    expect(textBox()).toHaveValue('Salom');
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    [0, 'Chatingiz 24 soatga yopildi.'],
    [2, 'Yana 2 marta urinilsa, chatingiz vaqtincha yopiladi.'],
    [null, null],
  ])('"hidden" with %s attempts left opens the warning', async (left, last) => {
    await mount();
    sendChat.mockResolvedValue(sentOf(msg(5, { mine: true, text: 'raqamim ***', flagged: true }), { hidden: true, attemptsLeft: left }));
    typeText('raqamim 998901234567');
    fireEvent.click(sendButton());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent("Aloqa ma'lumoti yashirildi");
    const text = within(dialog).getByTestId('hidden-warning-text').textContent!;
    expect(text.startsWith("Xavfsizlik uchun telefon raqam, messenjer va havolalar chatda ko'rsatilmaydi.")).toBe(true);
    if (last === null) expect(text.endsWith('Tashqarida kelishilgan savdo himoyalanmaydi.')).toBe(true);
    else expect(text.endsWith(`himoyalanmaydi.\n\n${last}`)).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tushunarli' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('reporting', () => {
  async function openReport() {
    await mount({}, [msg(7, { text: 'Yomon gap' })]);
    fireEvent.click(within(rowOf(7)).getByRole('button', { name: 'Xabarga shikoyat' }));
    return screen.findByRole('dialog');
  }

  it('offers the five reasons with "insult" chosen and sends the chosen one with the trimmed note', async () => {
    const dialog = await openReport();
    const chips = within(dialog).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(["Haqorat, yomon so'z", 'Aldash', 'Ilovadan tashqariga chaqirish', 'Spam', 'Boshqa sabab']);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    fireEvent.click(chips[3]);
    fireEvent.click(chips[3]);
    expect(within(dialog).getByRole('radio', { name: 'Spam' })).toHaveAttribute('aria-checked', 'true');
    const note = within(dialog).getByRole('textbox');
    expect(note).toHaveAttribute('maxlength', '300');
    fireEvent.change(note, { target: { value: '  takror-takror  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    await waitFor(() => expect(report).toHaveBeenCalledWith(12, 7, 'spam', 'takror-takror'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith("Shikoyat yuborildi. Admin ko'rib chiqadi.", 4));
  });

  it("an empty note goes as an empty text; a failure shows the server's message", async () => {
    const dialog = await openReport();
    report.mockRejectedValue(new ApiException(409, 'Bu xabarga shikoyat qilgansiz.'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    await waitFor(() => expect(report).toHaveBeenCalledWith(12, 7, 'insult', ''));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Bu xabarga shikoyat qilgansiz.', 4));
  });

  it('a cancelled dialog sends nothing', async () => {
    const dialog = await openReport();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bekor' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(report).not.toHaveBeenCalled();
  });
});
