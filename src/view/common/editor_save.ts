import { useRef } from 'react';

import { ReminderCheck } from '../../model/service/reminder_check';
import { useHeaderSave } from './picker_page_parts';

/** What an editor does when the permission question fails without an answer. */
export type WithoutAnswer = 'stay' | 'save';

/**
 * Puts "保存" on an editor's title bar: a press asks for the notification permission (the record
 * may remind), then runs `save`; while the question is open, further presses do nothing. When it
 * fails without an answer, 'stay' keeps the page open for another try and 'save' saves anyway.
 */
export function useEditorSave(save: () => void, withoutAnswer: WithoutAnswer): void {
  const saving = useRef(false);
  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await ReminderCheck.requirePermissionForSave();
    } catch (error) {
      console.log(`requirePermission failed: ${String(error)}`);
      if (withoutAnswer === 'stay') {
        saving.current = false;
        return;
      }
    }
    save();
  };
  useHeaderSave(() => void onSave());
}
