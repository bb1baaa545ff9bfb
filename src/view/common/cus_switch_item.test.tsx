/*
 * Renders the switch under a theme wrapper and checks its picture, dot colour, role and checked
 * state. The component holds no state, so the tests play the caller: a tap only reaches the
 * callback, and a rerender with a new value is what moves the switch.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tap, themeWrapper } from '../../test/components';
import { assetSource, type AssetName } from './assets_map';
import { CusSwitchItem } from './cus_switch_item';

describe('CusSwitchItem', () => {
  it.each<['light_theme' | 'dark_theme', boolean, AssetName, string]>([
    ['dark_theme', true, 'ic_switch_on.png', '#7465E6'],
    ['dark_theme', false, 'ic_switch_off.png', '#757575'],
    ['light_theme', true, 'ic_switch_on_white.png', '#7465E6'],
    ['light_theme', false, 'ic_switch_off_white.png', '#C7CFD9'],
  ])('%s, value %s: %s with a %s dot', async (theme, value, picture, dot) => {
    await render(<CusSwitchItem value={value} onTap={() => {}} accessibilityLabel="悬浮" testID="sw" />, {
      wrapper: themeWrapper(theme),
    });
    // The image node exists only when pictureBackground gives no face and the picture is drawn as
    // a child, so this lookup depends on that branch.
    expect(screen.getByTestId('sw-image').props.source).toBe(assetSource(picture));
    // The dot's style is an array, hence the flattening; argbToCss writes opaque colours in upper
    // case, so 0xffc7cfd9 reads #C7CFD9.
    expect(StyleSheet.flatten(screen.getByTestId('sw-dot').props.style).backgroundColor).toBe(dot);
  });

  it('is one switch, named by its label, that reports its state as checked', async () => {
    const Wrapper = themeWrapper('dark_theme');
    const view = await render(
      <Wrapper>
        <CusSwitchItem value={false} onTap={() => {}} accessibilityLabel="悬浮" testID="sw" />
      </Wrapper>,
    );
    expect(screen.getByRole('switch', { name: '悬浮' })).not.toBeChecked();
    await view.rerender(
      <Wrapper>
        <CusSwitchItem value onTap={() => {}} accessibilityLabel="悬浮" testID="sw" />
      </Wrapper>,
    );
    expect(screen.getByRole('switch', { name: '悬浮' })).toBeChecked();
  });

  it('a tap only reports; the picture changes with the next value', async () => {
    const onTap = jest.fn();
    const Wrapper = themeWrapper('dark_theme');
    const view = await render(
      <Wrapper>
        <CusSwitchItem value={false} onTap={onTap} accessibilityLabel="悬浮" testID="sw" />
      </Wrapper>,
    );
    await tap(screen.getByRole('switch', { name: '悬浮' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The value passed in is still false, so a switch that flipped itself on tap would fail here.
    expect(screen.getByTestId('sw-image').props.source).toBe(assetSource('ic_switch_off.png'));
    await view.rerender(
      <Wrapper>
        <CusSwitchItem value onTap={onTap} accessibilityLabel="悬浮" testID="sw" />
      </Wrapper>,
    );
    expect(screen.getByTestId('sw-image').props.source).toBe(assetSource('ic_switch_on.png'));
  });
});
