/*
 * Checks the style and props that the browser's Picture puts on its box. The component is imported
 * by its web file name, and a helper flattens the style of the drawn element, so the cases compare
 * final values. They cover fit, size, tint, spoken name and the fallback to the toolkit's Image.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Picture } from './picture.web';

/** A bundled picture as the web build hands it over. */
const BUNDLED = { uri: '/assets/assets/ic_alarm.abc.png', width: 28, height: 30 };

/**
 * Picture passes an array of styles in which later entries win; flattening gives the values that
 * count.
 */
function drawnStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe('a bundled picture in the browser', () => {
  it.each([
    ['stretch', '100% 100%'],
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['center', 'auto'],
  ] as const)('drawn %s is the box background sized %s', async (resizeMode, size) => {
    // The 14 by 14 style comes after the picture's own 28 by 30 in that array, so it wins.
    await render(
      <Picture source={BUNDLED} style={{ width: 14, height: 14 }} resizeMode={resizeMode} testID="p" />,
    );
    expect(drawnStyle('p')).toMatchObject({
      width: 14,
      height: 14,
      backgroundImage: `url("${BUNDLED.uri}")`,
      backgroundSize: size,
      backgroundRepeat: 'no-repeat',
    });
  });

  it('takes the picture size when the style gives none, and its fit from the style', async () => {
    // With no resizeMode prop, the style's value is used ahead of the default, cover. It is taken
    // out of the box style, as it is no CSS property.
    await render(<Picture source={BUNDLED} style={{ resizeMode: 'contain' }} testID="p" />);
    expect(drawnStyle('p')).toMatchObject({ width: 28, height: 30, backgroundSize: 'contain' });
    expect(drawnStyle('p')).not.toHaveProperty('resizeMode');
  });

  it('a tinted picture is a mask over the tint, with no picture of its own', async () => {
    await render(
      <Picture
        source={BUNDLED}
        style={{ width: 14, height: 14, tintColor: 'rgb(1, 2, 3)' }}
        resizeMode="contain"
        testID="p"
      />,
    );
    const style = drawnStyle('p');
    expect(style).toMatchObject({
      backgroundColor: 'rgb(1, 2, 3)',
      maskImage: `url("${BUNDLED.uri}")`,
      maskSize: 'contain',
    });
    // A background picture here would be painted over the tint and show its own colours.
    expect(style).not.toHaveProperty('backgroundImage');
    expect(style).not.toHaveProperty('tintColor');
  });

  it('is named for a screen reader only when it has a name', async () => {
    await render(
      <>
        <Picture source={BUNDLED} testID="plain" />
        <Picture source={BUNDLED} accessibilityLabel="应用图标" testID="named" />
      </>,
    );
    expect(screen.getByTestId('plain').props.role).toBeUndefined();
    expect(screen.getByTestId('named').props).toMatchObject({ role: 'img', 'aria-label': '应用图标' });
  });

  it('a source that is no bundled address is left to the toolkit Image', async () => {
    // A number is not an object with a uri, so no address is found and the props go on to Image
    // unchanged.
    await render(<Picture source={7} style={{ width: 10, height: 10 }} testID="p" />);
    // The toolkit's Image keeps the size and draws the picture its own way, not as a background.
    expect(drawnStyle('p')).toMatchObject({ width: 10, height: 10 });
    expect(drawnStyle('p')).not.toHaveProperty('backgroundImage');
  });
});
