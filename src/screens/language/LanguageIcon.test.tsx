/*
 * Makes a flag picture fail and checks what is left of the icon and what was logged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { languageFixture, removeLanguageFixtures } from '../../i18n/languageFixture';
import { LanguageIcon } from './LanguageIcon';

afterEach(async () => {
  await removeLanguageFixtures();
  AppLogger.reset();
});

it('keeps the box and the code when the flag picture is missing, and logs it', () => {
  const { logger, lines } = memoryLogger();
  // The memory logger must be in place before the error event, because the handler asks AppLogger
  // for the logger at that moment.
  AppLogger.reset(logger);
  languageFixture();
  const { container } = render(<LanguageIcon code="fil" size={40} />);
  const image = container.querySelector('img');
  // The flag goes by country, not language: "fil" uses ph.png.
  expect(image?.getAttribute('src')).toMatch(/icons\/flags\/png\/ph\.png$/);

  fireEvent.error(image!);

  expect(container.querySelector('img')).toBeNull();
  expect(screen.getByText('FIL')).toBeInTheDocument();
  expect(lines).toEqual([expect.objectContaining({ level: 'debug', line: expect.stringContaining('"fil"') })]);
});
