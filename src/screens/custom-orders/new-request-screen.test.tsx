import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Api, ApiException } from '../../api/api';
import type { UploadFile } from '../../api/client';
import { OrderRequestInfo } from '../../models/orders';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { withOverlayHost } from '../../test-kit';
import { push, wideRoute } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { NewRequestScreen, numberText, sizeText, withPicked } from './new-request-screen';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

withOverlayHost();

const picker = () => (platform() as FakePlatform).picker;
const png = (name: string): UploadFile => ({ name, bytes: new Uint8Array([137, 80, 78, 71]) });

let create: MockInstance<typeof Api.instance.createRequest>;

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  picker().queue.length = 0;
  picker().accepts.length = 0;
  create = vi.spyOn(Api.instance, 'createRequest').mockResolvedValue(OrderRequestInfo.fromJson({ id: 41, title: 'x' }));
});

afterEach(() => vi.restoreAllMocks());

async function open(title = '', width: number | null = null, height: number | null = null) {
  let closed: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = push(wideRoute<number>((close) => <NewRequestScreen title={title} width={width} height={height} close={close} />));
  });
  await screen.findByTestId('new-request-screen');
  return { closed };
}

const input = (field: string) => document.querySelector(`[data-field="${field}"]`) as HTMLInputElement;
const type = (field: string, text: string) => fireEvent.change(input(field), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('request-submit'));
const chips = () => screen.queryAllByTestId('photo-chip').map((c) => c.textContent);
const bar = () => screen.getByTestId('order-bottom-bar');

async function addPhotos(files: UploadFile[]) {
  picker().queue.push(files as never);
  fireEvent.click(screen.getByTestId('add-photo'));
  await waitFor(() => expect(picker().queue).toHaveLength(0));
  // the picker has answered; let the page take the files in before the test goes on
  await act(async () => {});
}

describe('helpers', () => {
  it.each([
    [120.6, '121'],
    [120.5, '121'],
    [80, '80'],
    [null, ''],
  ])('a size of %s first shows %j', (mm, text) => {
    expect(sizeText(mm)).toBe(text);
  });

  it.each([
    ['12,5', '12.5'],
    ['  ', '0'],
    ['', '0'],
    [' 1,2,3 ', '1.2.3'],
    ['abc', 'abc'],
  ])('the number field %j goes as %j', (text, sent) => {
    expect(numberText(text)).toBe(sent);
  });

  it('keeps at most four photos in picking order and drops files without bytes or path', () => {
    const empty = { name: 'empty.png', bytes: new Uint8Array() };
    const onDevice = { name: 'disk.jpg', path: '/sdcard/disk.jpg' };
    const noPath = { name: 'nothing.jpg', path: '' };
    expect(withPicked([png('a.png')], [empty, onDevice, noPath, png('b.png'), png('c.png'), png('d.png')]).map((f) => f.name)).toEqual([
      'a.png',
      'disk.jpg',
      'b.png',
      'c.png',
    ]);
  });
});

describe('the form', () => {
  it('starts from the given title and rounded sizes; checks the title only when posting', async () => {
    await open('ab', 120.6, null);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("E'lon berish");
    expect([input('title').value, input('w').value, input('h').value]).toEqual(['ab', '121', '']);
    expect(input('title')).toHaveAttribute('maxlength', '150');
    expect(input('description')).toHaveAttribute('maxlength', '3000');
    expect(screen.queryByText('Kamida 3 ta harf')).toBeNull();
    submit();
    expect(await screen.findByText('Kamida 3 ta harf')).toBeInTheDocument();
    type('title', '  ab  ');
    // typing does not check again
    expect(screen.getByText('Kamida 3 ta harf')).toBeInTheDocument();
    submit();
    await waitFor(() => expect(screen.getByText('Kamida 3 ta harf')).toBeInTheDocument());
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the text fields in order with numbers normalised, the budget as typed and the deadline line', async () => {
    const { closed } = await open('  Darvoza uchun uzor  ', null, 80);
    type('w', ' 12,5 ');
    type('material', '  Qora metall ');
    type('budget', ' 1 500,50 ');
    fireEvent.click(screen.getByRole('button', { name: '1–2 kun' }));
    submit();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const [fields, photos] = create.mock.calls[0];
    expect(Object.entries(fields)).toEqual([
      ['title', 'Darvoza uchun uzor'],
      ['description', 'Kutilayotgan muddat: 1–2 kun'],
      ['width_mm', '12.5'],
      ['height_mm', '80'],
      ['material', 'Qora metall'],
      ['thickness_mm', '0'],
      ['currency', 'KGS'],
      ['budget', '1 500,50'],
    ]);
    expect(photos).toEqual([]);
    await expect(act(() => closed)).resolves.toBe(41);
  });

  it('sends an empty budget as an empty text, the chosen thickness and currency, and the photos in order', async () => {
    await open('Flanets');
    fireEvent.click(screen.getByRole('button', { name: '2.0 mm' }));
    fireEvent.mouseDown(screen.getByTestId('currency'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'USD' }));
    await addPhotos([png('one.png'), png('two.png')]);
    expect(picker().accepts).toEqual(['image/*']);
    submit();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const [fields, photos] = create.mock.calls[0];
    expect([fields.thickness_mm, fields.currency, fields.budget, fields.description]).toEqual(['2.0', 'USD', '', '']);
    expect(photos.map((p) => p.name)).toEqual(['one.png', 'two.png']);
  });

  it('six picked photos keep the first four and hide the add chip; deleting one brings it back', async () => {
    await open('Flanets');
    await addPhotos(['1', '2', '3', '4', '5', '6'].map((n) => png(`p${n}.png`)));
    expect(chips()).toEqual(['p1.png', 'p2.png', 'p3.png', 'p4.png']);
    expect(screen.queryByTestId('add-photo')).toBeNull();
    const second = screen.getAllByTestId('photo-chip')[1];
    fireEvent.click(within(second).getByTestId('CancelIcon'));
    expect(chips()).toEqual(['p1.png', 'p3.png', 'p4.png']);
    expect(screen.getByTestId('add-photo')).toHaveTextContent("Surat qo'shish");
    // a cancelled pick changes nothing
    await addPhotos([]);
    expect(chips()).toEqual(['p1.png', 'p3.png', 'p4.png']);
  });

  it('the bottom bar shows the trimmed budget with its currency, nothing when it is empty', async () => {
    await open('Flanets');
    expect(bar()).not.toHaveTextContent('Byudjet');
    type('budget', ' 500 ');
    expect(bar()).toHaveTextContent('Byudjet500 KGS');
    fireEvent.mouseDown(screen.getByTestId('currency'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'USD' }));
    await waitFor(() => expect(bar()).toHaveTextContent('Byudjet500 USD'));
    type('budget', '   ');
    expect(bar()).not.toHaveTextContent('Byudjet');
  });

  it('posts once while sending; a failure shows its message and keeps everything', async () => {
    let fail!: (e: unknown) => void;
    create.mockReturnValue(new Promise((_res, rej) => (fail = rej)));
    await open('Flanets');
    type('budget', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Shoshilinch (bugun)' }));
    await addPhotos([png('a.png')]);
    submit();
    submit();
    await waitFor(() => expect(screen.getByTestId('request-submit')).toBeDisabled());
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => fail(new ApiException(422, "Sarlavha juda qisqa")));
    expect(showSnack).toHaveBeenCalledWith('Sarlavha juda qisqa', 4);
    expect(screen.getByTestId('request-submit')).toBeEnabled();
    expect([input('title').value, input('budget').value]).toEqual(['Flanets', '300']);
    expect(chips()).toEqual(['a.png']);
    expect(screen.getByRole('button', { name: 'Shoshilinch (bugun)' })).toHaveAttribute('aria-pressed', 'true');
    create.mockResolvedValue(OrderRequestInfo.fromJson({ id: 42, title: 'Flanets' }));
    submit();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls[1]).toEqual(create.mock.calls[0]);
  });
});
