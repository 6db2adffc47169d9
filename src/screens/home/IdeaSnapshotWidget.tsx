import { memo, useEffect } from 'react';
import { Box, CardActionArea, IconButton, Typography } from '@mui/material';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { t } from '../../i18n/t';
import type { IdeaSnapshotModel } from '../../ideas/IdeaSnapshotModel';
import { BrixelCard } from '../../ui/base/BrixelCard';
import { lookOf } from '../../ui/AppTheme';
import { argbToCss, argbToText } from '../../ui/color';
import { formatIdeaDate } from './formatIdeaDate';

/**
 * One idea on the home list: title, colour dot and the time of its last change; a tap opens it. An idea that could
 * not be opened says so and offers to be removed.
 */
export const IdeaSnapshotWidget = memo(function IdeaSnapshotWidget({
  snapshot,
  onRemove,
}: {
  snapshot: IdeaSnapshotModel;
  /** Given for an idea that could not be opened, with its key. */
  onRemove?: (key: number) => void;
}) {
  useEffect(() => {
    const log = AppLogger.get();
    if (log.debugging) log.debug(argbToText(snapshot.color));
  }, [snapshot.color]);
  const title = snapshot.title === undefined || snapshot.title === null ? t('Untitled Canvas') : snapshot.title;
  // An emptied name is shown as stored, but a tile without a name says nothing to a screen reader.
  const name = title.trim() === '' ? t('Untitled Canvas') : title;
  return (
    <BrixelCard sx={{ m: '10px', height: 80, position: 'relative' }}>
      <CardActionArea
        data-identity={`idea_${snapshot.key}`}
        aria-label={name}
        onClick={() => void MyAppContext.navigator.pushNamed('idea', snapshot.key)}
        sx={{ height: '100%', p: '10px', position: 'relative' }}
      >
        <Typography
          variant="h6"
          component="span"
          sx={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            pr: '30px',
            maskImage: 'linear-gradient(to right, black 85%, transparent)',
          }}
        >
          {title}
        </Typography>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 10,
            right: 10,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: argbToCss(snapshot.color),
          }}
        />
        <Typography
          component="span"
          sx={{
            position: 'absolute',
            right: 10,
            bottom: 6,
            fontSize: (theme) => lookOf(theme).dateLine,
            lineHeight: 1,
            color: 'text.primary',
            opacity: (theme) => lookOf(theme).dateLineOpacity,
          }}
        >
          {formatIdeaDate(snapshot.lastModified)}
        </Typography>
        {onRemove && (
          <Typography component="span" sx={{ display: 'block', fontSize: 13, color: 'error.main', mt: '4px' }}>
            This idea could not be opened.
          </Typography>
        )}
      </CardActionArea>
      {onRemove && (
        <IconButton
          title="Remove from list"
          aria-label={`Remove ${name} from the list`}
          onClick={() => snapshot.key !== undefined && onRemove(snapshot.key)}
          sx={{ position: 'absolute', right: 40, top: '50%', transform: 'translateY(-50%)', color: 'error.main' }}
        >
          <DeleteOutlined />
        </IconButton>
      )}
    </BrixelCard>
  );
});
