import { platform } from '../platform';

/** Sends named usage events, without parameters, to the analytics back end. Nobody waits for them. */
export class AnalyticsService {
  private static instance: AnalyticsService | null = null;
  static get(): AnalyticsService {
    return (AnalyticsService.instance ??= new AnalyticsService());
  }
  static reset(): void {
    AnalyticsService.instance = null;
  }

  /** Events go out in the order they were started; a failing back end loses the event silently. */
  private queue: Promise<void> = Promise.resolve();

  logFirebaseEvent(name: string): Promise<void> {
    this.queue = this.queue.then(() => platform().analytics.logEvent(name)).catch(() => undefined);
    return Promise.resolve();
  }

  logHome = () => this.logFirebaseEvent('home_screen');
  logAbout = () => this.logFirebaseEvent('about_screen');
  logIdeaScreen = () => this.logFirebaseEvent('idea_screen');
  logScreenSelection = (pageName: string) => this.logFirebaseEvent(`screen_${pageName}`);
  logActionScreen = () => this.logFirebaseEvent('action_screen');
  logExportImage = (pageName: string) => this.logFirebaseEvent(`export_${pageName}`);
  logExportedText = (pageName: string) => this.logFirebaseEvent(`export_text_${pageName}`);
  logIdeaChanged = () => this.logFirebaseEvent('idea_changed');
  logIdeaDeleted = () => this.logFirebaseEvent('deleted_idea');
}
