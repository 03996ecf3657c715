// A member signed up on the stand-in gets a chat account on the running Prosody, so the XMPP
// start after sign-up really connects.
import { accountHarness, startAccountServer, type AccountServer } from '../test/accountHarness';
import { makeMemberContext, serverOverrides, whenOpen } from '../test/prosody/testMember';
import { useProsody } from '../test/prosody/useProsody';
import { prosodyAccounts } from './xmppAccounts';

describe('chat accounts of new members', () => {
  const prosody = useProsody();
  let stand: AccountServer;

  beforeEach(async () => {
    const { configFile, domain } = prosody.server.info;
    // The server is started anew for each test and registers accounts through `prosodyctl` with
    // the running Prosody's own config file, so an account made here is one that Prosody accepts.
    stand = await startAccountServer(prosodyAccounts(configFile, domain));
  });

  afterEach(async () => {
    await stand.close();
  });

  it('signs a member up with a chat account the member can connect with', async () => {
    const h = accountHarness(stand.server);
    const model = h.signupModel();
    // The time in the login id keeps it different from one run to the next, so the sign-up makes a
    // new member.
    const loginId = `google-${Date.now()}`;
    const signedUp = await model.signup({ photo: null, loginId, nickname: '새싹', sex: 1, age: 22, motto: '안녕' });
    expect(signedUp).toBe(true);
    expect(h.globals.setting?.xmpp_server_ip).toBe(prosody.server.info.domain);
    // Each recorded start is a pair of uid and password. The cast only tells the compiler there is
    // one; with no recorded start the destructuring throws and the test fails here.
    const [[uid, password]] = h.xmppStarts as [[string, string]];
    const member = makeMemberContext({
      uid,
      password,
      domain: prosody.server.info.domain,
      server: serverOverrides(prosody.server),
    });
    try {
      await member.endpoint.start(uid, password);
      await whenOpen(member);
    } finally {
      // Closed even when the connection fails, so no client outlives the test.
      await member.close();
    }
    await h.myInfo.whenSaved();
  }, 30_000);

  it('a chat server that cannot make the account leaves nobody signed up', async () => {
    // The server from `beforeEach` has to be closed here, because `afterEach` closes only the one
    // `stand` holds at the end.
    await stand.close();
    stand = await startAccountServer({
      domain: 'localhost',
      // Rejects the way the real `register` does when `prosodyctl` exits with an error or runs
      // past its time limit.
      register: async () => {
        throw new Error('prosodyctl failed');
      },
    });
    const h = accountHarness(stand.server);
    const signedUp = await h
      .signupModel()
      .signup({ photo: null, loginId: 'google-new-1', nickname: 'a', sex: 0, age: 30, motto: 'b' });
    expect(signedUp).toBe(false);
    expect(h.toaster.shown).toEqual(['채팅 계정을 만들지 못했습니다. 잠시 후 다시 시도해 주세요.']);
    // Looks in the server's own database: a refused answer to the client would not show whether a
    // member row was left behind.
    expect(stand.server.db.memberByLoginId('google-new-1')).toBeUndefined();
  });
});
