import { effectScope, watch, type Ref } from 'vue';
import { Lang } from 'quasar';
// the kit carries its English pack anyway
import kitEnglish from 'quasar/lang/en-US.js';

// The kit's pack type and the type its setter takes differ in one optional parameter.
type KitPack = Parameters<typeof Lang.set>[0];

// The kit's own texts (calendar month and day names, its labels) in each language
// the app speaks. The Korean pack loads when first needed, out of the first bundle.
const packs: Record<string, () => Promise<unknown>> = {
  'en-US': () => Promise.resolve(kitEnglish),
  'ko-KR': () => import('quasar/lang/ko-KR.js').then((m) => m.default),
};

let following = false;
let wanted = '';

async function setKitLanguage(locale: string): Promise<void> {
  wanted = locale;
  const load = packs[locale];
  if (!load || Lang.props?.isoName === locale) return;
  try {
    const pack = await load();
    // a pack that arrives after a later switch would undo it
    if (wanted === locale) Lang.set(pack as KitPack);
  } catch {
    // a pack that cannot load leaves the kit's texts as they are
  }
}

/**
 * From now on the kit's language follows `locale`, whoever sets it. Call it once
 * the kit is installed: its first install puts its own English in place.
 */
export function followLocaleInKit(locale: Ref<string>): void {
  if (following) return;
  following = true;
  // lives as long as the app, like the locale it follows
  effectScope(true).run(() => watch(locale, (value) => void setKitLanguage(value), { immediate: true, flush: 'sync' }));
}
