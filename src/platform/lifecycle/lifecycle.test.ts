/*
 * Checks the two state mappings as tables, then the fake's subscriptions, then the browser
 * lifecycle against a jsdom window. The browser test drives that window through dispatched events.
 * Notices collect in an array that is compared whole, so both their order and any repeats count.
 */
import { JSDOM } from 'jsdom';

import { createFakeLifecycle } from './fake';
import { createWebLifecycle } from './index.web';
import { lifecycleStateOf, lifecycleStateOfVisibility } from './states';

describe('lifecycle notices', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('the phone state %s reads as %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it.each([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ] as const)('a %s page reads as %s', (visibility, state) => {
    expect(lifecycleStateOfVisibility(visibility)).toBe(state);
  });

  it('the fake delivers to each subscription until it is ended', () => {
    const lifecycle = createFakeLifecycle();
    const seen: string[] = [];
    const listener = (state: string) => seen.push(state);
    const first = lifecycle.subscribe(listener);
    // The same function subscribed twice makes two entries: the first emit adds 'resumed' twice,
    // and after first() only one 'paused' arrives.
    const second = lifecycle.subscribe(listener);
    lifecycle.emit('resumed');
    first();
    lifecycle.emit('paused');
    second();
    lifecycle.emit('resumed');
    expect(seen).toEqual(['resumed', 'resumed', 'paused']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('the browser lifecycle', () => {
  function page(visibility: DocumentVisibilityState = 'visible') {
    const win = new JSDOM('<!doctype html><html><body></body></html>').window;
    let shown = visibility;
    // The getter reads `shown` on each access, so hide and show must set it before they dispatch
    // the event.
    Object.defineProperty(win.document, 'visibilityState', { get: () => shown });
    const seen: string[] = [];
    const stop = createWebLifecycle(win as unknown as Window).subscribe((state) => seen.push(state));
    return {
      seen,
      stop,
      hide: () => {
        shown = 'hidden';
        win.document.dispatchEvent(new win.Event('visibilitychange'));
      },
      show: () => {
        shown = 'visible';
        win.document.dispatchEvent(new win.Event('visibilitychange'));
      },
      leave: () => win.dispatchEvent(new win.Event('pagehide')),
    };
  }

  it('reports a page being left as paused, once, even when it was not hidden first', () => {
    // The page starts visible, so leave reports 'paused' and hide only repeats it; show gives
    // 'resumed', hide 'paused', and the last leave is dropped.
    const p = page();
    p.leave();
    p.hide();
    p.show();
    p.hide();
    p.leave();
    expect(p.seen).toEqual(['paused', 'resumed', 'paused']);
    p.stop();
    p.show();
    expect(p.seen).toHaveLength(3);
  });
});
