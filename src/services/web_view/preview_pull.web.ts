// The browser preview's stand-in for Android's refresh layout.

/** How far a pull goes before it refreshes, as Android's layout has it (about 64 dp and more). */
const PULL_DISTANCE = 80;

/**
 * A drag down of PULL_DISTANCE in `page`, from where its script allowed a
 * pull (`allowed`), calls `reload`.
 */
export function followPulls(page: Window, allowed: () => boolean, reload: () => void): void {
  let startY: number | null = null;
  const start = (y: number) => (startY = allowed() ? y : null);
  const move = (y: number) => {
    if (startY === null || !allowed() || y - startY < PULL_DISTANCE) return;
    startY = null;
    console.log('Browser preview: pulled to refresh, reloading the page');
    reload();
  };
  // After the page's script, which listens in the capture phase: its report comes first.
  page.addEventListener('pointerdown', (event) => start(event.clientY));
  page.addEventListener('pointermove', (event) => move(event.clientY));
  page.addEventListener('touchstart', (event) => start(event.touches[0]?.clientY ?? 0), {
    passive: true,
  });
  page.addEventListener('touchmove', (event) => move(event.touches[0]?.clientY ?? 0), {
    passive: true,
  });
}
