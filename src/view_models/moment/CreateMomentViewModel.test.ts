/*
 * Drives the creation form and its model together, from submit down to the HTTP requests, and
 * checks what reaches the server, which messages appear and whether the screen closes. The first
 * block runs on a scripted server whose answers the test picks, which suits refusals, broken
 * answers and timing. The second runs on a development server that keeps the moment, so the result
 * can be read back as another member. Both blocks build their objects through formFor and share
 * one temporary picture, written before the tests and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiFor, apiSignedIn } from '../../../test/apiHarness';
import { fakeMyInfo } from '../../../test/factories';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../../test/recordingServer';
import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { ViewState } from '../../constants/ViewState';
import { RecordingToaster } from '../../platform/toast/index.node';
import { CreateMomentForm } from './CreateMomentForm';
import { CreateMomentViewModel } from './CreateMomentViewModel';
import { MomentListViewModel } from './MomentListViewModel';

/**
 * The last test compares the served image with this buffer byte for byte, so any fixed content
 * will do; it needn't be a whole picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('사진')]);
let folder: string;
let photo: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'create-moment-'));
  // The file's base name travels with the upload: the multipart check below expects
  // filename="cropped.jpg".
  photo = join(folder, 'cropped.jpg');
  writeFileSync(photo, jpeg);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The form of member `uid`, on a scripted server's origin or signed in on the stand-in. */
function formFor(server: string | DevServer, uid = '1000') {
  // The uid goes into both the signed-in session and the model's myInfo, so the two speak for the
  // same member.
  const { api } = typeof server === 'string' ? apiFor({ origin: server }) : apiSignedIn(server, fakeMyInfo({ uid }));
  // The form and the model share this toaster, so `shown` holds the messages of both in the order
  // they came up.
  const toaster = new RecordingToaster();
  const model = new CreateMomentViewModel({ api, myInfo: fakeMyInfo({ uid }), toaster });
  const close = jest.fn();
  const form = new CreateMomentForm({ model, toaster, close });
  return { model, toaster, close, form };
}

describe('moment creation against a scripted server', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The block's tests share one server. Emptying its request list in place keeps an earlier
    // test's paths out of the next one's comparison.
    server.requests.length = 0;
  });

  const refused = (msg: string) => jsonAnswer({ result_code: -1, result_msg: msg });
  const uploaded = (data: Record<string, unknown>) => jsonAnswer({ result_code: 0, result_msg: '', result_data: data });
  const fileUrl = { file_url: 'http://img.example/files/image_1.jpg' };

  // The columns are the test name, the form's values, the answers to the upload and the
  // registration, the paths expected in order, and the messages expected. A null answer marks a
  // request the flow must stop short of: a refused upload, for example, lists the upload path
  // alone.
  it.each<
    [string, { content: string; image: boolean }, ScriptedAnswer | null, ScriptedAnswer | null, string[], string[]]
  >([
    ['no image (and no text)', { content: '', image: false }, null, null, [], ['게시글 이미지를 선택하세요']],
    ['no text', { content: '', image: true }, null, null, [], ['게시글 내용을 입력하세요']],
    [
      'a refused upload',
      { content: '바다', image: true },
      refused('용량 초과'),
      null,
      ['/upload/uploadImage'],
      ['용량 초과'],
    ],
    [
      'an upload without "file_url"',
      { content: '바다', image: true },
      uploaded({}),
      null,
      ['/upload/uploadImage'],
      ['이미지 업로드에 실패하였습니다.'],
    ],
    [
      'an upload with an empty "file_url"',
      { content: '바다', image: true },
      uploaded({ file_url: '' }),
      null,
      ['/upload/uploadImage'],
      ['이미지 업로드에 실패하였습니다.'],
    ],
    [
      'an upload answered with status 500',
      { content: '바다', image: true },
      { status: 500, body: '' },
      null,
      ['/upload/uploadImage'],
      [],
    ],
    [
      'a refused registration',
      { content: '바다', image: true },
      uploaded(fileUrl),
      refused('금지어가 포함되어 있습니다'),
      ['/upload/uploadImage', '/app/zzalbe/createZzalbe'],
      ['금지어가 포함되어 있습니다'],
    ],
    [
      'a registration answered with an unreadable body',
      { content: '바다', image: true },
      uploaded(fileUrl),
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' },
      ['/upload/uploadImage', '/app/zzalbe/createZzalbe'],
      [],
    ],
  ])('%s keeps the screen open with its text and image', async (_name, values, upload, registration, paths, toasts) => {
    server.answerWith((request) => (request.path === '/upload/uploadImage' ? upload! : registration!));
    const { model, toaster, close, form } = formFor(server.origin);
    form.content = values.content;
    form.image = values.image ? photo : null;
    expect(await form.submit()).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(toaster.shown).toEqual(toasts);
    expect(close).not.toHaveBeenCalled();
    expect([form.content, form.image]).toEqual([values.content, values.image ? photo : null]);
    // With no path requested, the form stopped before calling the model, whose state is still the
    // Success set in its constructor. Once the upload has started, each of these failures must end
    // in Error, or the model would stay Busy.
    expect(model.state).toBe(paths.length === 0 ? ViewState.Success : ViewState.Error);
  });

  it('a transport failure fails quietly and the member may tap again', async () => {
    const closed = await startRecordingServer();
    const origin = closed.origin;
    // Closing the server before use leaves an origin where nothing listens, so the upload fails
    // without any HTTP answer.
    await closed.close();
    const { model, toaster, close, form } = formFor(origin);
    form.content = '바다';
    form.image = photo;
    expect(await form.submit()).toBe(false);
    expect(toaster.shown).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(model.state).toBe(ViewState.Error);
    // The flag is cleared in a finally block; if a failure left it set, each later tap would
    // return false without sending anything.
    expect(model.isCreating).toBe(false);
  });

  it('sends the upload and the registration, blanks as content; a second tap while it runs sends nothing', async () => {
    let release: () => void = () => {};
    // The Promise executor runs at once, so `release` is already the real resolver when the lines
    // below use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(async (request) => {
      // The registration's answer needs no data, since the model reads a successful one as plain
      // true.
      if (request.path !== '/upload/uploadImage') return uploaded({});
      await held;
      return uploaded(fileUrl);
    });
    const { toaster, close, form } = formFor(server.origin);
    form.content = '   ';
    form.image = photo;
    const first = form.submit();
    // The upload has arrived and its answer is held back, so the second submit surely meets a
    // registration in progress and has to return false by itself.
    await server.whenRequests(1);
    expect(await form.submit()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/upload/uploadImage', '/app/zzalbe/createZzalbe']);
    const upload = server.requests[0]!.bodyText;
    expect(upload).toMatch(/name="uid"\r\n\r\n1000\r\n/);
    expect(upload).toMatch(/name="category"\r\n\r\n0\r\n/);
    expect(upload).toMatch(/name="file"; filename="cropped.jpg"/);
    // The registration body is form-encoded: the three blanks arrive as +++, the title is empty,
    // and the image is the address the upload returned, with its colon and slashes escaped.
    expect(server.requests[1]!.bodyText).toBe(
      `uid=1000&title=&content=+++&image=${encodeURIComponent(fileUrl.file_url)}&category=0`,
    );
    expect(toaster.shown).toEqual(['게시글을 등록하였습니다.\n관리자 승인후 게시됩니다.']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('moment creation against the stand-in server', () => {
  let dataDir: string;
  let server: DevServer;
  // A fresh server and data folder for each test keep the list free of moments from elsewhere,
  // which the check on the first entry relies on.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'create-moment-dev-'));
    server = await startDevServer({ port: 0, dataDir });
  });
  afterEach(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('posts the moment with its uploaded image; the moment list shows it first at once', async () => {
    const { form, close } = formFor(server, '1001');
    form.content = '오늘의 바다';
    form.image = photo;
    expect(await form.submit()).toBe(true);
    expect(close).toHaveBeenCalled();
    // The list is read as 1002 while 1001 posted, so the moment has to come from the server and be
    // visible to other members.
    const { api } = apiSignedIn(server, fakeMyInfo({ uid: '1002' }));
    const list = new MomentListViewModel({ api, myInfo: fakeMyInfo({ uid: '1002' }), toaster: new RecordingToaster() });
    const [first] = await list.getMomentList(0);
    expect([first?.uid, first?.content]).toEqual(['1001', '오늘의 바다']);
    const served = await fetch(first!.getThumbnailImageUrlOfIndex(0));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
  });
});
