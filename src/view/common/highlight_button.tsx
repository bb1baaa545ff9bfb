import { useRef, useState, type ComponentRef } from 'react';
import { Pressable } from 'react-native';

import { useThemeOptions } from './app_context';
import { assetSource, type AssetName } from './assets_map';
import { HOVERED_STYLE, type PressState } from './base_button';
import { themedAssetName } from './custom_theme_options';
import { notePressed } from './page_focus';
import { Picture, pictureBackground } from './picture';
import { usePressGuard } from './press_guard';

export interface HighLightButtonProps {
  image: AssetName;
  highlightImage: AssetName;
  onTap: () => void;
  width: number;
  height: number;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A picture button that shows its pressed picture while the finger is down. A release over the
 * button calls onTap; a touch that slides away or is taken by another gesture just restores the
 * resting picture.
 */
/** Under a mouse pointer the resting picture dims a little (browser build). */

export function HighLightButton({
  image,
  highlightImage,
  onTap,
  width,
  height,
  accessibilityLabel,
  testID,
}: HighLightButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  const own = useRef<ComponentRef<typeof Pressable>>(null);
  const allowsPress = usePressGuard();
  const source = assetSource(isPressed ? highlightImage : image);
  // The browser draws the picture as the button's own background.
  const face = pictureBackground(source, 'contain');
  return (
    <Pressable
      ref={own}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isPressed }}
      testID={testID}
      onPressIn={() => setIsPressed(true)}
      // onPress fires only for a release over the button; onPressOut follows both a tap and a cancel.
      onPress={(event) => {
        if (!allowsPress(event)) return;
        notePressed(own.current);
        onTap();
      }}
      onPressOut={() => setIsPressed(false)}
      style={({ hovered }: PressState) => [
        { width, height },
        face,
        hovered && !isPressed ? HOVERED_STYLE : null,
      ]}
    >
      {source && !face ? (
        <Picture
          source={source}
          style={{ width, height }}
          resizeMode="contain"
          testID={`${testID}-image`}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Pressable>
  );
}

export type TrashButtonProps = Pick<HighLightButtonProps, 'onTap' | 'accessibilityLabel' | 'testID'>;

/** The trash button of a list card, in the theme's pictures. */
export function TrashButton({ onTap, accessibilityLabel, testID }: TrashButtonProps) {
  const { isDark } = useThemeOptions();
  return (
    <HighLightButton
      image={themedAssetName('ic_trash.png', isDark) as AssetName}
      highlightImage={themedAssetName('ic_trash_selected.png', isDark) as AssetName}
      width={44}
      height={44}
      onTap={onTap}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
