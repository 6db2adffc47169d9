/*
 * Shows the devices that share the space, lets the user rename this one and, after a question,
 * parts it from the others. The list is read from `sync` on each render, while the text being
 * typed and whether a save was tried are local state. Removal runs through a bottom sheet whose
 * answer decides whether `sync` is asked to move at all. A rename or removal that rejects ends in
 * `failed`, which logs it and shows a notice.
 */
import { useState } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { MyAppContext } from '../../core/MyAppContext';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import type { DeviceName } from '../../sync/engine/spaceDevices';
import { deviceNameOf } from '../../sync/syncSettings';
import type { SyncStateProvider } from '../../sync/SyncStateProvider';
import { BRAND_BLUE, quietButtonColor } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { BrixelTextForm } from '../../ui/base/BrixelTextForm';
import { day, failed } from './SettingsSection';

/** What leaving the other devices does, asked before it is done; the sheet closes with the answer. */
function RemoveOthersSheet() {
  const theme = useTheme();
  // Only the removal button pops with true; Cancel pops without a value, which the opener takes as
  // a no.
  const navigator = MyAppContext.navigator;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        {t('Remove the other devices?')}
      </Typography>
      <Typography>
        {t(
          "This device's ideas move to a new space, with a new key. The other devices keep what they have, but can no longer exchange changes with this device. Pair the devices you keep again with the new link.",
        )}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 2, pt: 2 }}>
        <BrixelButton
          label={t('Remove other devices')}
          color={theme.palette.error.main}
          width={200}
          onClick={() => navigator.pop(true)}
        />
        <BrixelButton label={t('Cancel')} color={quietButtonColor(theme)} width={100} onClick={() => navigator.pop()} />
      </Box>
    </Box>
  );
}

/** The devices of the space, this one named by the user, and the way to leave the others behind. */
export function SyncDevices({ sync, thisDevice }: { sync: SyncStateProvider; thisDevice: DeviceName }) {
  const theme = useTheme();
  // The prop only gives the first value: a later change of the device's name from outside does not
  // overwrite what is being typed.
  const [name, setName] = useState(thisDevice.name);
  // Holds the error back until the first attempt to save. From then on the field is judged at each
  // render, so the message goes as soon as the name is usable.
  const [tried, setTried] = useState(false);
  // False for an empty list as well as for one with this device alone; the removal button is then
  // not drawn.
  const others = sync.devices.some((device) => !device.thisDevice);

  const save = () => {
    // Comes before the check, since a refused name returns early and would otherwise show no
    // message.
    setTried(true);
    // Gives the name tidied, or null for a blank one: "  Work   phone " becomes "Work phone", and
    // "   " is refused.
    const named = deviceNameOf(name);
    if (named === null) return;
    // Puts the tidied name in the field, so that it shows what is being saved.
    setName(named);
    void sync.nameDevice(named).catch(failed('The device could not be renamed'));
  };
  const removeOthers = async () => {
    // Compared with true itself, so that closing the sheet without an answer also leaves the
    // devices alone.
    if ((await UIUtils.bottomSheet<boolean>(<RemoveOthersSheet />)) !== true) return;
    // If this rejects, the notice below is skipped and the error reaches the catch at the button.
    await sync.removeOtherDevices();
    UIUtils.notices.show('normal', t('Other devices removed. Pair the devices you keep again with the new link.'));
  };

  return (
    <Box
      component="section"
      aria-labelledby="sync-devices"
      sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Typography id="sync-devices" variant="subtitle1" component="h3" sx={{ alignSelf: 'stretch', fontWeight: 600 }}>
        {t('Devices')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          // Otherwise the browser would submit the form itself and load the page anew. The form is
          // there for the Enter key; the save button stands outside it and calls `save` directly.
          event.preventDefault();
          save();
        }}
        sx={{ alignSelf: 'stretch' }}
      >
        <BrixelTextForm
          label={t("This device's name")}
          value={name}
          onChanged={setName}
          validator={() => (tried && deviceNameOf(name) === null ? t('Enter a name for this device.') : null)}
        />
      </Box>
      <BrixelButton label={t('Save name')} color={BRAND_BLUE} width={220} onClick={save} />
      <Box component="ul" sx={{ alignSelf: 'stretch', listStyle: 'none', p: 0, m: 0 }}>
        {sync.devices.map((device) => (
          <Box component="li" key={device.id} sx={{ py: 1 }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{device.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {device.thisDevice
                ? t('This device')
                : t('Last seen {date}').replace('{date}', day.format(device.lastSeen))}
            </Typography>
          </Box>
        ))}
      </Box>
      {others && (
        <BrixelButton
          label={t('Remove other devices')}
          color={quietButtonColor(theme)}
          width={220}
          onClick={() => void removeOthers().catch(failed('The other devices could not be removed'))}
        />
      )}
    </Box>
  );
}
