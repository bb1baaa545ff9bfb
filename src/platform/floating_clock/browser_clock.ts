import {
  PIP_CANVAS_SIZE,
  PIP_WINDOW_SIZE,
  drawCountdownCanvas,
  mountCountdownView,
  APP_TICKER,
  followCountdown,
  type CountdownTarget,
  type CountdownView,
} from './pip_countdown';
import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/** The Document Picture-in-Picture entry point (Chromium browsers). */
interface DocumentPictureInPicture {
  requestWindow(options?: { width?: number; height?: number }): Promise<Window>;
  readonly window: Window | null;
}

const UNSUPPORTED = '当前浏览器不支持悬浮时钟';
const OPEN_FAILED = '悬浮时钟打开失败，请重试';
const BAD_ARGUMENTS = '悬浮时钟参数有误';

function targetOf(args: Record<string, unknown>): CountdownTarget {
  const { title, deadline } = args;
  if (typeof title !== 'string' || typeof deadline !== 'number' || !Number.isFinite(deadline)) {
    throw new PlatformException('INVALID_ARGUMENT', BAD_ARGUMENTS, args);
  }
  return { title, deadline };
}

function openFailed(error: unknown): PlatformException {
  return new PlatformException('PIP_FAILED', OPEN_FAILED, String(error));
}

/** One open floating clock: a picture-in-picture window, or a picture-in-picture video. */
interface OpenClock {
  show(target: CountdownTarget): void;
  /** Closes it without reporting "pipDidStop". */
  close(): void;
}

/**
 * The floating clock of the web build, on the browser's picture-in-picture facilities. "startPIP"
 * opens a small always-on-top window with the event's countdown (or shows another event in the one
 * already open), "stopPIP" closes it, and closing it by hand sends "pipDidStop" to the app.
 * Opening needs a user gesture, so the first thing "startPIP" awaits is the browser's request.
 */
export function createWebFloatingClock(win: Window = window): MethodChannel {
  let handler: MethodCallHandler | null = null;
  let open: OpenClock | null = null;

  const timers = APP_TICKER;

  function reportStopped(clock: OpenClock): void {
    if (open !== clock) return;
    open = null;
    void handler?.('pipDidStop', null)?.catch((error: unknown) => {
      console.log(`pipDidStop handler failed: ${String(error)}`);
    });
  }

  async function openWindow(api: DocumentPictureInPicture, target: CountdownTarget) {
    let pip: Window;
    try {
      pip = await api.requestWindow(PIP_WINDOW_SIZE);
    } catch (error) {
      throw openFailed(error);
    }
    let view: CountdownView | null = mountCountdownView(pip.document, target, timers);
    let closing = false;
    const clock: OpenClock = {
      show: (next) => view?.setTarget(next),
      close() {
        closing = true;
        view?.dispose();
        view = null;
        if (open === clock) open = null;
        pip.close();
      },
    };
    pip.addEventListener('pagehide', () => {
      view?.dispose();
      view = null;
      if (!closing) reportStopped(clock);
    });
    return clock;
  }

  async function openVideo(target: CountdownTarget): Promise<OpenClock> {
    const doc = win.document;
    const canvas = doc.createElement('canvas');
    canvas.width = PIP_CANVAS_SIZE.width;
    canvas.height = PIP_CANVAS_SIZE.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new PlatformException('UNAVAILABLE', UNSUPPORTED);
    let current = target;
    const follow = followCountdown(
      timers,
      () => current,
      (now) => drawCountdownCanvas(ctx, current, now),
    );

    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    // The video has to be in the page for the browser to lift it out; it stays out of sight.
    Object.assign(video.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
      left: '0',
      bottom: '0',
    });
    video.srcObject = canvas.captureStream(1);
    doc.body.appendChild(video);

    let closing = false;
    const teardown = () => {
      follow.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
      await video.requestPictureInPicture();
    } catch (error) {
      teardown();
      throw openFailed(error);
    }
    const clock: OpenClock = {
      show(next) {
        current = next;
        follow.retarget();
      },
      close() {
        closing = true;
        if (open === clock) open = null;
        if (doc.pictureInPictureElement === video) void doc.exitPictureInPicture().catch(() => undefined);
        teardown();
      },
    };
    video.addEventListener('leavepictureinpicture', () => {
      teardown();
      if (!closing) reportStopped(clock);
    });
    return clock;
  }

  async function start(args: Record<string, unknown>): Promise<null> {
    const target = targetOf(args);
    if (open) {
      open.show(target);
      return null;
    }
    const api = (win as unknown as { documentPictureInPicture?: DocumentPictureInPicture })
      .documentPictureInPicture;
    let clock: OpenClock;
    if (api && typeof api.requestWindow === 'function') {
      clock = await openWindow(api, target);
    } else if (
      win.document.pictureInPictureEnabled &&
      typeof (win as unknown as { HTMLCanvasElement?: typeof HTMLCanvasElement }).HTMLCanvasElement?.prototype
        .captureStream === 'function'
    ) {
      clock = await openVideo(target);
    } else {
      throw new PlatformException('UNAVAILABLE', UNSUPPORTED);
    }
    // A second start may have opened one meanwhile; the newer request wins.
    const earlier = open as OpenClock | null;
    if (earlier) earlier.close();
    open = clock;
    return null;
  }

  return {
    name: FLOATING_CLOCK_CHANNEL,
    async invokeMethod(method, args) {
      switch (method) {
        case 'startPIP':
          return start(args);
        case 'stopPIP':
          open?.close();
          open = null;
          return null;
        default:
          throw new PlatformException('UNIMPLEMENTED', `未知方法 ${method}`);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  } satisfies MethodChannel;
}
