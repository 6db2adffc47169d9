/*
 * Mounts the localisation layer under a small root and follows a change of language from the
 * provider to the page. Root counts calls of `onRefresh` and rebuilds itself on them, so a test
 * can tell a redraw of the texts from a mere rebuild of the layer. Files are read for real through
 * the language fixture, while the redraw tests fake the clock. The fixtures are removed after each
 * test, which also clears the published provider and the time of the last redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InteractiveLocalization, useTextDirection } from './InteractiveLocalization';
import { languageFixture, removeLanguageFixtures } from './languageFixture';
import { DEFAULT_LANGUAGE, LOCALES_PATH, SUPPORTED_LANGUAGES } from './languages';
import type { LanguageProvider } from './LanguageProvider';
import { languageReference } from './languageReference';
import { t } from './t';

const files = { en: JSON.stringify({ Greeting: 'Hello' }), de: JSON.stringify({ Greeting: 'Hallo' }) };

/**
 * Reads its text while drawing and subscribes to nothing. When the layer alone rebuilds, it passes
 * on the same child element and React leaves this one as it was; a build of Root makes a new
 * element and so a new text.
 */
function Greeting() {
  return <p>{t('Greeting')}</p>;
}

/** Stands for the app root: `onRefresh` rebuilds it, and with it the layer and a new child. */
function Root({ refreshed }: { refreshed: () => void }) {
  const [, setBuilds] = useState(0);
  return (
    <InteractiveLocalization
      defaultLanguage={DEFAULT_LANGUAGE}
      supportedLanguages={SUPPORTED_LANGUAGES}
      localesPath={LOCALES_PATH}
      onRefresh={() => {
        refreshed();
        setBuilds((builds) => builds + 1);
      }}
    >
      <Greeting />
    </InteractiveLocalization>
  );
}

function live(): LanguageProvider {
  const provider = languageReference.get();
  if (!provider) throw new Error('The layer has published no language state');
  return provider;
}

/**
 * Returns with the start-up load finished and its one redraw done, so `refreshed` has already been
 * called once and later counts start from 1.
 */
async function mountAndStart() {
  languageFixture({ files });
  const refreshed = vi.fn();
  const view = render(<Root refreshed={refreshed} />);
  const provider = live();
  await act(() => provider.started);
  return { refreshed, view, provider };
}

afterEach(async () => {
  // Real timers come back before the clean-up, so neither it nor the next test runs on a stopped
  // clock.
  vi.useRealTimers();
  await removeLanguageFixtures();
});

describe('InteractiveLocalization', () => {
  it('shows keys until the start-up table arrives, then redraws once with the same language state', async () => {
    languageFixture({ files });
    const refreshed = vi.fn();
    render(<Root refreshed={refreshed} />);
    expect(screen.getByText('Greeting')).toBeInTheDocument();
    const provider = live();
    // The provider waits for the preferences before it picks a language, so nothing is chosen
    // right after the first draw.
    expect(provider.currentLanguage).toBe('');

    await act(() => provider.started);

    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    expect(live()).toBe(provider);
  });

  it('disposes its language state when it leaves the tree', async () => {
    const { view, provider } = await mountAndStart();
    view.unmount();
    // Disposal is put off by a zero timeout after unmounting, so it has to be waited for.
    await vi.waitFor(() => expect(provider.isDisposed).toBe(true));
  });

  describe('forced redraws after a change of language', () => {
    beforeEach(() => {
      // Promises and file reads stay real, so loading a table still completes while timeouts wait
      // for `runTimers`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 0, 1, 12) });
    });

    // Moves the clock without running the timeouts that are waiting.
    const wait = (ms: number) => vi.setSystemTime(Date.now() + ms);
    const switchTo = (provider: LanguageProvider, code: string) => act(() => provider.updateLanguage(code));
    const runTimers = () => act(() => vi.runAllTimers());

    it('redraws after the build, at most once in 3 seconds', async () => {
      const { refreshed, provider } = await mountAndStart();
      // The rebuild after the start-up load gives lastBuild its first value and forces nothing.
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(1);

      wait(10_000);
      await switchTo(provider, 'de');
      // The table is loaded, but the forced redraw sits in a zero timeout, so count and text are
      // still the old ones until the timers run.
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Hello')).toBeInTheDocument();
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Hallo')).toBeInTheDocument();

      // 1 s later: the layer rebuilds, but its child is not redrawn.
      wait(1_000);
      await switchTo(provider, 'en');
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(2);
      // The language in use is English by now; the German text stays because nothing has drawn the
      // child again.
      expect(screen.getByText('Hallo')).toBeInTheDocument();

      // 2.999 s after the last forced redraw is 2 whole seconds: still nothing.
      wait(1_999);
      await switchTo(provider, 'de');
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(2);

      // The refused builds did not move the time of the last redraw, so the waits add up: 1,000 +
      // 1,999 + 1 = 3,000 ms, which is 3 whole seconds and more than the gap of 2.
      wait(1);
      await switchTo(provider, 'en');
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Hello')).toBeInTheDocument();
    });

    it('drops a redraw that comes due after the layer has left the tree', async () => {
      const { refreshed, view, provider } = await mountAndStart();
      wait(10_000);
      await switchTo(provider, 'de');
      // The redraw was queued before the unmount and so runs ahead of the disposal. What stops it
      // is the layer's clean-up, which swaps the refresh callback for one that does nothing.
      view.unmount();
      await runTimers();
      expect(refreshed).toHaveBeenCalledTimes(1);
    });
  });

  describe("the page's language and direction", () => {
    function Direction() {
      return <p data-testid="direction">{useTextDirection()}</p>;
    }

    // The clock stands still after the start and `onRefresh` does nothing, so no forced redraw can
    // help here. The page attributes come from the layer's own rebuild, and Direction is drawn
    // again because the context value it reads has changed.
    it('follow every change of language at once, also between two forced redraws', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 0, 1, 12) });
      languageFixture({ files: { ...files, ur: JSON.stringify({ Greeting: 'سلام' }) } });
      render(
        <InteractiveLocalization
          defaultLanguage={DEFAULT_LANGUAGE}
          supportedLanguages={SUPPORTED_LANGUAGES}
          localesPath={LOCALES_PATH}
          onRefresh={() => undefined}
        >
          <Direction />
        </InteractiveLocalization>,
      );
      const provider = live();
      await act(() => provider.started);
      const page = document.documentElement;
      const shown = () => [page.lang, page.dir, screen.getByTestId('direction').textContent];
      expect(shown()).toEqual(['en', 'ltr', 'ltr']);

      for (const [code, direction] of [
        ['ur', 'rtl'],
        ['de', 'ltr'],
        ['ur', 'rtl'],
        ['en', 'ltr'],
      ]) {
        await act(() => provider.updateLanguage(code));
        expect(shown()).toEqual([code, direction, direction]);
      }
    });
  });
});
