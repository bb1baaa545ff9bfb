// The browser: the pager reads pointer events itself (pager_track.web.tsx), so no gesture
// system sits at the root and none of its code is loaded.
import { View } from 'react-native';

export const GestureRoot = View;
