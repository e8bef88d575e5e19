import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether the element is on screen (or near it). A widget scrolled out of sight
 * keeps taking its readings but need not draw them; it draws the latest when it
 * comes back. Without an observer, or before the first report, it counts as shown.
 */
export function useInView(target: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const inView = ref(true);
  let observer: IntersectionObserver | null = null;
  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !target.value) return;
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) inView.value = last.isIntersecting;
      },
      { rootMargin: '100px' },
    );
    observer.observe(target.value);
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    observer = null;
  });
  return inView;
}
