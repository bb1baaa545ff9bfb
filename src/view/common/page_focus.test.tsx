import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { renderBareStack } from '../../test/page_harness';
import { BaseButton } from './base_button';
import { useListFocus, usePageFocus } from './page_focus';
import { navigationRef, PageHelper, usePageClose, usePageRequestCleanup } from './page_helper';

/** The testID of the last view the screen reader's cursor was sent to. */
function lastCursor(spy: jest.SpyInstance): string | undefined {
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

/** A list of named rows, each with its main control and a delete button. */
function RemovableList({ initial }: { initial: string[] }) {
  const [keys, setKeys] = useState(initial);
  const empty = useRef(null);
  const focus = useListFocus(keys, empty);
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

  it.each([
    ['a middle item', ['a', 'b', 'c'], 'b', 'edit-c'],
    ['the first item', ['a', 'b', 'c'], 'a', 'edit-b'],
    ['the last item', ['a', 'b', 'c'], 'c', 'edit-b'],
    ['the only item', ['a'], 'a', 'add'],
  ])('removing %s sends the focus to its neighbour', async (_, initial, removed, expected) => {
    await render(<RemovableList initial={initial} />);
    await act(async () => fireEvent.press(screen.getByTestId(`delete-${removed}`)));
    await waitFor(() => expect(lastCursor(spy)).toBe(expected));
    expect(screen.queryByTestId(`edit-${removed}`)).toBeNull();
  });
});
