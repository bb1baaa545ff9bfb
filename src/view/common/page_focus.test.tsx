/*
 * Checks where the screen reader's cursor lands after a page closes and after a list row is
 * removed. Both suites put a spy on AccessibilityInfo.sendAccessibilityEvent and read the focus
 * moves back from its recorded calls. The first opens a page through PageHelper and closes it in
 * two ways; the second deletes rows from a small list driven by useListFocus. The expectations
 * wait with waitFor because moveFocus makes its first attempt only on a later animation frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { renderBareStack } from '../../test/page_harness';
import { BaseButton } from './base_button';
import { usePageClose, usePageRequestCleanup } from './page_close';
import { useListFocus, type ListKeys } from './page_focus';
import { navigationRef, PageHelper } from './page_helper';
import { usePageFocus } from './page_title';

/** The testID of the last view the screen reader's cursor was sent to. */
function lastCursor(spy: jest.SpyInstance): string | undefined {
  // With no focus event recorded yet this ends in undefined, so a waitFor around it keeps trying.
  const moves = spy.mock.calls.filter(([, type]) => type === 'focus');
  return (moves.at(-1)?.[0] as { props?: { testID?: string } } | undefined)?.props?.testID;
}

function Home() {
  return (
    <BaseButton
      testID="opener"
      accessibilityLabel="名称"
      onPressed={() => void PageHelper.openTitleInput(null)}
      child={<Text>名称</Text>}
    />
  );
}

function NamePage() {
  // After close('x') the request is already settled and forgotten, so the cleanup on unmount then
  // changes nothing.
  usePageRequestCleanup();
  usePageFocus();
  const close = usePageClose<string>();
  return (
    <BaseButton testID="page-save" accessibilityLabel="保存" onPressed={() => close('x')} child={null} />
  );
}

describe('focus across pages (phones)', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  // The save settles the request before it pops the page; going back pops it with no value handed
  // over.
  it.each([
    ['its own save', () => fireEvent.press(screen.getByTestId('page-save'))],
    ['the back gesture', () => navigationRef.goBack()],
  ])('a page closed by %s gives the cursor back to the control that opened it', async (_, close) => {
    await renderBareStack(Home, NamePage);
    await act(async () => fireEvent.press(screen.getByTestId('opener')));
    expect(screen.getByTestId('page-save')).toBeOnTheScreen();
    await act(async () => {
      await close();
    });
    await waitFor(() => expect(lastCursor(spy)).toBe('opener'));
  });
});

/** How a list hands its keys over: as they are, or looked up in place. */
const KEY_FORMS = {
  array: (keys: string[]) => keys,
  lookup: (keys: string[]): ListKeys<string> => ({
    has: (key) => keys.includes(key),
    neighbourOf: (key) => {
      const index = keys.indexOf(key);
      // With a, b, c: b gives c; c finds nothing at index 3 and gives b. A lone a reads indexes 1
      // and -1, both undefined, which sends the focus to the fallback.
      return keys[index + 1] ?? keys[index - 1];
    },
  }),
};

/** A list of named rows, each with its main control and a delete button. */
function RemovableList({ initial, form }: { initial: string[]; form: keyof typeof KEY_FORMS }) {
  const [keys, setKeys] = useState(initial);
  const empty = useRef(null);
  // The lookup form closes over this render's keys, so a fresh one is handed over at each redraw.
  const focus = useListFocus(KEY_FORMS[form](keys), empty);
  // The add button exists only once the list is empty; the waiting move reads its ref anew at each
  // attempt and so finds it.
  if (keys.length === 0) {
    return (
      <BaseButton
        ref={empty}
        testID="add"
        accessibilityLabel="添加"
        onPressed={() => undefined}
        child={null}
      />
    );
  }
  return (
    <View>
      {keys.map((key) => (
        <View key={key}>
          <BaseButton
            ref={focus.itemRef(key)}
            testID={`edit-${key}`}
            accessibilityLabel={key}
            onPressed={() => undefined}
            child={null}
          />
          <BaseButton
            testID={`delete-${key}`}
            accessibilityLabel={`删除${key}`}
            onPressed={() => {
              // The neighbour is looked up in the keys as last drawn, so this has to run before
              // the list redraws without the row.
              focus.willRemove(key);
              setKeys((list) => list.filter((k) => k !== key));
            }}
            child={null}
          />
        </View>
      ))}
    </View>
  );
}

describe('focus after a removal', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  // Each case holds its name, the starting keys, the key removed and the testID that should get
  // the focus.
  const cases: [string, string[], string, string][] = [
    ['a middle item', ['a', 'b', 'c'], 'b', 'edit-c'],
    ['the first item', ['a', 'b', 'c'], 'a', 'edit-b'],
    ['the last item', ['a', 'b', 'c'], 'c', 'edit-b'],
    ['the only item', ['a'], 'a', 'add'],
  ];
  const forms = ['array', 'lookup'] as const;
  // Four cases in two key forms make eight tests; the form comes second because the title fills
  // its placeholders in order.
  it.each(
    forms.flatMap((form) =>
      cases.map(([name, initial, removed, expected]) => [name, form, initial, removed, expected] as const),
    ),
  )(
    'removing %s (keys as %s) sends the focus to its neighbour',
    async (_, form, initial, removed, expected) => {
      await render(<RemovableList initial={initial} form={form} />);
      await act(async () => fireEvent.press(screen.getByTestId(`delete-${removed}`)));
      await waitFor(() => expect(lastCursor(spy)).toBe(expected));
      expect(screen.queryByTestId(`edit-${removed}`)).toBeNull();
    },
  );
});
