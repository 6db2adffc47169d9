/*
 * Builds the settings page as a column of cards: look, sync, backup and storage. Each card reads
 * its own data and keeps its own state, so they share nothing but the layout. The look goes
 * through LookStateProvider, which the card watches, while the backup card works through the idea
 * repository and reports by notices. A restore runs in two stages, first reading the picked file
 * for a summary, then writing once the sheet has returned a mode. Sync is drawn by its own module
 * and only placed here.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Switch,
  Typography,
  useTheme,
} from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import {
  LookStateProvider,
  TEXT_SIZES,
  THEME_NAMES,
  type TextSize,
  type ThemeName,
} from '../../core/LookStateProvider';
import { MyAppContext } from '../../core/MyAppContext';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { BackupError, type BackupSummary, type RestoreMode } from '../../ideas/backupFile';
import { backUpAllIdeas, lastBackupTime, readPickedFile } from '../../ideas/backups';
import { ideaRepository } from '../../ideas/currentRepository';
import { platform } from '../../platform';
import { BRAND_BLUE, quietButtonColor } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { Scaffold } from '../../ui/Scaffold';
import { useWatch } from '../../ui/StateRegistry';
import { day, Section } from './SettingsSection';
import { SyncOffer, SyncSection } from './SyncSection';

/** The message of a file that cannot be restored from; null for a failure of the storage itself. */
function backupProblemText(error: unknown): string | null {
  // Null tells the caller to use its general message, because only a BackupError says something
  // about the file itself.
  if (!(error instanceof BackupError)) return null;
  // There is no default branch, so under strict type checks a new kind of problem without a text
  // here shows up as a function that can end without a return.
  switch (error.problem) {
    case 'empty':
      return t('This file is empty.');
    case 'tooLarge':
      return t('This file is too large to be a Brixel backup.');
    case 'newerFormat':
      return t('This backup was made by a newer version of Brixel. Update Brixel, then try again.');
    case 'otherApp':
      return t('This file comes from another app.');
    case 'noIdeas':
      return t('This backup holds no ideas that can be read.');
    case 'notBackup':
      return t('This file is not a Brixel backup.');
  }
}

/**
 * Writes a byte count in decimal steps of 1000: 1500000 is divided twice, to 1500 and then 1.5,
 * and comes out as "1.5 MB". The loop stops at the last unit, so larger amounts stay in terabytes.
 */
function formatBytes(bytes: number): string {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;
  let unit = 0;
  let value = bytes;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  // Plain bytes get no decimals; every larger unit gets at most one.
  return new Intl.NumberFormat('en-US', {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: unit === 0 ? 0 : 1,
  }).format(value);
}

/** What the backup holds, and the two ways to restore it; the sheet closes with the way chosen. */
function RestoreSheet({ summary }: { summary: BackupSummary }) {
  // The value given to pop is what the waiting bottomSheet call in the restore handler receives.
  // Cancel pops without a value, which that handler takes as "do nothing".
  const theme = useTheme();
  const navigator = MyAppContext.navigator;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        {t('Restore this backup?')}
      </Typography>
      <Typography>{t('Ideas in this backup: {count}').replace('{count}', String(summary.ideas))}</Typography>
      {summary.newest !== null && (
        <Typography>{t('Newest change: {date}').replace('{date}', day.format(summary.newest))}</Typography>
      )}
      {summary.skipped > 0 && (
        <Typography color="warning.main">
          {t('Damaged parts skipped: {count}').replace('{count}', String(summary.skipped))}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 2, pt: 2 }}>
        <BrixelButton
          label={t('Add to my ideas')}
          color={BRAND_BLUE}
          width={180}
          onClick={() => navigator.pop('add')}
        />
        <BrixelButton
          label={t('Replace all my ideas')}
          color={theme.palette.error.main}
          width={180}
          onClick={() => navigator.pop('replace')}
        />
        <BrixelButton
          label={t('Cancel')}
          // White on the half-clear blue reads on the dark sheet only; elsewhere a solid grey carries the label.
          color={quietButtonColor(theme)}
          width={100}
          onClick={() => navigator.pop()}
        />
      </Box>
    </Box>
  );
}

/**
 * Both actions share one busy flag, so a restore cannot begin during a backup or the other way
 * round. The visible restore button only opens the hidden file input; the work starts when that
 * input reports a file.
 */
function BackupSection() {
  // Undefined while the stored time is being read, null when there has been no backup, else its
  // time. The first state draws a blank line, so the card does not jump or claim "never" too
  // early.
  const [last, setLast] = useState<Date | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Turned off on unmount, so an answer that comes late does not set the state of a card that is
    // gone.
    let live = true;
    void lastBackupTime().then((time) => live && setLast(time));
    return () => void (live = false);
  }, []);

  const backUp = async () => {
    setBusy(true);
    try {
      // One moment serves both the backup and the line on the card, so the line can be updated
      // without reading the stored time again.
      const now = new Date();
      const handOver = await backUpAllIdeas(now);
      // A closed share sheet is neither a success nor an error: no notice, and the date stays. Any
      // other result counts as handed over.
      if (handOver !== 'cancelled') {
        setLast(now);
        UIUtils.notices.show('normal', t('Backup saved.'));
      }
    } catch (error) {
      AppLogger.get().error('The backup failed', error);
      UIUtils.snackBarError(t('The backup could not be made.'));
    } finally {
      // Runs after success, cancelling and failure alike; without it both buttons would stay dead
      // after an error.
      setBusy(false);
    }
  };

  // Nothing is written until a mode has been chosen. Every failure along the way, from reading the
  // file to restoring it, ends in the one catch below.
  const restore = async (file: File) => {
    setBusy(true);
    try {
      const bytes = await readPickedFile(file);
      // A file that is no backup fails here, before the sheet is opened, so the user is not asked
      // about something that cannot be restored.
      const summary = await ideaRepository().readBackup(bytes);
      const mode = await UIUtils.bottomSheet<RestoreMode>(<RestoreSheet summary={summary} />);
      // Closing the sheet without a choice gives neither mode. The early return still passes
      // through finally, which frees the buttons.
      if (mode !== 'add' && mode !== 'replace') return;
      // The same bytes that gave the summary are restored, so what the user agreed to is what is
      // read, even if the file on disk has changed since.
      const { restored, skipped } = await ideaRepository().restore(bytes, mode);
      const came = t('Ideas restored: {count}').replace('{count}', String(restored));
      // Carries its own leading space: with 2 restored and 1 skipped the notice reads "Ideas
      // restored: 2 Damaged parts skipped: 1". With nothing skipped it adds nothing.
      const lost = skipped > 0 ? ` ${t('Damaged parts skipped: {count}').replace('{count}', String(skipped))}` : '';
      UIUtils.notices.show('normal', `${came}${lost}`);
      // Leads back to the home list, where the restored ideas can be seen; the notice belongs to
      // the app and outlives this screen.
      MyAppContext.navigator.popUntilFirst();
    } catch (error) {
      AppLogger.get().error(`Restoring from ${file.name} failed`, error);
      // A problem with the file gets its own text, everything else the general one.
      UIUtils.snackBarError(backupProblemText(error) ?? t('The backup could not be restored.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Section title={t('Back up and restore')}>
      <Typography data-testid="last-backup" sx={{ alignSelf: 'flex-start' }}>
        {last === undefined
          ? '\u00a0'
          : last === null
            ? t('Last backup: never')
            : t('Last backup: {date}').replace('{date}', day.format(last))}
      </Typography>
      <BrixelButton
        label={t('Back up all ideas')}
        color={BRAND_BLUE}
        width={220}
        onClick={() => !busy && void backUp()}
      />
      <BrixelButton
        label={t('Restore from backup')}
        color={BRAND_BLUE}
        width={220}
        onClick={() => !busy && picker.current?.click()}
      />
      {/* No filter by extension: some phones' pickers grey out every file of a type they do not know. */}
      <input
        ref={picker}
        type="file"
        aria-label={t('Restore from backup')}
        hidden
        onChange={(event) => {
          // Taken out before the value is cleared, because clearing also empties the input's file
          // list.
          const file = event.target.files?.[0];
          // Cleared, so that picking the same file again is a change too.
          event.target.value = '';
          // The list can be empty, in which case there is nothing to restore.
          if (file) void restore(file);
        }}
      />
    </Section>
  );
}

/**
 * Asks the browser two separate questions, so one that fails or is slow does not hold back the
 * other's line. The warning about clearing site data needs neither and is there from the start.
 */
function StorageSection() {
  // Undefined hides the line until there is an answer. Null, for a question that failed, is shown
  // like false: the card does not promise that ideas are kept when it could not find out.
  const [persisted, setPersisted] = useState<boolean | null | undefined>(undefined);
  // Null covers both "not known yet" and "could not be found out"; either way the line about space
  // is left out.
  const [estimate, setEstimate] = useState<{ usage: number; quota: number } | null>(null);

  useEffect(() => {
    let live = true;
    const storage = platform().storage;
    // The catch stands before the then, so a failure becomes an ordinary null answer and sets the
    // state like any other.
    void storage
      .persisted()
      .catch(() => null)
      .then((answer) => live && setPersisted(answer));
    void storage
      .estimate()
      .catch(() => null)
      .then((answer) => live && setEstimate(answer));
    return () => void (live = false);
  }, []);

  return (
    <Section title={t('Storage')}>
      {persisted !== undefined && (
        <Typography data-testid="persisted" sx={{ alignSelf: 'flex-start' }}>
          {persisted
            ? t('This browser keeps your ideas even when space runs low.')
            : t('This browser may delete your ideas when space runs low.')}
        </Typography>
      )}
      {estimate && (
        <Typography data-testid="space-used" sx={{ alignSelf: 'flex-start' }}>
          {t('Space used: {used} of {quota}')
            .replace('{used}', formatBytes(estimate.usage))
            .replace('{quota}', formatBytes(estimate.quota))}
        </Typography>
      )}
      <Typography variant="body2" color="text.secondary" sx={{ alignSelf: 'flex-start' }}>
        {t("Clearing this site's data in the browser deletes all your ideas. Keep a backup.")}
      </Typography>
    </Section>
  );
}

/**
 * Holds translation keys, not finished texts: the table is built once when the module loads, while
 * t runs at each drawing and so follows the language in use. The Record type demands an entry for
 * every theme.
 */
const THEME_LABELS: Record<ThemeName, { labelKey: string }> = {
  dark: { labelKey: 'Dark' },
  light: { labelKey: 'Light' },
  highContrast: { labelKey: 'High contrast' },
};

/**
 * Keys for the same reason as the themes above, one for every text size.
 */
const TEXT_SIZE_LABELS: Record<TextSize, { labelKey: string }> = {
  default: { labelKey: 'Default' },
  large: { labelKey: 'Large' },
  larger: { labelKey: 'Larger' },
};

/** One choice of several, as radio buttons under a label. */
function Choice<T extends string>({
  label,
  name,
  choices,
  labels,
  value,
  onChange,
}: {
  label: string;
  /**
   * Groups the radios and forms the id that ties the label to them, so it has to differ between
   * the choices on one page.
   */
  name: string;
  /**
   * Sets the order in which the radios appear; labels is only looked up by it.
   */
  choices: readonly T[];
  labels: Record<T, { labelKey: string }>;
  /**
   * The selected choice is owned by the parent. A press only calls onChange, and the mark moves
   * when the new value comes back down.
   */
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <FormControl sx={{ alignSelf: 'stretch' }}>
      <FormLabel id={`${name}-label`} sx={{ color: 'text.primary', '&.Mui-focused': { color: 'text.primary' } }}>
        {label}
      </FormLabel>
      <RadioGroup
        aria-labelledby={`${name}-label`}
        name={name}
        value={value}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {choices.map((choice) => (
          <FormControlLabel key={choice} value={choice} control={<Radio />} label={t(labels[choice].labelKey)} />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

/** The theme and the text size, applied at once; and whether the exported picture takes them too. */
function LookSection() {
  // The controls draw from the watched state and hold no copy of their own, so they also follow a
  // change made elsewhere.
  const state = useWatch(LookStateProvider);
  const { look } = state;
  // Takes the promise of a setter and logs its failure, which would otherwise be an unhandled
  // rejection. The user gets no notice of it.
  const keep = (saving: Promise<void>) =>
    saving.catch((error: unknown) => AppLogger.get().error('The look could not be kept', error));
  return (
    <Section title={t('Look')}>
      <Choice
        label={t('Theme')}
        name="theme"
        choices={THEME_NAMES}
        labels={THEME_LABELS}
        value={look.theme}
        onChange={(theme) => void keep(state.setTheme(theme))}
      />
      <Choice
        label={t('Text size')}
        name="text-size"
        choices={TEXT_SIZES}
        labels={TEXT_SIZE_LABELS}
        value={look.textSize}
        onChange={(size) => void keep(state.setTextSize(size))}
      />
      <FormControlLabel
        sx={{ alignSelf: 'stretch', mx: 0, justifyContent: 'space-between', gap: 2 }}
        labelPlacement="start"
        control={
          <Switch
            checked={look.pictureUsesLook}
            onChange={(event) => void keep(state.setPictureUsesLook(event.target.checked))}
          />
        }
        label={t('Use this look in exported pictures')}
      />
    </Section>
  );
}

/**
 * The page of the "settings" route: the look, syncing with other devices, backing up and restoring the ideas, and
 * what the browser keeps.
 */
export function SettingsScreen() {
  return (
    <Scaffold title={t('Settings')}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pl: 'max(16px, env(safe-area-inset-left))',
          pr: 'max(16px, env(safe-area-inset-right))',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', gap: 3, py: 3 }}>
          <SyncOffer />
          <LookSection />
          <SyncSection />
          <BackupSection />
          <StorageSection />
        </Box>
      </Box>
    </Scaffold>
  );
}
