// The flash-sale model's own share of one change, apart from the screen: with N stored events,
// the time from addMiaosha / updateMiaosha / removeMiaosha until the list is stored and the
// reminders are reconciled, and the time of initData (read the list, reconcile) at start. The
// model runs on the browser's own preference store and notification scheduler code
// (src/platform/preferences/index.web.ts, src/platform/notifications/web_scheduler.ts) over an
// in-memory storage, as a production build (__DEV__ false), in Node; no fake clock. Each figure
// is the median of --runs fresh starts; the counts run in turn in one process.
//
// Usage: npm run bench:model [-- --counts 0,1000,5000 --runs 7]
import { performance } from 'node:perf_hooks';

import { LocalMiaosha } from '../src/model/bean/local_miaosha';
import { MiaoshaStateModel } from '../src/model/miaosha_state_model';
import { NotificationService } from '../src/model/service/notification_service';
import { whenListsStored } from '../src/model/state_model_base';
import { _KEY_LOCAL_MIAOSHA } from '../src/model/utils/share_preference_utils';
import { createWebNotifications } from '../src/platform/notifications/web_scheduler';
import { createPreferenceStore } from '../src/platform/preferences/index.web';
import { installFacilities, type Facilities } from '../src/platform/registry';
import { createBenchFacilities } from './bench/facilities';
import { arg, fmt, machineLoad, median } from './bench/web';

const COUNTS = arg('counts', '0,1000,5000').split(',').map(Number);
const RUNS = Number(arg('runs', '7'));

/** localStorage as the page has it: one text per key, shared by the store and the scheduler. */
const storage = new Map<string, string>();

function facilitiesOnStorage(): Facilities {
  const notifications = createWebNotifications({
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    Notification: null,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  });
  const preferences = createPreferenceStore({
    getItem: async (key) => storage.get(key) ?? null,
    setItem: async (key, value) => void storage.set(key, value),
    removeItem: async (key) => void storage.delete(key),
  });
  return createBenchFacilities({ preferences, notifications });
}

/** N events as the app stores them, one a minute from an hour on (as bench:scale stores them). */
function storeEvents(count: number, nowMs: number): void {
  const list = Array.from({ length: count }, (_, i) =>
    new LocalMiaosha({
      title: `秒杀 ${i + 1}`,
      timestamp: Math.floor(nowMs / 1000) * 1000 + 3_600_000 + i * 60_000,
      isEnabled: false,
      createdAt: Math.floor(nowMs / 1000) - count + i,
    }).toJson(),
  );
  storage.clear();
  storage.set(_KEY_LOCAL_MIAOSHA, `s:${JSON.stringify(list)}`);
}

async function timed(work: () => unknown): Promise<number> {
  const began = performance.now();
  await work();
  await whenListsStored();
  await NotificationService.whenIdle();
  return performance.now() - began;
}

async function main(): Promise<void> {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  const log = console.log;
  // The model's console lines ("resetAllMiaosha") would fill the terminal.
  console.log = () => undefined;
  installFacilities(facilitiesOnStorage());
  await NotificationService.configureLocalTimeZone();
  const rows: { count: number; init: number; add: number; edit: number; remove: number; again: number }[] =
    [];
  try {
    for (const count of COUNTS) {
      const figures = {
        init: [] as number[],
        add: [] as number[],
        edit: [] as number[],
        remove: [] as number[],
      };
      const again: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        storeEvents(count, Date.now());
        installFacilities(facilitiesOnStorage());
        NotificationService.unregisterAll();
        const model = new MiaoshaStateModel();
        figures.init.push(await timed(() => model.initData()));
        // The first change after start, then one of each.
        figures.add.push(await timed(() => model.addMiaosha(Date.now() + 1_800_000, '新', 1005)));
        again.push(await timed(() => model.addMiaosha(Date.now() + 1_900_000, '又一个', 1005)));
        const first = model.miaoshaList[0];
        figures.edit.push(await timed(() => model.updateMiaosha(first, first.timestamp + 1000, 1005, '改')));
        figures.remove.push(await timed(() => model.removeMiaosha(model.miaoshaList[1])));
        model.dispose();
      }
      rows.push({
        count,
        init: median(figures.init),
        add: median(figures.add),
        again: median(again),
        edit: median(figures.edit),
        remove: median(figures.remove),
      });
    }
  } finally {
    console.log = log;
  }
  log(`${RUNS} runs per count, ${machineLoad()}`);
  log('events | initData | first add after start | add | edit | delete (ms, median)');
  for (const row of rows) {
    log(
      `${String(row.count).padStart(6)} | ${fmt(row.init, 2)} | ${fmt(row.add, 2)} | ${fmt(row.again, 2)} | ` +
        `${fmt(row.edit, 2)} | ${fmt(row.remove, 2)}`,
    );
  }
  const most = rows[rows.length - 1];
  log(
    `SUMMARY bench:model: at ${most.count} events initData ${fmt(most.init, 1)} ms, add/edit/delete ` +
      `${fmt(most.again, 1)}/${fmt(most.edit, 1)}/${fmt(most.remove, 1)} ms (first add after start ${fmt(most.add, 1)} ms)`,
  );
}

void main();
