import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { api } from '@/core/api';
import { useNotify } from '@/core/notify';
import { deviceStore } from '@/core/stores/deviceStore';
import type { Device } from '@/core/data/devices';
import type { Dashboard, TilesBody } from './dashboard';
import { orderWrites, sendOrderWrites } from './reorder';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isEmptyName = (name: unknown) => typeof name !== 'string' || name.trim() === '';

/**
 * The dashboards page's records and every write of them. Loads are numbered and
 * only the latest one's answer is taken; nothing happens once the page is gone.
 */
export function useDashboards(router: Router) {
  const { info, error } = useNotify();
  const store = deviceStore();
  const dashboards = shallowRef<Dashboard[]>([]);
  const deviceById = shallowRef<Record<string, Device>>({});
  const slide = ref(0);
  let loadSeq = 0;
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
  });

  async function reloadDashboards(): Promise<void> {
    const mine = ++loadSeq;
    let body: Record<string, unknown>;
    try {
      body = (await api.get('/dashboards', { params: { order: 'asc' } })) as Record<string, unknown>;
    } catch {
      // the REST client has shown its toast; the shown dashboards stay
      return;
    }
    if (gone || mine !== loadSeq) return;
    dashboards.value = Array.isArray(body.data) ? (body.data.filter(isRecord) as Dashboard[]) : [];
    deviceById.value = isRecord(body.deviceObjectsById) ? (body.deviceObjectsById as Record<string, Device>) : {};
    const count = Number(body.accessibleDeviceCount);
    if (!count) {
      info('Please add your devices or shared devices.');
      void router.push('/devices/mine');
    } else {
      store.setAssessibleDeviceCount(count);
    }
  }

  /** `created` closes the add dialog; it stays open on an empty name or a failure. */
  async function addDashboard(name: string, created: () => void): Promise<void> {
    if (isEmptyName(name)) {
      error('Name cannot be empty');
      return;
    }
    try {
      await api.post('/dashboards', { name, devices: [] });
    } catch (e) {
      if (!gone) error(e);
      return;
    }
    if (gone) return;
    created();
    await reloadDashboards();
    if (!gone) info('Success');
  }

  async function renameDashboard(dashboard: Dashboard, name: string): Promise<void> {
    if (isEmptyName(name)) {
      error('Name cannot be empty');
      return;
    }
    try {
      await api.put('/dashboards/' + encodeURIComponent(dashboard.id), { name });
    } catch (e) {
      if (!gone) error(e);
      return;
    }
    if (gone) return;
    void reloadDashboards();
    info('Success');
  }

  async function updateTiles(dashboard: Dashboard, body: TilesBody): Promise<void> {
    try {
      await api.put('/dashboards/' + encodeURIComponent(dashboard.id), body);
    } catch (e) {
      if (!gone) error(e);
      return;
    }
    if (gone) return;
    info('updated');
    await reloadDashboards();
  }

  async function deleteDashboard(dashboard: Dashboard): Promise<void> {
    try {
      await api.delete('/dashboards/' + encodeURIComponent(dashboard.id));
    } catch (e) {
      if (!gone) error(e);
      return;
    }
    if (gone) return;
    await reloadDashboards();
    if (gone) return;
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
      await sendOrderWrites(writes, (w) => (gone ? Promise.reject(new Error('page left')) : api.put('/dashboards/' + encodeURIComponent(w.id), { order: w.order })));
    } catch (e) {
      if (!gone) error(e);
      return;
    }
    if (gone) return;
    void reloadDashboards();
    info('updated');
    slide.value = 0;
  }

  return { dashboards, deviceById, slide, reloadDashboards, addDashboard, renameDashboard, updateTiles, deleteDashboard, reorderDashboards };
}
