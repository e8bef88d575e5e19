import { computed, ref } from 'vue';
import { changeDevice, createDevice, fetchDevices, removeDevice, type Device, type DeviceDraft } from '@/core/data/devices';
import { busEvent } from '@/core/busEvents';
import { useEventBus } from '@/core/useEventBus';
import { useNotify } from '@/core/notify';
import { deviceStore } from '@/core/stores/deviceStore';
import { readLimit, usePagedList, type PagedList } from '@/core/usePagedList';
import { useRequestGuard } from '@/core/usePageRequest';
import { changedKeys, withIndexes } from './deviceList';

/** The device list's first page size. */
export const DEVICE_PAGE_LIMIT = 10;

/**
 * One page of the user's own or the public devices, and the requests the
 * registration and edit dialogs ask for. `isPublic` is read at each load: the
 * route tells the mode.
 */
export function useDeviceList(isPublic: () => boolean) {
  const store = deviceStore();
  const notify = useNotify();
  const bus = useEventBus();
  const publicMode = ref(isPublic());

  const list: PagedList<Device> = usePagedList<Device>({
    limit: DEVICE_PAGE_LIMIT,
    fetch: async (query) => {
      const { devices, pagination } = await fetchDevices(publicMode.value ? { isPublic: true, ...query } : query);
      return { data: devices, pagination };
    },
    rows: (data, answer): Device[] => withIndexes(data, answer?.pagination, list.page.value, list.limit.value ?? DEVICE_PAGE_LIMIT),
  });

  /** Loads one page. Never throws: a failure is toasted and the rows stay empty. */
  async function loadDevices(page = 1): Promise<void> {
    const mode = isPublic();
    if (mode !== publicMode.value) {
      // the other list's paging means nothing here
      list.pagination.value = { total: 0, pages: 0, currentPage: 1, limit: list.limit.value };
    }
    publicMode.value = mode;
    list.clear();
    const outcome = await list.setPage(page);
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      notify.error(outcome.error);
      return;
    }
    const rows = list.rows.value;
    const total = Number(list.pagination.value.total ?? 0);
    // a delete emptied the last page: show the last one left (the asked page only goes down, so this ends)
    if (rows.length === 0 && total > 0 && page > 1) {
      const pages = Number(list.pagination.value.pages);
      return loadDevices(Number.isInteger(pages) && pages >= 1 && pages < page ? pages : page - 1);
    }
    store.setDevices(rows);
    if (!mode) store.setAssessibleDeviceCount(rows.length);
  }

  const currentPage = () => list.page.value || 1;

  // one write at a time for the registration and for each listed device: a second press sends nothing
  const writes = useRequestGuard();

  /**
   * Registers a device; resolves true once the service took it and the list
   * has reloaded, so the dialog may close. Until then a second press sends nothing.
   */
  async function addDevice(record: DeviceDraft | null | undefined): Promise<boolean> {
    if (!record) return false;
    let added = false;
    await writes.run('add', async () => {
      try {
        await createDevice(record);
      } catch (error) {
        notify.error(error);
        return;
      }
      await loadDevices(1);
      notify.info('Add Success');
      added = true;
    });
    return added;
  }

  async function updateDevice(listed: Device, edited: Partial<Device>): Promise<void> {
    await writes.run('device:' + listed.id, async () => {
      try {
        await changeDevice(listed.id, changedKeys(listed, edited));
      } catch (error) {
        notify.error(error);
        return;
      }
      notify.info('Update Success');
      await loadDevices(currentPage());
      bus.emit(busEvent.appCmd, { device: listed.id, cmd: 'reconnect' });
    });
  }

  async function deleteDevice(record: Device): Promise<void> {
    await writes.run('device:' + record.id, async () => {
      try {
        await removeDevice(record.id);
      } catch (error) {
        notify.error(error);
        return;
      }
      await loadDevices(currentPage());
      notify.info('Delete Success');
    });
  }

  /** The pager's rows-per-page choice goes into the pagination and starts again at page 1. */
  function setLimit(id: unknown): Promise<void> {
    list.pagination.value = { ...list.pagination.value, limit: readLimit(id, list.limit.value) };
    return loadDevices(1);
  }

  const total = computed(() => Number(list.pagination.value.total ?? 0) || 0);
  /** Own mode has no device at all (known only once an answer came). */
  const noDevices = computed(() => !publicMode.value && list.loaded.value && total.value === 0 && store.assessibleDeviceCount === 0);

  return {
    rows: list.rows,
    pagination: list.pagination,
    loaded: list.loaded,
    publicMode,
    total,
    noDevices,
    loadDevices,
    addDevice,
    updateDevice,
    deleteDevice,
    setLimit,
  };
}
