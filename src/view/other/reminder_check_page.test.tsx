/*
 * Runs the reminder check page against a fake phone whose notification answers are set by hand and
 * whose calls are counted. A test sets the answers first, then opens the page, reads its lines by
 * test ID, presses a button and lets everything settle before reading again. The answers have to
 * be in place before the page opens, since the first assertions read what it found then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReminderCheck } from '../../model/service/reminder_check';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { settle } from '../../test/fixtures';
import { openPage, renderPageStack } from '../../test/page_harness';
import { PageHelper } from '../common/page_helper';
import { ReminderCheckPage } from './reminder_check_page';

// The phone's side of the page (the browser's is followed in e2e/reminder_check.test.ts), on the
// test facilities' Android phone.
let fakes: TestFacilities;

beforeEach(() => {
  fakes = installTestFacilities();
});

/** Lets the looks and requests started so far finish, and the page redraw. */
async function idle() {
  // Both waits run inside act, so that state changes they cause are rendered before the next
  // assertion.
  await act(async () => {
    await settle();
    await ReminderCheck.refresh();
  });
}

async function openCheck() {
  await renderPageStack({ pages: { ReminderCheck: ReminderCheckPage } });
  await openPage(() => PageHelper.openReminderCheck());
  await idle();
}

describe('ReminderCheckPage on a phone', () => {
  it('shows exact alarms refused, and the button to their setting shows what the user chose there', async () => {
    // The first call sets what the page finds on opening, the second what the fake answers once
    // access is requested; hence "未允许" before the press and "已允许" after it.
    fakes.notifications.setExactAlarms({ granted: false, canAsk: true });
    fakes.notifications.answerExactAlarmRequest({ granted: true, canAsk: false });
    await openCheck();
    expect(screen.getByTestId('reminder-check-permission')).toHaveTextContent('已允许');
    expect(screen.queryByTestId('reminder-check-web-warning')).toBeNull();
    expect(screen.getByTestId('reminder-check-exact')).toHaveTextContent('未允许');

    await fireEvent.press(screen.getByRole('button', { name: '前往系统设置' }));
    await idle();
    expect(screen.getByTestId('reminder-check-exact')).toHaveTextContent('已允许');
    expect(fakes.notifications.calls.requestExactAlarmAccess).toBe(1);
    expect(screen.queryByTestId('reminder-check-exact-setting')).toBeNull();
  });

  it.each([
    // The system still asks: its question; it asks no more: the app's page of the system settings.
    [true, '重新请求通知权限', { requestPermission: 1, openPermissionSettings: 0 }],
    [false, '打开系统设置', { requestPermission: 0, openPermissionSettings: 1 }],
  ])('refused (the system asks: %s): "%s"', async (canAsk, label, calls) => {
    fakes.notifications.setPermission('denied', { canAsk });
    await openCheck();
    expect(screen.getByTestId('reminder-check-permission')).toHaveTextContent('未允许');
    // No test reminder has been sent, so the line falls back to its text for a refused permission.
    expect(screen.getByTestId('reminder-check-test-status')).toHaveTextContent(
      '通知未开启时，测试提醒也不会出现',
    );
    // Counting restarts here, so calls made while the page opened are not taken for the button's.
    fakes.notifications.resetCalls();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await idle();
    expect(fakes.notifications.calls).toMatchObject(calls);
  });
});
