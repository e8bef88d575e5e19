import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import { useNotify } from '@/core/notify';
import { readStoredChoice, storeChoice } from '@/core/storage';
import { exportSheet } from '@/core/exportToExcel';
import { useExport } from '@/core/useExport';
import { usePagedList } from '@/core/usePagedList';
import type { DayRange } from '@/core/dates';
import { deviceStore } from '@/core/stores/deviceStore';
import { userNewStore } from '@/core/stores/userNewStore';
import { fetchAllMyDevices } from '@/core/data/devices';
import {
  fetchAlarmEvents,
  fetchAlarms,
  fetchNotifications,
  acknowledgeAlarmById,
  fetchUnacknowledgedAlarmCount,
  type AlarmRecord,
  type NotificationRecord,
} from '@/core/data/alarms';
import { alarmLogFileName, alarmLogJob, devicesById } from './alarmExport';

export type AlarmMode = 'alarm' | 'notification';

export const VIEW_ALARM_KEY = 'view-alarm';

const PAGE_SIZE = 10;

const ALARM_MODES: readonly AlarmMode[] = ['alarm', 'notification'];

function storedMode(): AlarmMode {
  return readStoredChoice(VIEW_ALARM_KEY, ALARM_MODES, 'alarm');
}

function storeMode(mode: AlarmMode): void {
  storeChoice(VIEW_ALARM_KEY, mode);
}

async function bothOrFirstFailure<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [ra, rb] = await Promise.allSettled([a, b]);
  if (ra.status === 'rejected') throw ra.reason;
  if (rb.status === 'rejected') throw rb.reason;
  return [ra.value, rb.value];
}

/**
 * The alarms page's state: one paged list that holds the shown mode's page
 * (a load of the other mode still under way is dropped), acknowledgements and the export.
 */
export function useAlarmPage() {
  const notify = useNotify();
  const user = userNewStore();
  const devices = deviceStore();
  const mode = ref<AlarmMode>(storedMode());
  const exporter = useExport();
  const acknowledging = ref<ReadonlySet<string>>(new Set());
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  const list = usePagedList<AlarmRecord | NotificationRecord>({
    fetch: (query) => (mode.value === 'notification' ? fetchNotifications(query) : fetchAlarms(query)),
    limit: PAGE_SIZE,
    dayRange: true,
    emptyWhileLoading: true,
  });

  // every load starts by emptying the rows and numbers itself, so the rows are always the shown mode's
  const alarms = computed(() => (mode.value === 'alarm' ? (list.rows.value as AlarmRecord[]) : []));
  const notifications = computed(() => (mode.value === 'notification' ? (list.rows.value as NotificationRecord[]) : []));

  function loadAlarmList(page = 1) {
    return list.setPage(page);
  }

  function setMode(next: AlarmMode) {
    mode.value = next;
    storeMode(next);
    // the pager hides until the new mode's answer comes
    list.pagination.value = { ...list.pagination.value, pages: 0 };
    return loadAlarmList(1);
  }

  function setRange(range: DayRange | null | undefined) {
    if (!range?.from || !range?.to) return;
    return list.setRange(range);
  }

  function setLimit(id: unknown) {
    return list.setLimit(id);
  }

  async function refreshAlarmCount(): Promise<void> {
    try {
      user.setAlarmCount(await fetchUnacknowledgedAlarmCount());
    } catch {
      // the bell keeps its count; the REST client has shown its toast
    }
  }

  async function acknowledgeAlarm(alarm: AlarmRecord): Promise<void> {
    const id = alarm.id;
    if (acknowledging.value.has(id)) return;
    acknowledging.value = new Set([...acknowledging.value, id]);
    let at: string;
    try {
      at = await acknowledgeAlarmById(id);
    } catch {
      if (!gone) notify.error('Failed to acknowledge alarm');
      return;
    } finally {
      const rest = new Set(acknowledging.value);
      rest.delete(id);
      acknowledging.value = rest;
    }
    if (!gone) {
      // an answer without a time still means acknowledged: the row must not offer the star again
      const acknowledgedAt = at || new Date().toISOString();
      if (mode.value === 'alarm') {
        list.rows.value = (list.rows.value as AlarmRecord[]).map((row) => (row.id === id ? { ...row, acknowledgedAt } : row));
      }
      notify.info('Alarm Acknowledged');
    }
    // the bell counts what the service counts, so it and this page agree
    await refreshAlarmCount();
  }

  function exportAlarmLogs(): Promise<void> {
    if (mode.value !== 'alarm') return Promise.resolve();
    const range = { ...(list.range.value ?? { from: '', to: '' }) };
    return exporter.run(async () => {
      // both reads end before the export does, whichever fails
      const [events, mine] = await bothOrFirstFailure(fetchAlarmEvents(range), fetchAllMyDevices());
      const known = devicesById(mine, devices.allDevices);
      await exportSheet(alarmLogJob(events.records, known), alarmLogFileName(range));
      // the service answers at most EVENTS_LIMIT: the toast says when the days hold more
      return { written: events.records.length, total: events.total };
    });
  }

  return {
    mode,
    list,
    alarms,
    notifications,
    exporting: exporter.exporting,
    acknowledging,
    loadAlarmList,
    setMode,
    setRange,
    setLimit,
    acknowledgeAlarm,
    exportAlarmLogs,
  };
}
