/*
 * Drives a channel pair from both ends and pins what callers rely on: delivery is deferred to a
 * micro-task, arguments are copied at the moment of the call, and bad values throw to the caller
 * at once. Each test makes its own pair; two of them pass an error collector in place of the
 * default reporter, so handler failures can be inspected.
 */
import { ChannelCodecError, createMethodChannelPair } from './methodChannel';
import type { MethodCall } from './types';

describe('the in-process method channel', () => {
  it('delivers each call to the other end later, as a copy, and never to its own end', async () => {
    const errors: unknown[] = [];
    const { app, screen } = createMethodChannelPair((error) => errors.push(error));
    const atApp: MethodCall[] = [];
    const atScreen: MethodCall[] = [];
    app.setMethodCallHandler((call) => atApp.push(call));
    screen.setMethodCallHandler((call) => atScreen.push(call));
    const args = { giftItemId: 2, myInfo: { cash: 40 } };
    app.invokeMethod('receivedGiftItem', args);
    // Changed after the call but before delivery: the screen must still see 40, which proves the
    // copy is made inside invokeMethod.
    args.myInfo.cash = 0;
    expect(atScreen).toEqual([]);
    // The delivery was queued first, so it runs before the test resumes from this await.
    await Promise.resolve();
    expect(atScreen).toEqual([{ method: 'receivedGiftItem', arguments: { giftItemId: 2, myInfo: { cash: 40 } } }]);
    screen.invokeMethod('onActivityCanceled');
    await Promise.resolve();
    expect(atApp).toEqual([{ method: 'onActivityCanceled', arguments: null }]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a fraction', { chatTime: 1.5 }],
    ['a list', { ids: [1, 2] as unknown as number }],
    ['none', { peer: null as unknown as string }],
  ])('refuses %s, which the codec cannot carry', (_case, args) => {
    const { app } = createMethodChannelPair();
    expect(() => app.invokeMethod('open', args)).toThrow(ChannelCodecError);
  });

  it("keeps a handler's failure on its own side and drops calls while no handler is set", async () => {
    const errors: unknown[] = [];
    const { app, screen } = createMethodChannelPair((error) => errors.push(error));
    // No handler is set yet, so this call vanishes; the single error expected below comes from the
    // second call alone.
    app.invokeMethod('open', {});
    await Promise.resolve();
    screen.setMethodCallHandler(() => {
      throw new Error('screen broke');
    });
    app.invokeMethod('open', {});
    await Promise.resolve();
    expect(errors).toEqual([new Error('screen broke')]);
  });
});
