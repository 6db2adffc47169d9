/*
 * Mounts the same small part twice under a real language provider, once directly in
 * DirectionalTheme and once inside LeftToRight, then switches languages and compares both layouts.
 * Each part is judged by three signs that come about separately: the side its inset lands on, the
 * turn of its arrow and the direction its theme reports.
 */
import { act, render, screen } from '@testing-library/react';
import { Box } from '@mui/material';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { afterEach, describe, expect, it } from 'vitest';
import { InteractiveLocalization } from '../i18n/InteractiveLocalization';
import { languageFixture, removeLanguageFixtures } from '../i18n/languageFixture';
import { DEFAULT_LANGUAGE, LOCALES_PATH, SUPPORTED_LANGUAGES } from '../i18n/languages';
import { languageReference } from '../i18n/languageReference';
import { MIRROR_IN_RTL } from './base/mirrorInRtl';
import { DirectionalTheme, LeftToRight } from './DirectionalTheme';

afterEach(removeLanguageFixtures);

/** A part with an inset on its start side and a pointing icon, and what the theme says of the direction. */
function Part({ name }: { name: string }) {
  // The inset is written as a left padding; the right-to-left style cache rewrites it to the
  // right, which is what laidOut looks for. The data attribute carries the theme's direction into
  // the DOM.
  return (
    <Box data-testid={name} data-direction={useTheme().direction} sx={{ pl: '7px' }}>
      <ArrowBack data-testid={`${name} arrow`} sx={MIRROR_IN_RTL} />
    </Box>
  );
}

async function mount() {
  languageFixture({ files: { en: '{}', de: '{}', ur: '{}' } });
  render(
    <ThemeProvider theme={createTheme()}>
      <InteractiveLocalization
        defaultLanguage={DEFAULT_LANGUAGE}
        supportedLanguages={SUPPORTED_LANGUAGES}
        localesPath={LOCALES_PATH}
        onRefresh={() => undefined}
      >
        <DirectionalTheme>
          <Part name="screen" />
          <LeftToRight>
            <Part name="canvas" />
          </LeftToRight>
        </DirectionalTheme>
      </InteractiveLocalization>
    </ThemeProvider>,
  );
  // Read after the render, because the reference is expected to hold the mounted provider by then.
  const provider = languageReference.get()!;
  // Waiting inside act lets the redraws caused by the start finish before a test looks at the
  // page.
  await act(() => provider.started);
  return provider;
}

/** Where a part's inset is, whether its arrow is turned round, and the theme's direction. */
function laidOut(name: string) {
  const part = screen.getByTestId(name);
  const style = getComputedStyle(part);
  // The 7px must match the inset in Part. In Urdu the screen part has it as right padding, giving
  // 'right'; 'none' means it is on neither side.
  return {
    inset: style.paddingLeft === '7px' ? 'left' : style.paddingRight === '7px' ? 'right' : 'none',
    mirrored: getComputedStyle(screen.getByTestId(`${name} arrow`)).transform === 'scaleX(-1)',
    theme: part.dataset.direction,
  };
}

const LEFT_TO_RIGHT = { inset: 'left', mirrored: false, theme: 'ltr' };
const RIGHT_TO_LEFT = { inset: 'right', mirrored: true, theme: 'rtl' };

describe('DirectionalTheme', () => {
  it('lays the screens out the way the language runs, turning at each change, while a left-to-right part stays', async () => {
    const provider = await mount();
    // Urdu comes twice, so the turn is checked both from and back to a left-to-right language.
    for (const [code, screenLayout] of [
      ['en', LEFT_TO_RIGHT],
      ['ur', RIGHT_TO_LEFT],
      ['de', LEFT_TO_RIGHT],
      ['ur', RIGHT_TO_LEFT],
    ] as const) {
      await act(() => provider.updateLanguage(code));
      expect(laidOut('screen'), code).toEqual(screenLayout);
      expect(laidOut('canvas'), code).toEqual(LEFT_TO_RIGHT);
      // The part sets no dir itself, so the nearest one found is that of the wrapper LeftToRight
      // draws.
      expect(screen.getByTestId('canvas').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    }
  });
});
