// The mechanism against the worked example of RFC 5802, with both PBKDF2 implementations, and
// the server responses it must refuse.
import { noblePbkdf2, platformPbkdf2, ScramError, ScramSha1Mechanism } from './scramSha1';

/**
 * Both nonces are fixed here because the proof and the server signature are computed over them; a
 * random client nonce would give a different proof on every run. The server's nonce is the
 * client's with its own characters appended.
 */
const example = {
  credentials: { username: 'user', password: 'pencil' },
  clientNonce: 'fyko+d2lbbFgONRv9qkxdawL',
  clientFirst: 'n,,n=user,r=fyko+d2lbbFgONRv9qkxdawL',
  serverFirst: 'r=fyko+d2lbbFgONRv9qkxdawL3rfcNHYJY1ZVvWVs7j,s=QSXCR+Q6sek8bf92,i=4096',
  clientFinal: 'c=biws,r=fyko+d2lbbFgONRv9qkxdawL3rfcNHYJY1ZVvWVs7j,p=v0X8v3Bz2T0CJGbJQyF0X+HI4Ts=',
  serverFinal: 'v=rmF9pqV8S7suAoZWja4dJRkFsKQ=',
};

/**
 * Runs the exchange up to the client-final message and passes the second response's promise on.
 * The challenge step mostly just stores the server's text, so a malformed one is refused only in
 * that second response.
 */
async function throughChallenge(mechanism: ScramSha1Mechanism, serverFirst = example.serverFirst) {
  expect(await mechanism.response(example.credentials)).toBe(example.clientFirst);
  await mechanism.challenge(serverFirst);
  return mechanism.response(example.credentials);
}

describe('SCRAM-SHA-1', () => {
  // Where the runtime has no deriveBits, platformPbkdf2 returns noblePbkdf2, so both rows then run
  // the same implementation.
  it.each([
    ['WebCrypto deriveBits', platformPbkdf2()],
    ['@noble/hashes', noblePbkdf2],
  ])('reproduces the RFC 5802 exchange with %s', async (_name, pbkdf2) => {
    const mechanism = new ScramSha1Mechanism(pbkdf2, example.clientNonce);
    expect(await throughChallenge(mechanism)).toBe(example.clientFinal);
    // This has to follow the second response, which computes the signature that the server's final
    // message is compared with.
    expect(() => mechanism.verifyServerFinal(example.serverFinal)).not.toThrow();
  });

  it('refuses a server signature that does not match', async () => {
    const mechanism = new ScramSha1Mechanism(noblePbkdf2, example.clientNonce);
    await throughChallenge(mechanism);
    // A failed check leaves the mechanism waiting for the final message, so the next call on the
    // same instance still gets past the order check and reads the error attribute.
    expect(() => mechanism.verifyServerFinal('v=AAAAAAAAAAAAAAAAAAAAAAAAAAA=')).toThrow(ScramError);
    expect(() => mechanism.verifyServerFinal('e=invalid-proof')).toThrow('The server refused: invalid-proof');
  });

  // The lone x after our nonce makes it a valid extension, so those rows fail on the iteration
  // count or the salt instead. A missing count becomes NaN, 99999999 exceeds the limit of
  // 1,000,000, and "garbage" has no equals sign at index 1.
  it.each([
    ['a nonce that does not extend ours', 'r=someoneElse,s=QSXCR+Q6sek8bf92,i=4096'],
    ['our nonce unextended', 'r=fyko+d2lbbFgONRv9qkxdawL,s=QSXCR+Q6sek8bf92,i=4096'],
    ['no iteration count', 'r=fyko+d2lbbFgONRv9qkxdawLx,s=QSXCR+Q6sek8bf92'],
    ['a huge iteration count', 'r=fyko+d2lbbFgONRv9qkxdawLx,s=QSXCR+Q6sek8bf92,i=99999999'],
    ['a malformed salt', 'r=fyko+d2lbbFgONRv9qkxdawLx,s=#!,i=4096'],
    ['a malformed attribute', 'garbage'],
  ])('refuses a server-first message with %s', async (_name, serverFirst) => {
    const mechanism = new ScramSha1Mechanism(noblePbkdf2, example.clientNonce);
    await expect(throughChallenge(mechanism, serverFirst)).rejects.toThrow(ScramError);
  });

  it('refuses steps out of order, such as a success before the proof', async () => {
    const mechanism = new ScramSha1Mechanism(noblePbkdf2, example.clientNonce);
    await mechanism.response(example.credentials);
    expect(() => mechanism.verifyServerFinal(example.serverFinal)).toThrow('The server ended SCRAM early');
    // No challenge has been taken since the first response, so a second one is refused rather than
    // computed from an empty server message.
    await expect(mechanism.response(example.credentials)).rejects.toThrow('Out of order SCRAM step');
  });

  it('makes a fresh random nonce for every exchange', async () => {
    const first = await new ScramSha1Mechanism().response(example.credentials);
    const second = await new ScramSha1Mechanism().response(example.credentials);
    // 18 random bytes encode to exactly 24 base64 characters, so the pattern allows no padding.
    expect(first).toMatch(/^n,,n=user,r=[A-Za-z0-9+/]{24}$/);
    expect(first).not.toBe(second);
  });
});
