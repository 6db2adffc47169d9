import { languageReference } from '../i18n/languageReference';
import { t } from '../i18n/t';
import type { SyncPhase } from '../sync/SyncStateProvider';

/** What sync is doing, as the app bars and the settings tell it. */
export type SyncSign =
  'connecting' | 'synced' | 'syncing' | 'bringing' | 'offline' | 'refused' | 'busy' | 'unreachable';

/** The forms of a counted text by the plural categories of the languages offered (CLDR's; "other" for the rest). */
type Counted = Record<'one' | 'few' | 'many' | 'other', { textKey: string }>;

const WAITING: Counted = {
  one: { textKey: 'Offline, {count} change waiting' },
  few: { textKey: 'Offline, {count} changes waiting (few)' },
  many: { textKey: 'Offline, {count} changes waiting (many)' },
  other: { textKey: 'Offline, {count} changes waiting' },
};

const BRINGING: Counted = {
  one: { textKey: 'Bringing {count} idea…' },
  few: { textKey: 'Bringing {count} ideas… (few)' },
  many: { textKey: 'Bringing {count} ideas… (many)' },
  other: { textKey: 'Bringing {count} ideas…' },
};

const SIGN_TEXTS: Record<Exclude<SyncSign, 'bringing'>, { textKey: string }> = {
  connecting: { textKey: 'Connecting…' },
  syncing: { textKey: 'Syncing…' },
  synced: { textKey: 'Synced' },
  offline: { textKey: 'Offline, no changes waiting' },
  refused: { textKey: 'Server refused the key' },
  busy: { textKey: 'Server busy, trying again…' },
  unreachable: { textKey: 'Cannot reach the server' },
};

function counted(forms: Counted, count: number): string {
  const language = languageReference.get()?.currentLanguage || 'en';
  const category = new Intl.PluralRules(language).select(count);
  const form = category in forms ? forms[category as keyof Counted] : forms.other;
  return t(form.textKey).replace('{count}', String(count));
}

/** The state of sync the user sees: ideas still coming tell more than "Syncing…", and so do changes waiting. */
export function syncStatusOf({
  phase,
  waiting,
  bringing,
}: {
  phase: Exclude<SyncPhase, 'off'>;
  waiting: number;
  bringing: number;
}): { sign: SyncSign; text: string } {
  const connecting = phase === 'starting' || phase === 'connecting';
  if (bringing > 0 && (connecting || phase === 'syncing'))
    return { sign: 'bringing', text: counted(BRINGING, bringing) };
  if (phase === 'offline' && waiting > 0) return { sign: 'offline', text: counted(WAITING, waiting) };
  const sign = connecting ? 'connecting' : phase;
  return { sign, text: t(SIGN_TEXTS[sign].textKey) };
}

/** The states the user has to do something about. */
export const isSyncTrouble = (sign: SyncSign) => sign === 'refused' || sign === 'unreachable';
