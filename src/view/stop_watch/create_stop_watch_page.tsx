/*
 * Edits a draft of a countdown and writes it to the model only on save. Duration, name and sound
 * are held in page state, filled from the record in the route or from the defaults, and changed by
 * the wheels and the two rows. Saving either updates that record or adds a new one, then closes
 * the page with the record as its result for the opener.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { soundOfRing } from '../../model/service/notification_service';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { NameRow, SoundRow } from '../common/editor_row';
import { useEditorSave } from '../common/editor_save';
import { HmsPickCard } from '../common/hms_pick_card';
import { usePageClose } from '../common/page_close';
import { type RootStackParamList } from '../common/page_helper';
import { usePageRoute } from '../common/page_route';
import type { Hms } from '../common/time_wheel_picker';

/** A new countdown starts at one minute. */
export const DEFAULT_DURATION: Hms = { hour: 0, minute: 1, second: 0 };

/** Creates a countdown, or edits the one it was opened with. */
export function CreateStopWatchPage() {
  const route = usePageRoute<RouteProp<RootStackParamList, 'CreateStopWatch'>>();
  const stopWatch = route.params?.stopWatch;
  const options = useThemeOptions();
  const { stopWatchModel } = useModelsOnce();
  const close = usePageClose<LocalStopWatch>();

  // The numbers are copied out of the record, so turning the wheels leaves it untouched and going
  // back needs no undo.
  const [picked, setPicked] = useState<Hms>(() =>
    stopWatch
      ? { hour: stopWatch.hour, minute: stopWatch.minute, second: stopWatch.second }
      : DEFAULT_DURATION,
  );
  // Null means that nothing is chosen: the rows then show their placeholder texts, and a new
  // countdown saved so gets the name "倒计时" and no sound.
  const [title, setTitle] = useState<string | null>(null);
  const [sound, setSound] = useState<number | null>(null);

  // An edit shows the countdown's own name and sound from right after the first frame.
  useEffect(() => {
    if (!stopWatch) return;
    const frame = requestAnimationFrame(() => {
      setTitle(stopWatch.title);
      setSound(soundOfRing(stopWatch.ring));
    });
    // A page closed before the frame arrives must not set state afterwards.
    return () => cancelAnimationFrame(frame);
  }, [stopWatch]);

  // A countdown is kept whether or not it may remind: it saves without a permission answer too.
  useEditorSave(() => {
    // A null title during an edit falls back to the stored name, while a null sound is passed on
    // as it is, which removes the ring.
    const { hour, minute, second } = picked;
    if (stopWatch) {
      stopWatchModel.update(stopWatch, hour, minute, second, sound, title ?? stopWatch.title);
      close(stopWatch);
    } else {
      // add() returns the new record, so the opener receives the same object that the list holds.
      close(stopWatchModel.add(hour, minute, second, title, sound));
    }
  }, 'save');

  const _getPicker = () => <HmsPickCard value={picked} onChange={setPicked} testID="pick-block" />;

  const _getTitleInput = () => (
    <NameRow title={title} onChange={setTitle} top={184} valueColor={options.alarmCreateTitleInput} />
  );

  const _getRingSelect = () => (
    <SoundRow sound={sound} onChange={setSound} top={244} valueColor={options.alarmCreateTitleInput} />
  );

  return (
    <View testID="create-stop-watch-page" style={styles.page}>
      {_getPicker()}
      {_getTitleInput()}
      {_getRingSelect()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
