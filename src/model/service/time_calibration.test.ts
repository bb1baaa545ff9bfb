/**
 * @jest-environment node
 */
import net from 'node:net';

import { nodeFetch, startTestConfigServer, type TestConfigServer } from '../../test/config_server';
import { ApiClient } from '../api/api_client';
import { SecondTicker } from '../utils/second_ticker';
import { TimeCalibration } from './time_calibration';

/**
 * Points the exchanges at the given address. An exchange that gets no reply ends after 500 ms, so
 * a failing measurement stays short.
 */
function useServerAt(url: string) {
  const client = new ApiClient({ baseUrl: () => url, fetch: nodeFetch, timeouts: { other: 500 } });
  TimeCalibration.useClient(() => client);
}

describe('time calibration against the configuration server', () => {
  let server: TestConfigServer | null = null;
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(async () => {
    await server?.close();
    server = null;
    jest.restoreAllMocks();
  });

  it('finds a reference 1.5 s ahead, and moves only the displays onto it', async () => {
    server = await startTestConfigServer('normal', {}, { clockShiftMs: 1500 });
    useServerAt(server.url);
    await TimeCalibration.measure(4);
    const { offset, failed } = TimeCalibration.state;
    expect(failed).toBe(false);
    // The allowance is the measurement's own uncertainty plus 2 ms for rounding, so a slow
    // exchange widens the range instead of failing the test.
    expect(Math.abs(offset!.offsetMs - 1500)).toBeLessThanOrEqual(offset!.uncertaintyMs + 2);
    // `measure` also applies the display offset, but with `showReference` still false it passes 0.
    expect(SecondTicker.displayOffset).toBe(0);

    TimeCalibration.setShowReference(true);
    // `TimeCalibration` hands over the offset unrounded; the ticker is expected to hold whole
    // milliseconds.
    expect(SecondTicker.displayOffset).toBe(Math.round(offset!.offsetMs));
    const shown = SecondTicker.current();
    expect(Math.abs(shown - (Date.now() + 1500))).toBeLessThan(1000 + offset!.uncertaintyMs + 2);
    TimeCalibration.setShowReference(false);
    expect(SecondTicker.displayOffset).toBe(0);
  });

  it('says so when no exchange gets an answer, keeping the earlier offset', async () => {
    // Port 0 lets the system pick a free port. Closing the probe leaves nobody listening on it, so
    // connections there are refused.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    useServerAt(`http://127.0.0.1:${port}`);
    await TimeCalibration.measure(2);
    expect(TimeCalibration.state).toMatchObject({ measuring: false, failed: true, offset: null });

    // Here a server does answer, but without code 200 and a numeric `now` an exchange yields no
    // sample, so the measurement fails just the same.
    server = await startTestConfigServer('malformed');
    useServerAt(server.url);
    await TimeCalibration.measure(2);
    expect(TimeCalibration.state).toMatchObject({ failed: true, offset: null });
  });
});
