import type { App } from 'vue';
import { installApiStages } from './apiStages';
import { eventBus, eventBusKey } from './eventBus';
import { useNotify } from './notify';
import { settingStore } from './stores/settingStore';
import { userNewStore } from './stores/userNewStore';

/** Start-up step: restores the stores, provides the bus, installs the REST stages. */
export function apiBoot(app: App): void {
  const notify = useNotify();
  settingStore().load();
  userNewStore().load();
  app.provide(eventBusKey, eventBus);
  installApiStages(notify);
}
