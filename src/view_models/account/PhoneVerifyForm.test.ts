// Phone verification against the stand-in server, the countdown on a test-driven clock.
import { accountHarness, startAccountServer, type AccountServer } from '../../../test/accountHarness';
import { ManualScheduler } from '../../../test/prosody/ManualScheduler';
import { fakeMyInfo } from '../../../test/factories';
import { ViewState } from '../../constants/ViewState';
import { RecordingToaster } from '../../platform/toast/index.node';
import { PhoneVerifyViewModel } from './PhoneVerifyViewModel';
import { countdownLabel, PhoneVerifyForm } from './PhoneVerifyForm';

/**
 * Each test gets its own server, so codes sent and members verified in one do not carry over
 * through this variable.
 */
let stand: AccountServer;

beforeEach(async () => {
  stand = await startAccountServer();
});

afterEach(async () => {
  await stand.close();
});

/** The screen for a signed-in member (the seeded 1008 has no verified phone yet). */
async function verifying(uid = '1008') {
  // The harness supplies the API, the globals and the route log; the model and form are built here
  // around them.
  const h = accountHarness(stand.server);
  const myInfo = fakeMyInfo({ uid, phone_verified: 'N' });
  // As the sign-in left the app: the member's record in the store, the token it issued.
  h.myInfo.setMyInfo(myInfo);
  h.globals.appToken = stand.server.openSession(uid);
  const toaster = new RecordingToaster();
  // Handed to the form alone, so its pending count is the number of countdown timers the form has
  // running.
  const scheduler = new ManualScheduler();
  const model = new PhoneVerifyViewModel({ api: h.api, myInfo, toaster });
  const form = new PhoneVerifyForm({ model, toaster, scheduler, navigator: () => h.navigator });
  return { form, model, toaster, scheduler, routes: h.routes };
}

/**
 * Reads the code from the server's development endpoint, since the form never sees it. A phone
 * with no code sent makes the lookup fail the test.
 */
async function codeSentTo(phone: string): Promise<string> {
  const res = await fetch(`${stand.server.url}/__dev/cert-keys`);
  const keys = (await res.json()) as { phone: string; cert_key: string }[];
  return keys.find((key) => key.phone === phone)!.cert_key;
}

function labels(form: PhoneVerifyForm) {
  return countdownLabel(form.remainingSeconds);
}

describe('sending a code', () => {
  // Seven digits is one short of the eight a number needs.
  it.each([
    ['seven digits', '1234567'],
    ['nothing', ''],
  ])('refuses %s without a request', async (_name, number) => {
    const v = await verifying();
    const sent = jest.spyOn(v.model, 'sendCertKey');
    v.form.setNumber(number);
    await v.form.onSend();
    expect(v.toaster.shown).toEqual(['전화번호를 입력하세요.']);
    expect(sent).not.toHaveBeenCalled();
    expect(v.form.status).toBe('ready');
  });

  it('takes no ninth digit and sends the eight as typed', async () => {
    const v = await verifying();
    const sent = jest.spyOn(v.model, 'sendCertKey');
    // The ninth digit is dropped on input, so 123456789 is kept as 12345678 and that is what goes
    // out.
    v.form.setNumber('123456789');
    expect(v.form.number).toBe('12345678');
    await v.form.onSend();
    expect(sent).toHaveBeenCalledWith('12345678');
    expect(v.toaster.shown).toEqual(['인증번호를 전송했습니다.']);
    expect([v.form.status, labels(v.form)]).toEqual(['verifing', '01:00']);
    expect(await codeSentTo('12345678')).toMatch(/^\d{5}$/);
  });

  it('a refused send shows only the screen text and changes nothing', async () => {
    // The server refuses a send for this uid. The status stays as it was and no timer starts,
    // since the countdown begins only after a successful send.
    const v = await verifying('999999');
    v.form.setNumber('12345678');
    await v.form.onSend();
    expect(v.toaster.shown).toEqual(['인증번호 전송에 실패했습니다.']);
    expect(v.form.status).toBe('ready');
    expect(v.scheduler.pending).toBe(0);
  });

  it('a second tap while the first send waits starts no second countdown', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    // Both taps fall in one turn, before the first has its answer, so the form must already know
    // that a send is under way. One timer and one message prove that the second did nothing.
    await Promise.all([v.form.onSend(), v.form.onSend()]);
    expect(v.scheduler.pending).toBe(1);
    expect(v.toaster.shown).toEqual(['인증번호를 전송했습니다.']);
  });
});

describe('the countdown', () => {
  it('counts 01:00 down to 00:00, ends one tick later, and a new send starts again at 01:00', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    await v.form.onSend();
    // A half-typed code, there so that the timeout can be seen to clear it.
    v.form.setCode('123');
    const seen = [labels(v.form)];
    // Sixty ticks after the opening label give 61 entries: 01:00 first, 00:59 at index 1 and 00:00
    // last.
    for (let i = 0; i < 60; i += 1) {
      v.scheduler.advance(1000);
      seen.push(labels(v.form));
    }
    expect(seen[1]).toBe('00:59');
    expect(seen.at(-1)).toBe('00:00');
    // Reaching 00:00 does not end the countdown; the 61st tick does, so the last second is shown
    // in full.
    expect(v.form.status).toBe('verifing');
    v.scheduler.advance(1000);
    expect(v.form.status).toBe('timeout');
    expect(v.form.code).toBe('');
    expect(v.form.numberEditable).toBe(true);
    expect(v.scheduler.pending).toBe(0);

    await v.form.onSend();
    // Exactly one pending timer shows that the new countdown does not run beside an old one.
    expect([v.form.status, labels(v.form), v.scheduler.pending]).toEqual(['verifing', '01:00', 1]);
    v.scheduler.advance(1000);
    expect(labels(v.form)).toBe('00:59');
  });

  it('stops when the screen goes away', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    await v.form.onSend();
    v.form.dispose();
    expect(v.scheduler.pending).toBe(0);
  });

  it('a send answered after the screen went away starts no timer', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    // Left unawaited so that dispose comes between the request and its answer; the form has to
    // notice this before it starts a timer.
    const sending = v.form.onSend();
    v.form.dispose();
    await sending;
    expect(v.scheduler.pending).toBe(0);
  });
});

describe('checking the code', () => {
  it('a wrong code shows the server text and the screen text, and the countdown goes on', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    await v.form.onSend();
    const right = await codeSentTo('12345678');
    // Picks a code that is certain to be wrong, even if the server happened to issue 00000.
    v.form.setCode(right === '00000' ? '11111' : '00000');
    v.scheduler.advance(5000);
    await v.form.onVerify();
    // The first message, skipped here, belongs to the send. The server's text comes before the
    // screen's own.
    expect(v.toaster.shown.slice(1)).toEqual(['인증번호가 일치하지 않습니다.', '인증번호 검증에 실패했습니다.']);
    expect([v.form.status, v.form.code.length]).toEqual(['verifing', 5]);
    v.scheduler.advance(1000);
    // Five seconds before the check and one after make six, so 00:54 shows that a failed check
    // neither stops nor restarts the countdown.
    expect(labels(v.form)).toBe('00:54');
  });

  it('an empty code is refused without a request', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    await v.form.onSend();
    const checked = jest.spyOn(v.model, 'checkCertKey');
    await v.form.onVerify();
    expect(v.toaster.shown.at(-1)).toBe('인증번호를 입력하세요.');
    expect(checked).not.toHaveBeenCalled();
  });

  it('the right code stops the countdown where it stood and unlocks the start', async () => {
    const v = await verifying();
    // Before verification the start button opens no route.
    v.form.onStart();
    expect(v.routes).toEqual([]);
    v.form.setNumber('12345678');
    await v.form.onSend();
    v.scheduler.advance(3000);
    v.form.setCode(await codeSentTo('12345678'));
    await v.form.onVerify();
    // Three ticks leave 00:57; the label keeps that value and no timer remains.
    expect([v.form.status, labels(v.form), v.scheduler.pending]).toEqual(['verified', '00:57', 0]);
    expect(v.model.state).toBe(ViewState.Success);
    expect(stand.server.db.member('1008')!.phone_verified).toBe('Y');
    v.form.onStart();
    expect(v.routes).toEqual([{ name: '/home', arg: undefined }]);
  });

  it('a code past its minute is refused by the server', async () => {
    const v = await verifying();
    v.form.setNumber('12345678');
    await v.form.onSend();
    const code = await codeSentTo('12345678');
    // Expiry is judged by the server, which the form's manual clock does not move, so the stored
    // time is set one millisecond into the past. With no WHERE clause this expires every stored
    // code.
    stand.server.db.sql.prepare('UPDATE cert_keys SET expires_at = ?').run(Date.now() - 1);
    v.form.setCode(code);
    await v.form.onVerify();
    expect(v.toaster.shown.slice(1)).toEqual([
      '인증번호가 만료되었습니다. 인증번호를 다시 전송해 주세요.',
      '인증번호 검증에 실패했습니다.',
    ]);
  });
});
