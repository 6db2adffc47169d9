/*
 * Checks the exact event names, and their order, that the analytics service passes to the
 * platform's back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node/createNodePlatform';
import { AnalyticsService } from './AnalyticsService';
import { pageName } from './pages';

describe('AnalyticsService', () => {
  let platform: ReturnType<typeof installNodePlatform>;
  beforeEach(() => {
    platform = installNodePlatform();
    // Drops the shared instance, so each test begins with a new, empty event queue.
    AnalyticsService.reset();
  });
  afterEach(() => platform.dispose());

  it('names the screen events by page index; unknown pages and the build page are "?"', async () => {
    const analytics = AnalyticsService.get();
    // Eleven indexes give the first eleven events; -1, 2 and 9 come out as "?".
    for (const index of [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) void analytics.logScreenSelection(pageName(index));
    void analytics.logExportImage(pageName(8));
    void analytics.logExportedText(pageName(5));
    void analytics.logHome();
    void analytics.logIdeaDeleted();
    // The log methods return an already resolved promise, so awaiting them proves nothing; a timer
    // fires only after the queued promise steps have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.analytics.events).toEqual([
      'screen_?',
      'screen_business',
      'screen_lean',
      'screen_?',
      'screen_more',
      'screen_app',
      'screen_team',
      'screen_buyer',
      'screen_swot',
      'screen_value',
      'screen_?',
      'export_value',
      'export_text_team',
      'home_screen',
      'deleted_idea',
    ]);
  });
});
