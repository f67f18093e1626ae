import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** Calls back once, when the element first meets the viewport; a report of not meeting it does nothing. */
export function onFirstSight(element: Readonly<Ref<Element | null | undefined>>, seen: () => void): void {
  let observer: IntersectionObserver | null = null;
  onMounted(() => {
    if (!element.value || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer?.disconnect();
      observer = null;
      seen();
    });
    observer.observe(element.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
