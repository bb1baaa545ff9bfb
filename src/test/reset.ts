// The app's global state, as a fresh run has it: every test starts from here (see
// src/test/setup.ts), so no test file has to remember what an earlier one left behind.
import { CommonService, INITIAL_FEEDBACK_COUNT } from '../model/service/common_service';
import { NotificationService } from '../model/service/notification_service';
import { ReminderCheck } from '../model/service/reminder_check';
import { SaveProblems } from '../model/service/save_problems';
import { TimeCalibration } from '../model/service/time_calibration';
import { resetPressGuard } from '../view/common/press_guard';
import { installTestFacilities, type TestFacilities } from './facilities';

/** Installs fresh fake facilities, forgets every reminder registration and the run's values. */
export function resetAppState(): TestFacilities {
  const installed = installTestFacilities();
  NotificationService.unregisterAll();
  SaveProblems.reset();
  ReminderCheck.reset();
  TimeCalibration.reset();
  resetPressGuard();
  CommonService.currentChannel = '';
  CommonService.appName = null;
  CommonService.appVersion = null;
  CommonService.adControl = null;
  CommonService.initedTheme = null;
  CommonService.feedbackAvailableCount = INITIAL_FEEDBACK_COUNT;
  return installed;
}
