import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ImageBackground,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { assetSource, type AssetName } from './assets_map';
import { BAR_MARGIN, SLIDE_MS } from './message_bar_geometry';
import { MessageBarView, useMessageBarMotion } from './message_bar_motion';
import { Picture, pictureBackground } from './picture';

/** How long an error stays, counted from the moment it starts to slide in. */
export const ERROR_DURATION_MS = 3000;
/** How long a success message stays, counted from the moment it starts to slide in. */
export const SUCCESS_DURATION_MS = 1300;
/** A vertical drag farther than this sends the bar away. */
const SWIPE_DISTANCE = 24;

interface MessageBarController {
  /** `durationMs` null: the message stays until it is tapped or swiped away. */
  show(message: string, durationMs: number | null, onPress?: () => void): Promise<void>;
}

let messageBarHost: MessageBarController | null = null;
/** A tappable message asked for before any bar was on screen; the next bar shows it. */
let heldAction: {
  message: string;
  onPress: () => void;
  durationMs: number | null;
  resolve: () => void;
} | null = null;

export type StackAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGNMENTS: Record<StackAlignment, Pick<ViewStyle, 'justifyContent' | 'alignItems'>> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/** Props for an ImageBackground that paints a picture behind a box. */
export interface BackgroundImageDecoration {
  source: ImageSourcePropType | undefined;
  resizeMode: ImageResizeMode;
}

/** Short messages at the bottom of the screen, the keyboard and background pictures. */
export class UIHelper {
  /** Shows an error for 3 seconds; without a message bar on screen it goes to the console. */
  static showError(message: string): void {
    if (!messageBarHost) {
      console.log(message);
      return;
    }
    void messageBarHost.show(message, ERROR_DURATION_MS);
  }

  /** Shows a success message for 1.3 seconds; resolves when the bar has gone. */
  static showSuccess(message: string): Promise<void> {
    if (!messageBarHost) {
      console.log(message);
      return Promise.resolve();
    }
    return messageBarHost.show(message, SUCCESS_DURATION_MS);
  }

  /**
   * Shows a message that a tap acts on (running `onPress`); it stays until it is tapped or swiped
   * away, or for `durationMs` when given. Resolves when the bar has gone. Without a message bar on
   * screen it waits for one.
   */
  static showAction(message: string, onPress: () => void, durationMs: number | null = null): Promise<void> {
    if (!messageBarHost) {
      // It waits for the bar (the app may still be starting); a newer one replaces it.
      return new Promise((resolve) => {
        heldAction?.resolve();
        heldAction = { message, onPress, durationMs, resolve };
      });
    }
    return messageBarHost.show(message, durationMs, onPress);
  }

  static hideKeyboard(): void {
    Keyboard.dismiss();
  }

  /**
   * Wraps child in an area that closes the keyboard as soon as a finger touches it anywhere, empty
   * parts included. The touch still reaches child.
   */
  static scrollOrTapToHideKeyboard(child: ReactNode): ReactNode {
    return <HideKeyboardArea>{child}</HideKeyboardArea>;
  }

  /** A picture painted at its own size and scaled by fit (default: cover, cutting off overflow). */
  static getBackgroundImageDecoration(
    asset: AssetName,
    fit: ImageResizeMode = 'cover',
  ): BackgroundImageDecoration {
    return { source: assetSource(asset), resizeMode: fit };
  }

  /**
   * child over the picture asset stretched to exactly width by height, placed by alignment. `box`
   * names the stack itself and adds to its style (a card's group role, a hover lift), so that a
   * card needs no box around it.
   */
  static addStackBg(
    child: ReactNode,
    asset: AssetName,
    height: number,
    width: number,
    alignment: StackAlignment = 'topLeft',
    box: StackBox = {},
  ): ReactNode {
    const source = assetSource(asset);
    // The browser draws the picture as the stack's own background; phones lay an Image under child.
    const drawn = pictureBackground(source, 'stretch');
    const { style, ...named } = box;
    return (
      <View {...named} style={[{ width, height }, ALIGNMENTS[alignment], drawn, style]}>
        {source && !drawn ? (
          <Picture
            source={source}
            style={[StyleSheet.absoluteFill, { width, height }]}
            resizeMode="stretch"
            fadeDuration={0}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        {child}
      </View>
    );
  }
}

/** What the stack of UIHelper.addStackBg may carry itself. */
export type StackBox = Pick<ViewProps, 'role' | 'aria-label' | 'testID' | 'style'>;

function HideKeyboardArea({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      testID="hide-keyboard-area"
      // The capture phase sees every touch first; answering false lets the child keep it.
      onStartShouldSetResponderCapture={() => {
        UIHelper.hideKeyboard();
        return false;
      }}
      onMoveShouldSetResponderCapture={() => {
        UIHelper.hideKeyboard();
        return false;
      }}
    >
      {children}
    </View>
  );
}

/** Also usable as a plain ImageBackground with the decoration's props. */
export function DecoratedBox({
  asset,
  fit,
  style,
  children,
}: {
  asset: AssetName;
  fit?: ImageResizeMode;
  style?: ViewStyle;
  children?: ReactNode;
}) {
  const decoration = UIHelper.getBackgroundImageDecoration(asset, fit);
  return (
    <ImageBackground source={decoration.source} resizeMode={decoration.resizeMode} style={style}>
      {children}
    </ImageBackground>
  );
}

interface ShownMessage {
  id: number;
  text: string;
  resolve: () => void;
  onPress?: () => void;
}

/**
 * The message bar, mounted once at the root above everything else. A new message replaces the one
 * on screen (whose promise then resolves at once).
 */
export function MessageBarHost() {
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const shownRef = useRef<ShownMessage | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const nextId = useRef(1);
  const { motion, style: animatedStyle, ref: barRef } = useMessageBarMotion(bottomInset);

  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  const finish = useCallback((id: number) => {
    const current = shownRef.current;
    if (!current || current.id !== id) return;
    shownRef.current = null;
    setShown(null);
    current.resolve();
  }, []);

  const hide = useCallback(
    (id: number) => {
      if (shownRef.current?.id !== id) return;
      clearTimers();
      motion.slideOut();
      timers.current.push(setTimeout(() => finish(id), SLIDE_MS));
    },
    [finish, motion],
  );

  useEffect(() => {
    const controller: MessageBarController = {
      show(text, durationMs, onPress) {
        return new Promise<void>((resolve) => {
          clearTimers();
          const previous = shownRef.current;
          if (previous) previous.resolve();
          const message: ShownMessage = {
            id: nextId.current++,
            text,
            resolve,
            ...(onPress ? { onPress } : {}),
          };
          shownRef.current = message;
          setShown(message);
          motion.slideIn();
          if (durationMs !== null) timers.current.push(setTimeout(() => hide(message.id), durationMs));
        });
      },
    };
    messageBarHost = controller;
    const held = heldAction;
    heldAction = null;
    if (held) void controller.show(held.message, held.durationMs, held.onPress).then(held.resolve);
    return () => {
      if (messageBarHost === controller) messageBarHost = null;
      clearTimers();
      shownRef.current?.resolve();
      shownRef.current = null;
    };
  }, [motion, hide]);

  const shownId = shown?.id ?? 0;
  const panResponder = useMemo(
    () =>
      // The handlers run on touch events only, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // The bar takes every touch that starts on it; a tappable message's own control is asked
        // first (the deepest view answers first), so a tap still reaches it and a drag moves the bar.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => {
          motion.dragTo(g.dy);
        },
        onPanResponderRelease: (_, g) => {
          if (shownId !== 0 && Math.abs(g.dy) > SWIPE_DISTANCE) {
            hide(shownId);
          } else {
            motion.dragBack();
          }
        },
        onPanResponderTerminate: () => {
          motion.dragBack();
        },
      }),
    [motion, hide, shownId],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    motion.setHeight(e.nativeEvent.layout.height);
  };

  return (
    <View pointerEvents="box-none" style={styles.host}>
      {shown ? (
        <MessageBarView
          ref={barRef}
          {...panResponder.panHandlers}
          onLayout={onLayout}
          testID="message-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { marginBottom: BAR_MARGIN + bottomInset }, animatedStyle]}
        >
          {shown.onPress ? (
            <Pressable
              testID="message-bar-action"
              accessibilityRole="button"
              accessibilityLabel={shown.text}
              onPress={() => {
                const message = shownRef.current;
                if (!message) return;
                hide(message.id);
                message.onPress?.();
              }}
            >
              <Text style={styles.text} testID="message-bar-text">
                {shown.text}
              </Text>
            </Pressable>
          ) : (
            <Text style={styles.text} testID="message-bar-text">
              {shown.text}
            </Text>
          )}
        </MessageBarView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1000 },
  bar: {
    marginHorizontal: BAR_MARGIN,
    borderRadius: 8,
    backgroundColor: '#333333',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
});
