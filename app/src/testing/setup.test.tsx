import { IonApp } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});

/** Resolves once Ionic has drawn the element, which is when it has run its start-up hooks. */
function drawn(element: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

// A file that ends right after rendering must not leave Ionic's start-up behind to run against the
// window that the next file's start tears down.
it('leaves no timer behind when an app is gone before its start-up', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const { container } = render(<IonApp />);
  const app = container.querySelector('ion-app')!;
  const started = drawn(app);
  cleanup();
  await started;
  expect(vi.getTimerCount()).toBe(0);
});
