/*
 * Renders the picture button and drives it with hand-fired press events, checking which picture it
 * shows and when onTap runs. The tests share renderTrash, which returns a reader that queries the
 * screen afresh, so a picture read after an event comes from the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { assetSource } from './assets_map';
import { HighLightButton } from './highlight_button';

async function renderTrash(onTap: () => void) {
  await render(
    <HighLightButton
      image="ic_trash.png"
      highlightImage="ic_trash_selected.png"
      onTap={onTap}
      width={44}
      height={44}
      accessibilityLabel="删除"
      testID="trash"
    />,
  );
  return () => screen.getByTestId('trash-image').props.source;
}

describe('HighLightButton', () => {
  it('shows the pressed picture while the finger is down and taps on release', async () => {
    const onTap = jest.fn();
    const picture = await renderTrash(onTap);
    expect(picture()).toBe(assetSource('ic_trash.png'));
    await fireEvent(screen.getByTestId('trash'), 'pressIn');
    expect(picture()).toBe(assetSource('ic_trash_selected.png'));
    expect(onTap).not.toHaveBeenCalled();
    // The press handler leaves the pressed state alone and pressOut clears it, so the resting
    // picture is expected only after both events.
    await fireEvent(screen.getByTestId('trash'), 'press');
    await fireEvent(screen.getByTestId('trash'), 'pressOut');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(picture()).toBe(assetSource('ic_trash.png'));
  });

  it('slid away: restores the picture without tapping', async () => {
    const onTap = jest.fn();
    const picture = await renderTrash(onTap);
    // With no press event between the two, the touch ends as a cancel does.
    await fireEvent(screen.getByTestId('trash'), 'pressIn');
    await fireEvent(screen.getByTestId('trash'), 'pressOut');
    expect(picture()).toBe(assetSource('ic_trash.png'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is a labelled button', async () => {
    await renderTrash(() => {});
    expect(screen.getByRole('button', { name: '删除' })).toBeOnTheScreen();
  });
});
