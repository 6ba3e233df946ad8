import { useSyncExternalStore } from 'react';

/** The size of the view and its safe-area insets, in logical pixels. */
export interface MediaDescription {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
}

/** The metrics of the screen last built. Fields without a value until the first `init` throw when read. */
export class SizeConfigProvider {
  private media: MediaDescription | undefined;

  blockWidth = 0;
  blockHeight = 0;
  safeBlockWidth = 0;
  safeBlockHeight = 0;

  get mediaQueryData(): MediaDescription {
    if (!this.media) throw new Error('sizeConfig is read before init');
    return this.media;
  }

  get screenWidth(): number {
    return this.mediaQueryData.width;
  }

  get screenHeight(): number {
    return this.mediaQueryData.height;
  }

  get safeAreaHorizontal(): number {
    const { insets } = this.mediaQueryData;
    return insets.left + insets.right;
  }

  get safeAreaVertical(): number {
    const { insets } = this.mediaQueryData;
    return insets.top + insets.bottom;
  }

  init(media: MediaDescription): void {
    this.media = media;
    this.blockWidth = media.width / 100;
    this.blockHeight = media.height / 100;
    this.safeBlockWidth = (media.width - this.safeAreaHorizontal) / 100;
    this.safeBlockHeight = (media.height - this.safeAreaVertical) / 100;
  }
}

export const sizeConfig = new SizeConfigProvider();

export const TSizeConstants = {
  /** The height of the emoji keyboard and of the room the conversation keeps for it. */
  getkeyboardSize(media: MediaDescription): number {
    return media.height * 0.38;
  },
};

let current: MediaDescription | undefined;

/** The window's size and the safe-area insets the browser gives the page, read again on every resize. */
export function readMediaDescription(): MediaDescription {
  current ??= measure();
  return current;
}

function measure(): MediaDescription {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const insets = {
    top: parseFloat(computed.paddingTop) || 0,
    right: parseFloat(computed.paddingRight) || 0,
    bottom: parseFloat(computed.paddingBottom) || 0,
    left: parseFloat(computed.paddingLeft) || 0,
  };
  probe.remove();
  return { width: window.innerWidth, height: window.innerHeight, insets };
}

function subscribe(onChange: () => void): () => void {
  const remeasure = () => {
    current = measure();
    onChange();
  };
  window.addEventListener('resize', remeasure);
  window.addEventListener('orientationchange', remeasure);
  return () => {
    window.removeEventListener('resize', remeasure);
    window.removeEventListener('orientationchange', remeasure);
  };
}

/**
 * Sets `sizeConfig` from the current screen and answers it; the calling view redraws when the
 * size or the insets change. Every screen calls it first.
 */
export function useSizeConfig(): SizeConfigProvider {
  const media = useSyncExternalStore(subscribe, readMediaDescription);
  sizeConfig.init(media);
  return sizeConfig;
}
