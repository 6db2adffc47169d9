/*
 * Checks when the language button appears, what it shows, and what it pushes on the navigator. The
 * language state reaches the component through languageReference, not through props, so the tests
 * set up that reference or a started fixture before rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyAppContext } from '../../core/MyAppContext';
import { languageFixture, removeLanguageFixtures } from '../../i18n/languageFixture';
import { languageReference } from '../../i18n/languageReference';
import { InteractiveI18nSelector } from './InteractiveI18nSelector';
import { SelectLanguageScreen } from './SelectLanguageScreen';

/**
 * Empty tables are enough: the languages have to load, but no translated text is looked at.
 */
const files = { en: '{}', de: '{}' };
const onLanguageSelected = () => {};

beforeEach(() => MyAppContext.reset());
afterEach(removeLanguageFixtures);

describe('InteractiveI18nSelector', () => {
  it('takes no space before there is a language state, nor while the language is unknown', () => {
    const { container, rerender } = render(<InteractiveI18nSelector onLanguageSelected={onLanguageSelected} />);
    expect(container).toBeEmptyDOMElement();

    // Created but not started, the state has no current language yet, and the component treats
    // that like having no state.
    languageReference.set(languageFixture({ files }).create());
    rerender(<InteractiveI18nSelector onLanguageSelected={onLanguageSelected} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the language in use and opens the grid as a page with the same callback', async () => {
    const fixture = languageFixture({ files });
    const provider = await fixture.started();
    // Switching away from the starting language proves that the button follows the current one.
    await provider.updateLanguage('de');
    render(<InteractiveI18nSelector onLanguageSelected={onLanguageSelected} />);

    const button = screen.getByRole('button', { name: 'Select language, Deutsch' });
    expect(button).toHaveTextContent('DE');
    expect(button.querySelector('img')).toHaveAttribute('src', fixture.platform.assets.url('icons/flags/png/de.png'));

    await userEvent.click(button);

    // Nothing here renders the navigator's pages, so the pushed React element itself is examined:
    // its type and the callback in its props.
    const top = MyAppContext.navigator.top;
    expect(top?.kind).toBe('page');
    const page = top?.content as ReactElement<{ onLanguageSelected: unknown }>;
    expect(page.type).toBe(SelectLanguageScreen);
    expect(page.props.onLanguageSelected).toBe(onLanguageSelected);
  });
});
