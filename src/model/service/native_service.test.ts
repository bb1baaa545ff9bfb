/*
 * Checks what NativeService puts on the method channel and how it answers calls coming the other
 * way. Each test installs a fresh recording channel as the floating clock facility, calls the
 * service, then reads the recorded messages or plays a native call through the captured handler.
 * The channel has to be installed first, because the service looks it up through facilities() at
 * each call.
 */
import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from '../../platform/floating_clock/types';
import type { Facilities } from '../../platform/registry';
import { installFacilities } from '../../platform/registry';
import { NativeService } from './native_service';

/** A channel that records what the app sends and lets the test play the native side. */
function recordingChannel(reply: (method: string) => Promise<unknown> = async () => null) {
  const sent: { method: string; args: Record<string, unknown> }[] = [];
  let handler: MethodCallHandler | null = null;
  const channel: MethodChannel = {
    name: FLOATING_CLOCK_CHANNEL,
    invokeMethod(method, args) {
      // Recorded before the reply is made, so a call that ends in an error is still listed.
      sent.push({ method, args });
      return reply(method);
    },
    setMethodCallHandler(h) {
      handler = h;
    },
  };
  // Only floatingClock is filled in; a test that needs another facility would find it undefined.
  installFacilities({ floatingClock: channel } as unknown as Facilities);
  // Works only after initMethodCallback has stored a handler; before that, handler is null and the
  // call throws.
  return { sent, callFromNative: (method: string, args?: unknown) => handler!(method, args) };
}

describe('NativeService', () => {
  // The deadline is ms / 1000 with the fraction kept: 1_700_000_000_123 gives 1_700_000_000.123,
  // so rounding to whole seconds would fail here.
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_123, 1_700_000_000.123],
    [0, 0],
  ])('startPIP sends timestamp %p ms as deadline %p s with the title', async (ms, seconds) => {
    const { sent } = recordingChannel();
    await NativeService.startPIP('双十一', ms);
    expect(sent).toEqual([{ method: 'startPIP', args: { title: '双十一', deadline: seconds } }]);
  });

  it('stopPIP sends an empty map', async () => {
    const { sent } = recordingChannel();
    await NativeService.stopPIP();
    expect(sent).toEqual([{ method: 'stopPIP', args: {} }]);
  });

  it('passes an error reply on with its message', async () => {
    recordingChannel(async () => {
      throw new PlatformException('unsupported', '当前设备暂不支持悬浮时钟');
    });
    await expect(NativeService.startPIP('a', 1)).rejects.toMatchObject({
      code: 'unsupported',
      message: '当前设备暂不支持悬浮时钟',
    });
  });

  it.each([
    ['pipDidStop', undefined, 1],
    ['pipDidStop', { reason: 'closed' }, 1],
    ['somethingElse', undefined, 0],
  ])(
    'a native call %p with %p calls back %p times and is answered with no value',
    async (method, args, calls) => {
      const { callFromNative } = recordingChannel();
      const callback = jest.fn();
      NativeService.initMethodCallback(callback);
      await expect(callFromNative(method, args)).resolves.toBeUndefined();
      expect(callback).toHaveBeenCalledTimes(calls);
    },
  );

  it('a second initMethodCallback replaces the first', async () => {
    const { callFromNative } = recordingChannel();
    const first = jest.fn();
    const second = jest.fn();
    NativeService.initMethodCallback(first);
    NativeService.initMethodCallback(second);
    await callFromNative('pipDidStop');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
