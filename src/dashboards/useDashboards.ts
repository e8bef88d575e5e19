/*
 * Loads the dashboards with their devices and sends additions, renames, tile changes, deletions
 * and new orders to the service. A write that succeeds is followed by a reload, so the shown list
 * comes from the service's answer; reordering also changes the local records beforehand. After an
 * awaited write the code asks whether the page is gone before it shows a toast or goes on. A
 * failed write shows its error and skips the reload.
 */
import { ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { useNotify } from '@/core/notify';
import { deviceStore } from '@/core/stores/deviceStore';
import type { Device } from '@/core/data/devices';
import { createDashboard, deleteDashboard as removeDashboard, fetchDashboards, updateDashboard, type Dashboard, type TilesBody } from '@/core/data/dashboards';
import { useLatestRequest } from '@/core/useLatestRequest';
import { orderWrites, sendOrderWrites } from './reorder';

/**
 * Takes unknown, so a missing name counts as empty just like a blank one. The trim serves this
 * test alone: the name is sent as typed.
 */
const isEmptyName = (name: unknown) => typeof name !== 'string' || name.trim() === '';

/**
 * The dashboards page's records and every write of them. Only the latest load's
 * answer is taken; nothing happens once the page is gone.
 */
export function useDashboards(router: Router) {
  const { info, error } = useNotify();
  const store = deviceStore();
  // Shallow: replacing the array updates the page, changing a field of one record does not.
  const dashboards = shallowRef<Dashboard[]>([]);
  const deviceById = shallowRef<Record<string, Device>>({});
  const slide = ref(0);
  const loads = useLatestRequest();
  const gone = loads.isGone;

  async function reloadDashboards(): Promise<void> {
    const outcome = await loads.run(fetchDashboards);
    // on a failure the REST client has shown its toast; the shown dashboards stay
    if (outcome.status !== 'ok') return;
    const list = outcome.value;
    dashboards.value = list.dashboards;
    deviceById.value = list.deviceById;
    // Zero and a missing count both lead to the devices page, and the store then keeps its former
    // count.
    if (!list.accessibleDeviceCount) {
      info('Please add your devices or shared devices.');
      void router.push('/devices/mine');
    } else {
      store.setAssessibleDeviceCount(list.accessibleDeviceCount);
    }
  }

  /** `created` closes the add dialog; it stays open on an empty name or a failure. */
  async function addDashboard(name: string, created: () => void): Promise<void> {
    if (isEmptyName(name)) {
      error('Name cannot be empty');
      return;
    }
    try {
      await createDashboard(name);
    } catch (e) {
      if (!gone()) error(e);
      return;
    }
    if (gone()) return;
    created();
    await reloadDashboards();
    if (!gone()) info('Success');
  }

  async function renameDashboard(dashboard: Dashboard, name: string): Promise<void> {
    if (isEmptyName(name)) {
      error('Name cannot be empty');
      return;
    }
    try {
      await updateDashboard(dashboard.id, { name });
    } catch (e) {
      if (!gone()) error(e);
      return;
    }
    if (gone()) return;
    void reloadDashboards();
    info('Success');
  }

  async function updateTiles(dashboard: Dashboard, body: TilesBody): Promise<void> {
    try {
      await updateDashboard(dashboard.id, body);
    } catch (e) {
      if (!gone()) error(e);
      return;
    }
    if (gone()) return;
    info('updated');
    await reloadDashboards();
  }

  async function deleteDashboard(dashboard: Dashboard): Promise<void> {
    try {
      await removeDashboard(dashboard.id);
    } catch (e) {
      if (!gone()) error(e);
      return;
    }
    if (gone()) return;
    await reloadDashboards();
    if (gone()) return;
    // Steps one slide back, kept within the reloaded list. Deleting at slide 2 of three gives
    // min(1, 1) = 1; at slide 0 it stays 0, and the inner max keeps an empty list at 0 instead of
    // -1.
    slide.value = Math.min(Math.max(0, slide.value - 1), Math.max(0, dashboards.value.length - 1));
    info('deleted');
  }

  async function reorderDashboards(reordered: readonly Pick<Dashboard, 'id'>[]): Promise<void> {
    const writes = orderWrites(dashboards.value, reordered);
    // the page's records take their new places before the writes go out
    for (const d of dashboards.value) {
      const write = writes.find((w) => w.id === d.id);
      if (write) d.order = write.order;
    }
    try {
      // Asked on every call: once the page is gone the callback rejects instead of sending, and
      // the catch below stays silent because gone() is true then.
      await sendOrderWrites(writes, (w) => (gone() ? Promise.reject(new Error('page left')) : updateDashboard(w.id, { order: w.order })));
    } catch (e) {
      if (!gone()) error(e);
      return;
    }
    if (gone()) return;
    void reloadDashboards();
    info('updated');
    slide.value = 0;
  }

  return { dashboards, deviceById, slide, reloadDashboards, addDashboard, renameDashboard, updateTiles, deleteDashboard, reorderDashboards };
}
