/*
 * Runs the about page inside a real page stack, with faked facilities and, where an answer
 * matters, a local config server. Setup points the configuration at an address where these tests
 * start no server; a test that needs one starts it and changes the address before opening the
 * page, because the page sends its request on opening.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CommonService } from '../../model/service/common_service';
import { nodeFetch, startTestConfigServer, type TestConfigServer } from '../../test/config_server';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { openPage, renderPageStack } from '../../test/page_harness';
import { PageHelper } from '../common/page_helper';
import { UIHelper } from '../common/ui_helper';
import { AboutPage, EMAIL_LOADING } from './about_page';

/**
 * Read on load, before beforeEach swaps in nodeFetch, so afterEach can put the original back.
 */
const globalFetch = globalThis.fetch;
let fakes: TestFacilities;
let server: TestConfigServer | undefined;

/**
 * Prints the title and address it was opened with, so a test can check the navigation without
 * loading a web page.
 */
function WebViewStandIn() {
  const { title, url } = useRoute().params as { title: string; url: string };
  return <Text testID="web-view-stand-in">{`${title} ${url}`}</Text>;
}

beforeEach(() => {
  globalThis.fetch = nodeFetch;
  fakes = installTestFacilities();
  fakes.config.configServerUrl = 'http://127.0.0.1:9';
  // These fields are shared by all tests, and the publisher cases overwrite the channel, so they
  // are set afresh each time.
  CommonService.appName = 'Vantora';
  CommonService.appVersion = '1.2.3';
  CommonService.currentChannel = 'ios';
});

afterEach(async () => {
  // Mocks go first: restoring a fetch spy puts nodeFetch back, which would undo the next line if
  // the order were reversed.
  jest.restoreAllMocks();
  globalThis.fetch = globalFetch;
  await server?.close();
  // Cleared so that a following test without a server does not close this one again.
  server = undefined;
});

async function openAbout() {
  await renderPageStack({ pages: { About: AboutPage, WebView: WebViewStandIn } });
  await openPage(() => PageHelper.openAbout());
}

describe('AboutPage', () => {
  it('shows the app, its version and the address the server gives, fetched on every opening', async () => {
    server = await startTestConfigServer();
    fakes.config.configServerUrl = server.url;
    await openAbout();
    expect(screen.getByText('Vantora')).toBeOnTheScreen();
    expect(screen.getByText('v1.2.3')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('about-email')).toHaveTextContent('客服邮箱: help@vantora.test'),
    );
    expect(screen.getByTestId('about-copyright')).toHaveTextContent('Copyright © 测试');
  });

  it.each([
    ['an answer without "email"', 'normal' as const, {}],
    ['an answer whose code is not a number', 'badcode' as const, { email: 'x@y.z' }],
    ['the server down', null, {}],
  ])('keeps "加载中.." with %s', async (_name, mode, serviceInfo) => {
    // A null mode starts nothing and leaves the address from beforeEach, which makes the "server
    // down" case.
    if (mode) {
      server = await startTestConfigServer(mode, {}, { serviceInfo });
      fakes.config.configServerUrl = server.url;
    }
    const asked = jest.spyOn(globalThis, 'fetch');
    await openAbout();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // The loading text is there before any answer, so checking at once would pass too early. The
    // wait gives the answer time to arrive and act applies any update it causes.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('about-email')).toHaveTextContent(`客服邮箱: ${EMAIL_LOADING}`);
  });

  it.each([
    ['vivo', '测试发行方（vivo）'],
    ['oppo', '测试发行方'],
    ['ios', '测试发行方'],
  ])('names the publisher of channel %s', async (channel, publisher) => {
    // Set before opening, so the page's first render already sees the channel.
    CommonService.currentChannel = channel;
    await openAbout();
    expect(screen.getByTestId('about-publisher')).toHaveTextContent(publisher);
  });

  it.each([
    ['about-check-update', '已是最新版本'],
    ['about-encourage', '感谢您的鼓励'],
  ])('%s thanks with "%s" and asks no server', async (testID, message) => {
    const asked = jest.spyOn(globalThis, 'fetch');
    await openAbout();
    // The page's own request for the address, and nothing more.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    const shown = jest.spyOn(UIHelper, 'showSuccess');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(shown).toHaveBeenCalledWith(message);
    // Still the single request counted before the press, so the press itself sent none.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['about-privacy-policy', '隐私政策 http://127.0.0.1:9/web/clock_pp.html?channel=ios'],
    ['about-user-agreement', '用户协议 http://127.0.0.1:9/web/clock_ua.html?channel=ios'],
  ])('%s opens its agreement page', async (testID, shown) => {
    // The expected addresses join the configured server, the document's path and the channel, the
    // first and last as beforeEach set them.
    await openAbout();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(screen.getByTestId('web-view-stand-in')).toHaveTextContent(shown);
  });
});
