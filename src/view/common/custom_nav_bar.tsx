import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BaseButton } from './base_button';
import { PageTitle } from './page_title';

const BAR_BACKGROUND = '#1F2021';
const BAR_FOREGROUND = '#FFFFFF';

export interface CustomNavBarProps {
  title: string;
  /** The back arrow's action; without it no arrow is drawn. */
  onBack?: () => void;
  /** Space above the bar, usually the status bar's height. */
  topInset?: number;
}

/** The flat dark title bar of the in-app web page: a white back arrow and a centred title. */
export function CustomNavBar({ title, onBack, topInset = 0 }: CustomNavBarProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]} testID="custom-nav-bar">
      <View style={styles.content}>
        <PageTitle style={styles.title}>{title}</PageTitle>
        {onBack ? (
          <BaseButton
            style={styles.back}
            minSize={44}
            onPressed={onBack}
            accessibilityLabel="返回"
            testID="nav-back"
            child={
              <Svg width={24} height={24} viewBox="0 0 24 24">
                <Path
                  d="M15 4 L7 12 L15 20"
                  stroke={BAR_FOREGROUND}
                  strokeWidth={2.2}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              </Svg>
            }
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BAR_BACKGROUND },
  content: { height: 56, justifyContent: 'center' },
  title: {
    color: BAR_FOREGROUND,
    fontSize: 18,
    fontWeight: '500',
    textAlign: 'center',
    marginHorizontal: 56,
  },
  back: { position: 'absolute', left: 4, top: 6 },
});
