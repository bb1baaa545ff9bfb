/*
 * Tests which addresses may load, first on the address check itself and then through the page that
 * embeds the web view. One table of addresses serves both, so the page's navigation handler has to
 * agree with the check. The page tests open it on a rendered stack through PageHelper, as the app
 * does, and read the props handed to the embedded view.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { isAllowedWebAddress } from '../../platform/web_view/address';
import { consoleLines } from '../../test/console';
import { installTestFacilities } from '../../test/facilities';
import { openPage, renderPageStack } from '../../test/page_harness';
import { navigationRef, PageHelper } from './page_helper';
import { WebViewPage } from './web_view_page';

beforeEach(() => {
  installTestFacilities();
});

// The stack's last transition can leave a frame callback queued on a real timer when the last
// test ends; let it run before the environment goes, or it reaches for a torn-down Jest.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The stack must be rendered before the page is opened on it; the returned result settles when the
 * page closes.
 */
async function openWeb(url: string) {
  await renderPageStack({ pages: { WebView: WebViewPage } });
  return openPage(() => PageHelper.openWebView('用户协议', url));
}

const ADDRESSES: [string, boolean][] = [
  ['http://127.0.0.1:9971/web/clock_ua.html?channel=vivo', true],
  ['https://example.com/a#b', true],
  ['HTTPS://EXAMPLE.COM/', true],
  ['about:blank', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:void(0)', false],
  ['file:///data/data/com.morvex.vantora/shared_prefs/x.xml', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vantora://home', false],
  ['http://', false],
  ['', false],
];

describe('web view addresses', () => {
  it.each(ADDRESSES)('%s may load: %s', (url, allowed) => {
    expect(isAllowedWebAddress(url)).toBe(allowed);
  });
});

describe('WebViewPage', () => {
  it('shows the address under the title and closes with the back control', async () => {
    const { result } = await openWeb('http://127.0.0.1:9971/web/clock_ua.html?channel=ios');
    expect(screen.getByTestId('custom-nav-bar')).toHaveTextContent('用户协议');
    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:9971/web/clock_ua.html?channel=ios' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(view.props.webviewDebuggingEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('nav-back'));
    // Back closes the page with undefined, so whoever opened it gets a settled promise with no
    // value.
    await expect(result).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('lets the page navigate to http and https only', async () => {
    await openWeb('https://example.com/');
    // The handler is called directly with a bare url, standing in for a navigation started inside
    // the loaded page.
    const decide = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    // Compares the answers in table order, which also covers about:blank, allowed although it is
    // neither http nor https.
    expect(ADDRESSES.map(([url]) => decide({ url }))).toEqual(ADDRESSES.map(([, allowed]) => allowed));
    expect(consoleLines()).toContain('web view: refused javascript:alert(document.cookie)');
  });

  it('loads nothing for an address it refuses', async () => {
    await openWeb('file:///etc/passwd');
    // A refused first address mounts no web view at all; a notice takes its place.
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-refused')).toHaveTextContent('无法打开此地址');
  });
});
