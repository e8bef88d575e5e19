import { busEvent } from '@/core/busEvents';
import type { EventBus } from '@/core/eventBus';
import { fetchLatestData, type RetainedData } from '@/core/data/dashboards';

export interface LatestDataRun {
  bus: EventBus;
  /** the full-screen loading overlay */
  overlay: { show(): void; hide(): void };
  /** false once the view is gone, or a newer run or another slide has taken over */
  isCurrent(): boolean;
  /** resolves once the tiles of the slide moving out have left their devices */
  settled?(): Promise<void>;
}

export interface LatestDataResult {
  ok: boolean;
  /** the latest record of each device, by device id; a later record of one id replaces an earlier one */
  retained: Record<string, RetainedData>;
}

/**
 * Fetches the latest record of every device of a dashboard in one request, then
 * tells the shell that the watched devices start anew ("dashboard-changed"),
 * before the tiles of this run mount and join. A run that is no longer current
 * tells nothing, so it cannot wipe the joins of the view that replaced it.
 */
export async function loadDashboardLatestData(deviceIds: readonly string[], run: LatestDataRun): Promise<LatestDataResult> {
  run.overlay.show();
  let retained = Object.create(null) as Record<string, RetainedData>;
  let ok = true;
  try {
    retained = await fetchLatestData(deviceIds);
  } catch {
    // the REST client has shown its toast; the dashboard stays without tiles
    ok = false;
  }
  run.overlay.hide();
  // a leave of the outgoing slide after the new joins would cut a device both slides show
  await run.settled?.();
  if (run.isCurrent()) run.bus.emit(busEvent.dashboardChanged, {});
  return { ok, retained };
}
