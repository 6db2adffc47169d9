import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import { platform } from '../../platform';
import { flagAsset } from './mapLanguage';

/** A language's flag in a rounded, shadowed box, with the code in upper case under it. */
export function LanguageIcon({ code, size = 40 }: { code: string; size?: number }) {
  const src = platform().assets.url(flagAsset(code));
  // Remembers which picture failed, so that another code gets its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '10px',
          boxShadow: '2px 3px 1px rgba(0, 0, 0, 0.125)',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {failedSrc !== src && (
          <img
            src={src}
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            onError={() => {
              AppLogger.get().debug(`No flag picture for the language "${code}" at ${src}`);
              setFailedSrc(src);
            }}
          />
        )}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, lineHeight: '20px' }}>
        {code.toUpperCase()}
      </Typography>
    </Box>
  );
}
