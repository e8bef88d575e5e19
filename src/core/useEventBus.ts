import { inject } from 'vue';
import { eventBus, eventBusKey, type EventBus } from './eventBus';

/** The bus that the entry provides; the module's bus outside a component tree. */
export function useEventBus(): EventBus {
  return inject(eventBusKey, eventBus);
}
