/*
 * Runs the help centre and knowledge calls of `Api` against a mocked server and compares both the
 * request sent and the value returned. `rows` is a table in which each entry holds one call, the
 * request expected from it and the reply to serve, and one `it.each` passes the entries to
 * `runCall`. The tests after the table cover what a row has no place for: paths refused before
 * sending, addresses built without a request, and failed answers. Those set their own reply with
 * `route` or count requests with `recordSent`.
 */
import { HttpResponse } from 'msw';
import { Api, ApiException } from './api';
import { BASE, bytes, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

type Row = CallRow<'auth' | 'json'>;

/**
 * The body is the four characters null with a JSON content type, so it decodes to a real null; an
 * empty body would not parse at all.
 */
const jsonNull = () => new HttpResponse('null', { headers: { 'Content-Type': 'application/json' } });
const PHOTO = { name: 'bosh 1.jpg', bytes: bytes('JPG') };
const HOME = { topics: [], brands: [{ id: 'raytools', label: 'Raytools' }], my_brand: 'raytools' };

const rows: Record<string, Row> = {
  'helpGet with the default query': { call: (a) => a.helpGet('home'), verb: 'get', path: '/help/home', kind: 'auth', reply: HOME, result: HOME },
  'helpGet of a search with only a topic': {
    // `q` and `brand` are empty, so they are dropped and only `topic` is left in the query.
    call: (a) => a.helpGet('search', { q: '', brand: '', topic: 'lens' }), verb: 'get', path: '/help/search', kind: 'auth',
    query: [['topic', 'lens']], reply: { videos: [] }, result: { videos: [] },
  },
  'helpGet keeps the query in the given order': {
    // The space in "bt 240" is written plainly here because the expected pairs are the decoded
    // ones. `offset` is a text since `helpGet` takes only string values.
    call: (a) => a.helpGet('questions', { brand: 'bt 240', show: 'mine', offset: '20' }), verb: 'get', path: '/help/questions', kind: 'auth',
    query: [['brand', 'bt 240'], ['show', 'mine'], ['offset', '20']], reply: [], result: [],
  },
  'helpGet of one question, by segments': {
    // In a segment list the number 12 goes through `idSeg` and the text through `seg`, and the two
    // are then joined to "questions/12".
    call: (a) => a.helpGet(['questions', 12]), verb: 'get', path: '/help/questions/12', kind: 'auth', reply: { title: 'Q' }, result: { title: 'Q' },
  },
  'helpGet answered with JSON null': { call: (a) => a.helpGet('like', { about: 'video:3' }), verb: 'get', path: '/help/like', kind: 'auth', query: [['about', 'video:3']], reply: jsonNull(), result: null },
  'helpGet keeps a "?" inside its segment': {
    // The text holds no "/", so it is a single segment and is encoded whole: "?" becomes %3F, "="
    // becomes %3D and "#" becomes %23. Left raw, the "?" would start a query and the "#" would cut
    // the rest off.
    call: (a) => a.helpGet('search?q=x#y'), verb: 'get', path: '/help/search%3Fq%3Dx%23y', kind: 'auth', reply: [], result: [],
  },
  'helpPost of a like': {
    call: (a) => a.helpPost('like', { about: 'lesson:3', on: true }), verb: 'post', path: '/help/like', kind: 'json',
    body: '{"about":"lesson:3","on":true}', reply: { liked: true, likes: 4 }, result: { liked: true, likes: 4 },
  },
  'helpPost taking the solution mark away': {
    // The null has to reach the server as a key of its own. JSON keeps a null but drops an
    // undefined value, which would send `{}` instead.
    call: (a) => a.helpPost('questions/12/solve', { answer_id: null }), verb: 'post', path: '/help/questions/12/solve', kind: 'json',
    body: '{"answer_id":null}', reply: { ok: true }, result: { ok: true },
  },
  helpDelete: { call: (a) => a.helpDelete('answers/5'), verb: 'delete', path: '/help/answers/5', kind: 'auth', reply: { ok: true }, result: { ok: true } },
  'helpSend of a comment: three fields, no file': {
    call: (a) => a.helpSend('questions', { title: 'Izoh', text: 'Rahmat', about: 'lesson:3' }, []), verb: 'post', path: '/help/questions', kind: 'auth',
    parts: [['title', 'Izoh'], ['text', 'Rahmat'], ['about', 'lesson:3']], reply: { id: 30 }, result: { id: 30 },
  },
  'helpSend of a question with its photos in order': {
    // Both files use the same part name, so their order in the form is the only thing that tells
    // them apart. A file part is written here as name=content.
    call: (a) => a.helpSend('questions', { title: 'T', text: 'X', brand: 'raytools', topic: 'lens', urgent: 'false' }, [PHOTO, { name: 'b.png', bytes: bytes('B') }]),
    verb: 'post', path: '/help/questions', kind: 'auth',
    parts: [['title', 'T'], ['text', 'X'], ['brand', 'raytools'], ['topic', 'lens'], ['urgent', 'false'], ['photos', 'bosh 1.jpg=JPG'], ['photos', 'b.png=B']],
    reply: { id: 31 }, result: { id: 31 },
  },
  'helpSend of an answer without a photo': {
    call: (a) => a.helpSend('questions/12/answers', { text: 'Linzani tozalang' }, []), verb: 'post', path: '/help/questions/12/answers', kind: 'auth',
    parts: [['text', 'Linzani tozalang']], reply: { masked: false }, result: { masked: false },
  },
  'knowledge of the lessons': { call: (a) => a.knowledge('lessons'), verb: 'get', path: '/knowledge/lessons', kind: 'auth', reply: { lessons: [] }, result: { lessons: [] } },
  'knowledge of one head': { call: (a) => a.knowledge(['heads', 3]), verb: 'get', path: '/knowledge/heads/3', kind: 'auth', reply: { brand: 'B' }, result: { brand: 'B' } },
};

describe('help centre and knowledge', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row, { anyPath: true }));

  // `helpUrl` is not in this list because it throws directly instead of returning a promise. The
  // other arguments are valid, so a refusal can only come from the path.
  const calls: [string, (a: Api, path: string) => Promise<unknown>][] = [
    ['helpGet', (a, p) => a.helpGet(p, { brand: 'x' })],
    ['helpPost', (a, p) => a.helpPost(p, {})],
    ['helpDelete', (a, p) => a.helpDelete(p)],
    ['helpSend', (a, p) => a.helpSend(p, { text: 'x' }, [PHOTO])],
    ['knowledge', (a, p) => a.knowledge(p)],
  ];
  // Each path has an empty, "." or ".." segment once split on "/". "questions/" ends in an empty
  // one, and "" splits to one empty segment, not to none. The third would resolve from
  // /help/questions/../../admin/users to /admin/users if it were sent.
  const refused = ['.', '..', 'questions/../../admin/users', 'questions/./12', 'questions//12', 'questions/', ''];

  // Pairs every call with every refused path. Name and path come first in the tuple because the
  // title's %s and %j take the arguments in order.
  it.each(calls.flatMap(([name, call]) => refused.map((p) => [name, p, call] as const)))(
    '%s refuses the path %j with status 0 before sending',
    async (_name, path, call) => {
      const sent = recordSent();
      // The methods are async, so the throw from `pathOf` arrives as a rejection, which `catch`
      // turns into a value. If the call succeeded, `error` would be its answer and the class check
      // below would fail.
      const error = await call(new Api(), path).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ status: 0 });
      expect(sent).toHaveLength(0);
    },
  );

  it.each([
    ['a question photo', 'questions/12/photos/0', `${BASE}/help/questions/12/photos/0`],
    ['an answer photo, by segments', ['answers', 5, 'photo'], `${BASE}/help/answers/5/photo`],
  ] as const)('helpUrl builds %s address and sends nothing', (_n, path, url) => {
    const sent = recordSent();
    expect(new Api().helpUrl(path)).toBe(url);
    expect(sent).toHaveLength(0);
  });

  it('helpUrl refuses a climbing path', () => {
    // `helpUrl` is not async and throws on the spot, so the call is wrapped in a function for
    // `toThrow` to run.
    expect(() => new Api().helpUrl('answers/../../admin')).toThrow(ApiException);
  });

  it('helpSend fails an answer that is not a JSON object, not as an ApiException', async () => {
    // `[1]` is valid JSON with a success status, so only the shape check in `jsonObject` can fail
    // it. `helpGet` has no such check and returns lists as they come.
    route('post', `${BASE}/help/questions`, () => HttpResponse.json([1]));
    const error = await new Api().helpSend('questions', { text: 'x' }, []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('helpSend signs out on a 401 and never marks the server awake', async () => {
    route('post', `${BASE}/help/questions`, () => HttpResponse.json({ detail: 'x' }, { status: 401 }));
    const api = new Api();
    // The token is set first so that the null check after the call shows it was cleared.
    api.token = 'tok';
    await expect(api.helpSend('questions', { text: 'x' }, [])).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBeNull();
    expect(api.serverAwake).toBe(false);
  });
});
