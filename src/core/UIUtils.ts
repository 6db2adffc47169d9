import { Banners, type Banner, type BannerHandle } from './Banners';
import { MyAppContext } from './MyAppContext';
import { NoticeQueue } from './NoticeQueue';

let notices: NoticeQueue | null = null;
let banners: Banners | null = null;

/** Notices and bottom sheets, callable from anywhere; the hosts at the root draw them. */
export const UIUtils = {
  get notices(): NoticeQueue {
    return (notices ??= new NoticeQueue());
  },
  get banners(): Banners {
    return (banners ??= new Banners());
  },
  reset(): void {
    notices = null;
    banners = null;
  },

  snackBar(): void {
    UIUtils.notices.show('normal', 'Image saved to your gallery');
  },

  snackBarError(message: string): void {
    UIUtils.notices.show('error', message);
  },

  /** A message that stays until it is closed (or dismissed by the user where it allows). */
  banner(banner: Omit<Banner, 'id'>): BannerHandle {
    return UIUtils.banners.show(banner);
  },

  /** Opens a modal sheet over the current screen with `content` (a view); resolves when it closes. */
  bottomSheet<T = unknown>(
    content: unknown,
    options: { fullHeight?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    return MyAppContext.navigator.push<T>(content, { kind: 'sheet', ...options });
  },
};
