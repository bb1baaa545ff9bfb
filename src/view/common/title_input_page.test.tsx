/*
 * Opens the title page on a real page stack, types into its field and checks both the count shown
 * and what the opener gets back. The result tells two ways of leaving apart: saving gives the
 * trimmed text, which may be empty, and going back gives undefined.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { goBack, openPage, renderPageStack } from '../../test/page_harness';
import { PageHelper } from './page_helper';
import { TitleInputPage } from './title_input_page';

/**
 * Resolves once the page is open; the result in what it returns is a promise that settles when the
 * page is left.
 */
async function openTitle(title: string | null) {
  await renderPageStack({ pages: { TitleInput: TitleInputPage } });
  return openPage(() => PageHelper.openTitleInput(title));
}

describe('TitleInputPage', () => {
  it('shows the given name and no count until the text changes', async () => {
    await openTitle('抢茅台');
    expect(screen.getByLabelText('名称').props.value).toBe('抢茅台');
    expect(screen.getByTestId('title-input-count')).toHaveTextContent('');

    await fireEvent.changeText(screen.getByLabelText('名称'), '抢茅台!');
    // Three characters and the added mark make 4.
    expect(screen.getByTestId('title-input-count')).toHaveTextContent('4');
  });

  it('starts empty without a name and shows the hint', async () => {
    await openTitle(null);
    expect(screen.getByLabelText('名称').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入名称')).toBeTruthy();
  });

  // Each row gives a case name, the typed text, the text returned and the count. Line breaks
  // inside the text are kept and counted: 3 + 1 + 3 = 7.
  it.each([
    ['blanks only', '  ', '', ''],
    ['blanks around the name', '  双十一 零点  ', '双十一 零点', '6'],
    ['several lines', '\n第一行\n第二行 \n', '第一行\n第二行', '7'],
    // UTF-16 code units: the emoji counts as two.
    ['a surrogate pair', ' 🎉秒杀', '🎉秒杀', '4'],
  ])('%s: counts and returns the trimmed text', async (_case, typed, returned, count) => {
    const { result } = await openTitle('旧名字');
    await fireEvent.changeText(screen.getByLabelText('名称'), typed);
    expect(screen.getByTestId('title-input-count')).toHaveTextContent(count);

    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe(returned);
    expect(screen.queryByTestId('title-input')).toBeNull();
  });

  it('saves the given name untouched when nothing is typed', async () => {
    const { result } = await openTitle(' 原名 ');
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // Trimming happens on saving too, so blanks around a given name go even without typing.
    await expect(result).resolves.toBe('原名');
  });

  it('hands back nothing when left by the back gesture', async () => {
    const { result } = await openTitle('旧名字');
    await fireEvent.changeText(screen.getByLabelText('名称'), '新名字');
    await goBack();
    // The typed name is dropped, and undefined keeps this apart from a name saved as empty.
    await expect(result).resolves.toBeUndefined();
  });
});
