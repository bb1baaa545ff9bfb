import { createFakeFloatingClock } from './fake';
import { createNativeFloatingClock } from './index';
import { PlatformException } from './types';

describe('floating clock on the phone', () => {
  it('refuses to start with a message for the user and stops quietly', async () => {
    const channel = createNativeFloatingClock();
    const error = (await channel
      .invokeMethod('startPIP', { title: 'A', deadline: 1 })
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.message).toBe('当前设备暂不支持悬浮时钟');
    await expect(channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
  });
});

describe('floating clock fake', () => {
  it('shows what "startPIP" sends, a second start replacing the first, until "stopPIP"', async () => {
    const fake = createFakeFloatingClock();
    await fake.invokeMethod('startPIP', { title: 'A', deadline: 1_700_000_000 });
    await fake.invokeMethod('startPIP', { title: 'B', deadline: 1_700_000_060 });
    expect(fake.showing).toEqual({ title: 'B', deadline: 1_700_000_060 });
    await fake.invokeMethod('stopPIP', {});
    expect(fake.showing).toBeNull();
    expect(fake.calls.map((c) => c.method)).toEqual(['startPIP', 'startPIP', 'stopPIP']);
    expect(fake.calls[2].args).toEqual({});
  });

  it('fails the next start only, with the message given', async () => {
    const fake = createFakeFloatingClock();
    fake.failNextStart('悬浮窗权限未开启');
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: 1 })).rejects.toMatchObject({
      message: '悬浮窗权限未开启',
    });
    expect(fake.showing).toBeNull();
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: 1 })).resolves.toBeNull();
  });

  it('refuses arguments the native side could not read', async () => {
    const fake = createFakeFloatingClock();
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: '1' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await expect(fake.invokeMethod('pausePIP', {})).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('sends "pipDidStop" to the installed handler when the user closes the window', async () => {
    const fake = createFakeFloatingClock();
    await expect(fake.simulateNativeStop()).rejects.toBeInstanceOf(PlatformException);
    const seen: [string, unknown][] = [];
    fake.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
      return undefined;
    });
    await fake.invokeMethod('startPIP', { title: 'A', deadline: 1 });
    await fake.simulateNativeStop();
    expect(fake.showing).toBeNull();
    expect(seen).toEqual([['pipDidStop', null]]);
  });
});
