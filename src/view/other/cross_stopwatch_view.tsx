import { View } from 'react-native';

import { CustomDateUtils } from '../../model/utils/date_utils';

/** The creation parameters of the native "stopwatch" view: 10 by 10, a deadline one day ahead. */
export interface StopWatchViewParams {
  width: number;
  height: number;
  deadline: number;
}

export const STOP_WATCH_VIEW_TYPE = 'stopwatch';

export function stopWatchCreationParams(): StopWatchViewParams {
  return { width: 10, height: 10, deadline: CustomDateUtils.now() + 86400 };
}

/**
 * The small native "stopwatch" view that sits under the flip clock. No platform of this build
 * has that native view, so it is an empty 10 by 10 box; the parameters are still computed at each
 * build for the day the native view exists.
 */
export function CrossStopWatchView() {
  const params = stopWatchCreationParams();
  return (
    <View
      testID="cross-stopwatch-view"
      pointerEvents="none"
      style={{ width: params.width, height: params.height }}
    />
  );
}
