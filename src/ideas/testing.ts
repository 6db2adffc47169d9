import { AnalyticsService } from '../core/AnalyticsService';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { MyAppContext } from '../core/MyAppContext';
import { UIUtils } from '../core/UIUtils';
import { languageReference } from '../i18n/languageReference';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node/createNodePlatform';
import { setPlatform } from '../platform';
import { IdeaSaver } from './IdeaSaver';
import { chooseJournalOnThePlatform } from './journalOnThePlatform';

/**
 * A fresh process for the idea state: a Node platform on a new documents folder (or `documentsRoot`, to play a
 * later run of the app on the same files), new stores, navigator, notices and log.
 */
export function freshIdeaProcess(options: NodePlatformOptions = {}) {
  const platform = createNodePlatform(options);
  setPlatform(platform);
  chooseJournalOnThePlatform();
  IdeaSaver.reset();
  AnalyticsService.reset();
  MyAppContext.reset();
  UIUtils.reset();
  languageReference.reset();
  const log = memoryLogger();
  AppLogger.reset(log.logger);
  return {
    platform,
    log: log.lines,
    navigator: MyAppContext.navigator,
    notices: UIUtils.notices,
    banners: UIUtils.banners,
  };
}
