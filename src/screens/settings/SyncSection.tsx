/*
 * Lets the user start, join, watch and leave syncing from the settings. SyncOffer deals with a
 * pairing link that was opened and SyncSection with the ongoing state; both read the provider that
 * syncState() gives and pass it down as a prop. Button presses call the provider's methods, and
 * the outcome comes back as changed provider fields on a later render, while a rejected promise
 * goes to failed(). The components themselves keep only typed text, whether a button was tried,
 * and the drawn QR image.
 */
import { useEffect, useState } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { platform } from '../../platform';
import { readPairingLink, type LinkProblem } from '../../sync/pairingLink';
import { checkServerAddress, type AddressProblem } from '../../sync/serverAddress';
import type { SyncStateProvider } from '../../sync/SyncStateProvider';
import { syncState } from '../../sync/syncState';
import { BRAND_BLUE, quietButtonColor } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { useNotifier } from '../../ui/StateRegistry';
import { isSyncTrouble, syncStatusOf } from '../syncStatusText';
import { SyncDevices } from './SyncDevices';
import { day, failed, Section } from './SettingsSection';

/**
 * The texts are held as keys and pass through t() only when the validator runs, because this table
 * is built once, at import. The Record type makes the compiler demand an entry for each
 * AddressProblem.
 */
const ADDRESS_PROBLEMS: Record<AddressProblem, { messageKey: string }> = {
  empty: { messageKey: 'Enter the address of your sync server.' },
  notAddress: { messageKey: 'This is not a sync server address. It starts with wss://' },
  insecure: { messageKey: 'Use a wss:// address. ws:// works only for a server on this device.' },
};

/** Why a pairing link was refused, naming no more of it than the start of its server address. */
function linkProblemText(link: LinkProblem): string {
  // There is no default branch: each case returns, so under strict null checks a new kind of
  // LinkProblem without a case here fails to compile.
  switch (link.problem) {
    case 'notLink':
      return t('This is not a pairing link.');
    case 'key':
      return t('This pairing link is damaged: its key is not valid.');
    case 'space':
      return t('This pairing link is damaged: its space is not valid.');
    case 'server': {
      const texts: Record<AddressProblem, string> = {
        empty: t('This pairing link is damaged: it names no server.'),
        notAddress: t("This link's server address is not allowed: {address} is not a wss:// address."),
        insecure: t(
          "This link's server address is not allowed: {address} is not encrypted. ws:// works only for a server on this device.",
        ),
      };
      // The replacement is a function because a string would have its $ patterns interpreted: an
      // address containing "$&" would put "{address}" back into the text. The text for an empty
      // address has no placeholder, so replace leaves it as it is.
      return texts[link.address].replace('{address}', () => link.shown);
    }
  }
}

/** The pairing link as a QR code, drawn by a library loaded only here. */
function PairingCode({ link }: { link: string }) {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // Loading and drawing are asynchronous, so a drawing can finish after the link changed or the
    // component unmounted. The cleanup clears this flag, and a late result is then dropped instead
    // of replacing the code of the newer link.
    let live = true;
    // A failed load of the library and a failed drawing both end in the catch below. It only logs,
    // so the rest of the section, including the copy button, keeps working without a code.
    void import('qrcode')
      .then((qr) => qr.toDataURL(link, { margin: 2, width: 220, errorCorrectionLevel: 'M' }))
      .then((url) => live && setImage(url))
      .catch((error: unknown) => AppLogger.get().error('The pairing code could not be drawn', error));
    return () => void (live = false);
  }, [link]);
  // The box has the size of the image from the start, so the content below does not jump when the
  // code appears.
  return (
    <Box sx={{ width: 220, height: 220, bgcolor: 'common.white', borderRadius: 1 }}>
      {image && <img src={image} width={220} height={220} alt={t('QR code of the pairing link')} />}
    </Box>
  );
}

/** Starting a new space on a server, or joining one by its link. */
function NotSyncing({ sync }: { sync: SyncStateProvider }) {
  // The typed texts live only as long as this component: they are gone once the phase leaves
  // 'off', or when an offered link hides the section.
  const [address, setAddress] = useState('');
  const [link, setLink] = useState('');
  // Each field stays free of errors until its own button is pressed once. From then on the message
  // follows every edit, and it goes away as soon as the text is valid.
  const [triedStart, setTriedStart] = useState(false);
  const [triedJoin, setTriedJoin] = useState(false);
  // Both texts are checked again on each render, so the validator and the button below act on the
  // same result for the text on show. A result is told apart by the property it has: 'problem' for
  // a refusal, otherwise 'address' here and 'settings' for the link.
  const checked = checkServerAddress(address);
  const joined = readPairingLink(link);
  return (
    <>
      <Typography sx={{ alignSelf: 'flex-start' }}>
        {t('Keep the same ideas on all your devices, offline or at once, through a sync server.')}
      </Typography>
      <BrixelTextForm
        label={t('Server address')}
        value={address}
        keyboardType="url"
        keyboardAction="go"
        onChanged={setAddress}
        validator={() => (triedStart && 'problem' in checked ? t(ADDRESS_PROBLEMS[checked.problem].messageKey) : null)}
      />
      <BrixelButton
        label={t('Start syncing')}
        color={BRAND_BLUE}
        width={220}
        onClick={() => {
          setTriedStart(true);
          // The checked address is passed on, not the raw text. The catch hears failures such as
          // settings that cannot be written; an engine that fails to start is caught inside the
          // provider and shows as the phase 'unreachable' instead.
          if ('address' in checked) void sync.startSyncing(checked.address).catch(failed('Sync could not start'));
        }}
      />
      <BrixelTextForm
        label={t('Pairing link')}
        value={link}
        keyboardType="url"
        keyboardAction="go"
        onChanged={setLink}
        validator={() => (triedJoin && 'problem' in joined ? linkProblemText(joined) : null)}
      />
      <BrixelButton
        label={t('Join with a link')}
        color={BRAND_BLUE}
        width={220}
        onClick={() => {
          setTriedJoin(true);
          // Joining goes through the same switch as starting, but with the key and space of the
          // link instead of new ones.
          if ('settings' in joined) void sync.join(joined.settings).catch(failed('Joining failed'));
        }}
      />
    </>
  );
}

/** The state, the pairing link and its code, the devices, the space's trash, and the way out. */
function Syncing({ sync }: { sync: SyncStateProvider }) {
  const theme = useTheme();
  const link = sync.link;
  // SyncSection does not render this for 'off', but the test narrows the type for syncStatusOf,
  // which does not accept that phase. For example, 'syncing' with 3 ideas to bring gives "Bringing
  // 3 ideas…" in English, while 'offline' with 2 waiting gives "Offline, 2 changes waiting".
  const status =
    sync.phase === 'off' ? null : syncStatusOf({ phase: sync.phase, waiting: sync.waiting, bringing: sync.bringing });
  // The key on SyncDevices remounts it, with fresh local state, if this device gets another id.
  // The notices for copying, restoring and stopping wait for their promise, so success is not
  // announced before it is reached.
  return (
    <>
      <Typography
        role="status"
        data-testid="sync-status"
        sx={{ alignSelf: 'flex-start', fontWeight: 600 }}
        color={status && isSyncTrouble(status.sign) ? 'error' : undefined}
      >
        {status?.text}
      </Typography>
      <Typography variant="body2" sx={{ alignSelf: 'flex-start', overflowWrap: 'anywhere' }}>
        {t('Server: {address}').replace('{address}', sync.settings?.server ?? '')}
      </Typography>
      {link && (
        <>
          <Typography sx={{ alignSelf: 'flex-start' }}>
            {t('To add another device, open this link on it, or scan the code with its camera.')}
          </Typography>
          <PairingCode link={link} />
          <BrixelButton
            label={t('Copy pairing link')}
            color={BRAND_BLUE}
            width={220}
            onClick={() =>
              void platform()
                .clipboard.writeText(link)
                .then(() => UIUtils.notices.show('normal', t('Pairing link copied.')))
                .catch(failed('The pairing link could not be copied'))
            }
          />
          <Typography variant="body2" color="text.secondary" sx={{ alignSelf: 'flex-start' }}>
            {t('Anyone with this link can read and change your shared ideas. Share it only with your own devices.')}
          </Typography>
        </>
      )}
      {sync.thisDevice && <SyncDevices key={sync.thisDevice.id} sync={sync} thisDevice={sync.thisDevice} />}
      {sync.trash.length > 0 && (
        <Box component="section" aria-labelledby="sync-trash" sx={{ alignSelf: 'stretch' }}>
          <Typography id="sync-trash" variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
            {t('Recently deleted')}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {sync.trash.map((entry) => (
              <Box
                component="li"
                key={entry.syncId}
                sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 1 }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ overflowWrap: 'anywhere' }}>{entry.title}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t('Deleted {date}').replace('{date}', day.format(entry.deletedAt))}
                  </Typography>
                </Box>
                <BrixelButton
                  label={t('Restore')}
                  ariaLabel={t('Restore {title}').replace('{title}', entry.title)}
                  color={BRAND_BLUE}
                  width={110}
                  onClick={() =>
                    void sync
                      .restore(entry.syncId)
                      .then(() =>
                        UIUtils.notices.show('normal', t('Restored: {title}').replace('{title}', entry.title)),
                      )
                      .catch(failed(`Restoring ${entry.syncId} failed`))
                  }
                />
              </Box>
            ))}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {t('Deleted ideas are kept here for 30 days.')}
          </Typography>
        </Box>
      )}
      <BrixelButton
        label={t('Stop syncing on this device')}
        color={quietButtonColor(theme)}
        width={260}
        onClick={() =>
          void sync
            .stopSyncing()
            .then(() => UIUtils.notices.show('normal', t('Sync stopped. Your ideas stay on this device.')))
            .catch(failed('Sync could not stop'))
        }
      />
    </>
  );
}

/** A pairing link the app was opened with: joined only when the user says so. */
function Offer({ sync }: { sync: SyncStateProvider }) {
  const theme = useTheme();
  // SyncOffer renders this only while an offer is set, which is what the assertion relies on.
  const offered = sync.offered!;
  // Join also works while this device syncs already: the provider stops the running engine before
  // it switches. "Not now" only clears the offer and leaves any running sync alone.
  return (
    <Box
      role="group"
      aria-labelledby="sync-offer"
      sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography id="sync-offer" sx={{ fontWeight: 600 }}>
        {t('Join the shared ideas of this link?')}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {t('Server: {address}').replace('{address}', offered.server)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('Your ideas on this device join them, and stay on this device.')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 2 }}>
        <BrixelButton
          label={t('Join')}
          color={BRAND_BLUE}
          width={140}
          onClick={() => void sync.join(offered).catch(failed('Joining failed'))}
        />
        <BrixelButton
          label={t('Not now')}
          color={quietButtonColor(theme)}
          width={140}
          onClick={() => sync.declineOffer()}
        />
      </Box>
    </Box>
  );
}

/** A pairing link that was not taken: why, and that nothing changed. */
function RefusedLink({ sync, link }: { sync: SyncStateProvider; link: LinkProblem }) {
  const theme = useTheme();
  // Reading a link only sets fields of the provider and writes no settings, so OK has nothing to
  // undo and just clears the refusal.
  return (
    <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography role="alert" color="error" sx={{ alignSelf: 'stretch', fontWeight: 600, overflowWrap: 'anywhere' }}>
        {linkProblemText(link)}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ alignSelf: 'stretch' }}>
        {t('Nothing was changed on this device.')}
      </Typography>
      <BrixelButton
        label={t('OK')}
        color={quietButtonColor(theme)}
        width={140}
        onClick={() => sync.dismissRefusedLink()}
      />
    </Box>
  );
}

/**
 * The question a pairing link opened this screen for, or why the link was refused, at its top, where a phone shows it
 * without scrolling; nothing without one.
 */
export function SyncOffer() {
  // The provider changes its fields in place, so a child memoized on the sync prop alone would
  // miss updates.
  const sync = useNotifier(syncState());
  // At most one of the two is set, since taking a link sets one and clears the other. A newly
  // opened link therefore replaces the question or refusal of the one before.
  if (!sync.offered && !sync.refusedLink) return null;
  return (
    <Section title={t('Sync')}>
      {sync.offered ? <Offer sync={sync} /> : <RefusedLink sync={sync} link={sync.refusedLink!} />}
    </Section>
  );
}

/** Syncing the ideas with the user's other devices. */
export function SyncSection() {
  // The hook has to run before the early return below, so that React sees the same hooks on every
  // render.
  const sync = useNotifier(syncState());
  // The offer at the top says it all while this device does not sync yet.
  if (sync.offered && sync.phase === 'off') return null;
  // The phase is 'off' until the stored settings have been read, so without the loaded test a
  // device that syncs could briefly show the setup form. When settings are found, the provider
  // moves to 'starting' before it first notifies.
  return (
    <Section title={t('Sync')}>
      {!sync.loaded ? null : sync.phase === 'off' ? <NotSyncing sync={sync} /> : <Syncing sync={sync} />}
    </Section>
  );
}
