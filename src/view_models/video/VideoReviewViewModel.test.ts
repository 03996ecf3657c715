/*
 * Runs the review model against a local HTTP server that records requests and gives a prepared
 * answer. Each case sends two reviews at once, then checks the return values, the single request
 * body and the toast. The server is shared, so its recorded requests are emptied after each test.
 */
import { makeCallMember, type CallMember } from '../../../test/callHarness';
import { fakeUser } from '../../../test/factories';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { VideoReviewViewModel } from './VideoReviewViewModel';

let server: RecordingServer;
const members: CallMember[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(async () => {
  server.requests.length = 0;
  // `splice(0)` empties the list while closing, so no member is closed again after the next test.
  await Promise.all(members.splice(0).map((member) => member.close()));
});

function review() {
  const member = makeCallMember(server.origin, '1002');
  members.push(member);
  const model = new VideoReviewViewModel({ api: member.api, myInfo: member.myInfo, toaster: member.toaster });
  model.user = fakeUser({ uid: '1001' });
  return { member, model };
}

describe('the review', () => {
  it.each([
    ['accepted', jsonAnswer({ result_code: 0, result_msg: '', result_data: {} }), '평가하였습니다.'],
    ['refused', jsonAnswer({ result_code: -1, result_msg: '이미 평가하였습니다.' }), '이미 평가하였습니다.'],
    ['failed', { status: 502 }, 'Http status error [502]'],
  ])('%s: one request with the parameter and the rating, and its toast', async (_case, answer, toast) => {
    server.answerWith(() => answer);
    const { member, model } = review();
    // The first call marks itself as sending before it awaits anything, so the second returns
    // false without a request.
    const [first, second] = await Promise.all([model.review(2, 5), model.review(2, 5)]);
    expect([first, second]).toEqual([true, false]);
    expect(server.requests).toHaveLength(1);
    // The rating 5 is expected on the wire as "5.0", the parameter as a plain "2".
    expect(Object.fromEntries(new URLSearchParams(server.requests[0]!.bodyText))).toEqual({
      uid: '1002',
      to_uid: '1001',
      review_param: '2',
      review_value: '5.0',
    });
    expect(member.toaster.shown).toEqual([toast]);
  });
});
