import { createFakeDevice } from '../platform/device/fake';
import { createFakeFacilities, type FakeFacilities } from '../platform/fakes';
import { installFacilities } from '../platform/registry';
import { createFakeTimeZone } from '../platform/time_zone/fake';

export type TestFacilities = FakeFacilities;

/**
 * Every facility as its fake: an Android phone of brand "Vivo" in the test's own time zone.
 * Pass a store or a facility to share it between runs (a restart keeps both).
 */
export function createTestFacilities(overrides: Partial<TestFacilities> = {}): TestFacilities {
  return {
    ...createFakeFacilities(),
    device: createFakeDevice('android', 'Vivo'),
    timeZone: createFakeTimeZone(process.env.TZ ?? 'Asia/Shanghai'),
    ...overrides,
  };
}

/** Creates the test facilities and installs them as the app's. */
export function installTestFacilities(overrides: Partial<TestFacilities> = {}): TestFacilities {
  const installed = createTestFacilities(overrides);
  installFacilities(installed);
  return installed;
}
