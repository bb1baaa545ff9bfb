/*
 * Drives the web floating clock against jsdom pages through opening, reuse, closing, refusal and
 * bad arguments. `setup` gives a page a controllable picture-in-picture entry point, creates the
 * channel on it and logs the method names the channel sends back. The tests invoke `startPIP` and
 * `stopPIP`, then look at the opened documents, the number of window requests and that log.
 * Windows opened in a test are also closed in it, which disposes of their countdown views.
 */
import { JSDOM } from 'jsdom';

import { createWebFloatingClock } from './browser_clock';
import { PlatformException } from './types';

const html = '<!doctype html><html><head></head><body></body></html>';

/** A browser page with a Document Picture-in-Picture entry point whose windows the test controls. */
function pageWithPip(options: { refuse?: boolean } = {}) {
  const page = new JSDOM(html).window;
  const opened: { doc: Document; closed: boolean; userClose(): void }[] = [];
  const requestWindow = jest.fn((size: { width?: number; height?: number }) => {
    // The parameter is unused here but stays in the signature, so that `mock.calls` is typed with
    // the size the first test reads.
    void size;
    if (options.refuse) {
      return Promise.reject(new DOMException('needs a user gesture', 'NotAllowedError'));
    }
    const pip = new JSDOM(html).window;
    const entry = {
      doc: pip.document,
      closed: false,
      // Plays the user closing the window: `pagehide` is the event from which the clock learns of
      // it.
      userClose() {
        entry.closed = true;
        pip.dispatchEvent(new pip.Event('pagehide'));
      },
    };
    opened.push(entry);
    const win = {
      document: pip.document,
      addEventListener: pip.addEventListener.bind(pip),
      // A close by the app fires `pagehide` too, as in a browser, so the clock itself has to tell
      // the two cases apart.
      close: () => entry.userClose(),
    };
    return Promise.resolve(win as unknown as Window);
  });
  // Having this property sends `startPIP` down the window path rather than the video one.
  Object.assign(page, { documentPictureInPicture: { requestWindow, window: null } });
  return { page: page as unknown as Window, opened, requestWindow };
}

function setup(options: { refuse?: boolean } = {}) {
  const browser = pageWithPip(options);
  const channel = createWebFloatingClock(browser.page);
  const calls: string[] = [];
  channel.setMethodCallHandler(async (method) => {
    calls.push(method);
    return undefined;
  });
  return { ...browser, channel, calls };
}

/**
 * In seconds, not milliseconds, and three hours ahead, so the countdown does not run out during
 * the tests.
 */
const deadline = Date.now() / 1000 + 3 * 3600;

describe('web floating clock', () => {
  it('asks for the window before anything else is awaited, so the gesture still counts', async () => {
    const { channel, requestWindow } = setup();
    const started = channel.invokeMethod('startPIP', { title: '秒杀', deadline });
    // Checked before anything is awaited: an async function runs synchronously up to its first
    // `await`, so the request must already have been made. An `await` placed ahead of it in
    // `startPIP` would fail here.
    expect(requestWindow).toHaveBeenCalledTimes(1);
    expect(requestWindow.mock.calls[0][0]).toEqual(expect.objectContaining({ width: expect.any(Number) }));
    await expect(started).resolves.toBeNull();
    await channel.invokeMethod('stopPIP', {});
  });

  it('shows the event and reports "pipDidStop" when the user closes the window', async () => {
    const { channel, opened, calls } = setup();
    await channel.invokeMethod('startPIP', { title: '茅台秒杀', deadline });
    expect(opened[0].doc.querySelector('.title')?.textContent).toBe('茅台秒杀');
    expect(opened[0].doc.querySelectorAll('.num')).toHaveLength(4);
    // The event is dispatched synchronously and the handler logs before any `await`, so the next
    // line needs no waiting.
    opened[0].userClose();
    expect(calls).toEqual(['pipDidStop']);
  });

  it('does not report "pipDidStop" for a window the app closed with "stopPIP"', async () => {
    const { channel, opened, calls } = setup();
    await channel.invokeMethod('startPIP', { title: 'A', deadline });
    await expect(channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
    expect(opened[0].closed).toBe(true);
    expect(calls).toEqual([]);
    // Stopping again with nothing open is harmless.
    await expect(channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
  });

  it('shows a second event in the window already open', async () => {
    const { channel, opened, requestWindow, calls } = setup();
    await channel.invokeMethod('startPIP', { title: 'A', deadline });
    await channel.invokeMethod('startPIP', { title: 'B', deadline: deadline + 60 });
    // With a clock open, `startPIP` only gives it a new target, so there is one request and one
    // card, now titled "B".
    expect(requestWindow).toHaveBeenCalledTimes(1);
    expect(opened[0].doc.querySelectorAll('.card')).toHaveLength(1);
    expect(opened[0].doc.querySelector('.title')?.textContent).toBe('B');
    await channel.invokeMethod('stopPIP', {});
    expect(calls).toEqual([]);
  });

  it('opens a new window after the user closed the last one', async () => {
    const { channel, opened, requestWindow } = setup();
    await channel.invokeMethod('startPIP', { title: 'A', deadline });
    // The hand close clears the channel's record of the open clock; otherwise the next start would
    // be shown in the closed window.
    opened[0].userClose();
    await channel.invokeMethod('startPIP', { title: 'B', deadline });
    expect(requestWindow).toHaveBeenCalledTimes(2);
    expect(opened[1].doc.querySelector('.title')?.textContent).toBe('B');
    await channel.invokeMethod('stopPIP', {});
  });

  it('fails with a text for the user when the browser refuses the window', async () => {
    const { channel } = setup({ refuse: true });
    // Turning the rejection into a value lets both its class and its message be checked.
    const error = (await channel
      .invokeMethod('startPIP', { title: 'A', deadline })
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.message).toMatch(/悬浮时钟/);
  });

  it('fails with a text for the user where the browser has no picture-in-picture', async () => {
    // This bare page has no picture-in-picture support of either kind, so both the window and the
    // video branch are passed over.
    const page = new JSDOM(html).window as unknown as Window;
    const channel = createWebFloatingClock(page);
    await expect(channel.invokeMethod('startPIP', { title: 'A', deadline })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: '当前浏览器不支持悬浮时钟',
    });
  });

  // NaN has the type "number", so only the finite check catches it. Arguments are checked before
  // any window is requested, hence no call to `requestWindow`.
  it.each([
    ['no title', { deadline }],
    ['a deadline as text', { title: 'A', deadline: '1700000000' }],
    ['a deadline that is not a number', { title: 'A', deadline: Number.NaN }],
  ])('refuses "startPIP" with %s and opens nothing', async (_label, args) => {
    const { channel, requestWindow } = setup();
    await expect(channel.invokeMethod('startPIP', args)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(requestWindow).not.toHaveBeenCalled();
  });

  it('answers an unknown method with an error', async () => {
    const { channel } = setup();
    await expect(channel.invokeMethod('startStopwatch', {})).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
