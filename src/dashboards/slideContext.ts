import type { InjectionKey } from 'vue';

/** What the dashboards page tells the view on each slide, and what a view asks of it. */
export interface DashboardSlideContext {
  /** true while the dashboard is the page's current slide */
  isShown(id: string): boolean;
  /** an open dialog of a view holds the rotation, so a slide change never drops an edit */
  holdRotation(holder: symbol, held: boolean): void;
}

export const dashboardSlideKey: InjectionKey<DashboardSlideContext> = Symbol('dashboardSlide');
