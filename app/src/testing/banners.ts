import { vi } from 'vitest';
import { overlayHost } from '@ui/common-widgets/overlay_host';

/** The banners shown so far as "tone: message", once the test spies on `overlayHost.showBanner`. */
export const banners = () =>
  vi.mocked(overlayHost.showBanner).mock.calls.map(([tone, message]) => `${tone}: ${message}`);
