import type { InjectionKey } from 'vue';

/** What the dashboards page tells the view on each slide, and what a view asks of it. */
export interface DashboardSlideContext {
  /** true while the dashboard is the page's current slide */
  isShown(id: string): boolean;
  /** an open dialog of a view holds the rotation, so a slide change never drops an edit */
  holdRotation(holder: symbol, held: boolean): void;
  /** a view counts itself in on set-up and out once its tiles are gone */
  viewMounted(view: symbol, mounted: boolean): void;
  /** true while this view is the only one the carousel holds (no slide is moving out) */
  isAlone(view: symbol): boolean;
}

export const dashboardSlideKey: InjectionKey<DashboardSlideContext> = Symbol('dashboardSlide');
