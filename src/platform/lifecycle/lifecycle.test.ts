import { createFakeLifecycle } from './fake';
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
