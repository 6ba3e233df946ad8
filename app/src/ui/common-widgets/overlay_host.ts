import { type ReactNode } from 'react';
import { ChangeNotifier } from '@resource/states/change_notifier';

/** What a dialog's content holds to close it. */
export interface DialogHandle {
  /** Starts closing the dialog; resolves once it is gone. */
  close(): Promise<void>;
}

export type BannerTone = 'success' | 'info' | 'error';

interface Leaving {
  /** Set when its time is up; the outlet lets it leave and then reports it gone. */
  readonly leaving: boolean;
}

export interface DialogEntry extends Leaving {
  readonly id: number;
  readonly content: (handle: DialogHandle) => ReactNode;
  /** A sheet rises from the bottom edge instead of standing in the middle. */
  readonly sheet: boolean;
}

export interface BannerEntry extends Leaving {
  readonly id: number;
  readonly tone: BannerTone;
  readonly message: string;
  readonly durationMs: number;
}

export interface NoticeEntry extends Leaving {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The overlays of the whole app: open dialogs, the top banner (one at a time) and the bottom
 * notices with their queue. One `OverlayOutlet` under the root view draws them; until it is
 * there, requests wait.
 */
export class OverlayHost extends ChangeNotifier {
  private nextId = 1;
  private outlets = 0;
  private readonly closers = new Map<number, () => void>();
  private readonly gone = new Map<number, Promise<void>>();
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  /** The banner that follows once the one sliding out has gone. */
  private nextBanner: BannerEntry | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private queue: NoticeEntry[] = [];

  dialogs: readonly DialogEntry[] = [];
  banners: readonly BannerEntry[] = [];
  notices: readonly NoticeEntry[] = [];

  /** Shows a dialog; completes once it has been closed, by its content or by a tap outside. */
  showDialog(content: (handle: DialogHandle) => ReactNode, options: { sheet?: boolean } = {}): Promise<void> {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.closers.set(id, resolve));
    this.gone.set(id, closed);
    this.dialogs = [...this.dialogs, { id, content, sheet: options.sheet ?? false, leaving: false }];
    this.notifyListeners();
    return closed;
  }

  /** Lets the dialog leave; resolves once `dialogGone` reported it gone. */
  closeDialog(id: number): Promise<void> {
    const closed = this.gone.get(id) ?? Promise.resolve();
    if (!this.outlets) {
      this.dialogGone(id);
    } else if (this.dialogs.some((dialog) => dialog.id === id && !dialog.leaving)) {
      this.dialogs = this.dialogs.map((dialog) => (dialog.id === id ? { ...dialog, leaving: true } : dialog));
      this.notifyListeners();
    }
    return closed;
  }

  dialogGone(id: number): void {
    const resolve = this.closers.get(id);
    if (!resolve) return;
    this.closers.delete(id);
    this.gone.delete(id);
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    this.notifyListeners();
    resolve();
  }

  /**
   * Shows a banner at the top, fully in view for `durationMs` once it has slid in; the slides
   * come on top. It takes the place of one still shown, which slides out first.
   */
  showBanner(tone: BannerTone, message: string, durationMs: number): void {
    const banner = { id: this.nextId++, tone, message, durationMs, leaving: false };
    clearTimeout(this.bannerTimer);
    if (this.outlets && this.banners.length) {
      this.nextBanner = banner;
      this.banners = this.banners.map((shown) => ({ ...shown, leaving: true }));
    } else {
      // Without an outlet nothing slides: the old banner goes at once and the time starts now.
      this.banners = [banner];
      if (!this.outlets) this.bannerShown(banner.id);
    }
    this.notifyListeners();
  }

  /** The banner has slid in: its time starts. */
  bannerShown(id: number): void {
    const banner = this.banners.find((candidate) => candidate.id === id && !candidate.leaving);
    if (!banner) return;
    clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.letBannerLeave(id), banner.durationMs);
  }

  bannerGone(id: number): void {
    this.banners = this.banners.filter((banner) => banner.id !== id);
    // A banner taken away before its time takes its timer with it.
    if (!this.banners.length) clearTimeout(this.bannerTimer);
    const next = this.nextBanner;
    if (!this.banners.length && next) {
      this.nextBanner = undefined;
      this.banners = [next];
      if (!this.outlets) this.bannerShown(next.id);
    }
    this.notifyListeners();
  }

  /** Queues a notice at the bottom; it shows for `durationMs` once those before it have gone. */
  showNotice(text: string, durationMs: number): void {
    this.queue.push({ id: this.nextId++, text, durationMs, leaving: false });
    this.showNextNotice();
  }

  /** Lets the notice on screen leave at once; the next in the queue follows. */
  hideCurrentNotice(): void {
    const current = this.currentNotice();
    if (current) this.letNoticeLeave(current.id);
  }

  noticeGone(id: number): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
    this.notifyListeners();
  }

  /** The outlet announces itself while it is on screen. */
  attachOutlet(): () => void {
    this.outlets++;
    return () => {
      this.outlets--;
    };
  }

  private currentNotice(): NoticeEntry | undefined {
    return this.notices.find((notice) => !notice.leaving);
  }

  private showNextNotice(): void {
    if (this.currentNotice()) return;
    const next = this.queue.shift();
    if (!next) return;
    this.notices = [...this.notices, next];
    this.noticeTimer = setTimeout(() => this.letNoticeLeave(next.id), next.durationMs);
    this.notifyListeners();
  }

  private letBannerLeave(id: number): void {
    if (!this.outlets) return this.bannerGone(id);
    this.banners = this.banners.map((banner) => (banner.id === id ? { ...banner, leaving: true } : banner));
    this.notifyListeners();
  }

  private letNoticeLeave(id: number): void {
    clearTimeout(this.noticeTimer);
    if (this.outlets) {
      this.notices = this.notices.map((notice) => (notice.id === id ? { ...notice, leaving: true } : notice));
    } else {
      this.notices = this.notices.filter((notice) => notice.id !== id);
    }
    this.notifyListeners();
    this.showNextNotice();
  }
}

export const overlayHost = new OverlayHost();
