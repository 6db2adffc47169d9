/*
 * Presses the buttons of the about card and the rating button, then checks what reached the
 * recorder of opened links and what reached the log. Each test installs its own platform before
 * rendering, and a fresh in-memory log is put in place beforehand, so no lines carry over. A press
 * is answered asynchronously, which is why each test waits for a link or a log line before it
 * compares.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { Environment } from '../../core/environment';
import { setPlatform, type DeviceOs, type Platform } from '../../platform';
import { RecordingLinks } from '../../platform/node/RecordingLinks';
import { AboutCard } from './AboutCard';
import { RateAppButton } from './RateAppButton';

/** Only what these views use: the device kind and a recorder of opened links. */
function useLinksPlatform({ deviceOs = 'other' }: { deviceOs?: DeviceOs } = {}) {
  const links = new RecordingLinks();
  // Just two members are filled in, hence the cast: a view that read another one would find
  // undefined.
  setPlatform({ deviceOs, links } as Partial<Platform> as Platform);
  return { links };
}

let memory: ReturnType<typeof memoryLogger>;
beforeEach(() => {
  memory = memoryLogger();
  AppLogger.reset(memory.logger);
});
afterEach(() => AppLogger.reset());

const LINK = 'https://www.linkedin.com/company/example';
const card = (
  <AboutCard
    content={<p>content</p>}
    icon={null}
    title="Partnerships"
    details="details"
    linkLabel="Linkedin"
    linkUrl={LINK}
  />
);

/** Waits until the press has been answered: either the page was opened or the failure was logged. */
const settled = (links: { opened: string[] }) =>
  waitFor(() => expect(links.opened.length + memory.lines.length).toBeGreaterThan(0));

describe('AboutCard', () => {
  it('opens its link when the platform can', async () => {
    const { links } = useLinksPlatform();
    render(card);
    fireEvent.click(screen.getByRole('button', { name: 'Linkedin' }));
    await settled(links);
    expect(links.opened).toEqual([LINK]);
    // The wait ends on either outcome, so the log is checked as well to show that nothing failed
    // along the way.
    expect(memory.lines).toEqual([]);
  });

  it('logs "Error opening " and the link, and shows nothing, when the platform cannot open it', async () => {
    const { links } = useLinksPlatform();
    links.refusing = true;
    const { container } = render(card);
    // Taken before the press, so that the comparison below catches a change within the rendered
    // container; the search for an alert covers the rest of the document.
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Linkedin' }));
    await settled(links);
    expect(memory.lines).toEqual([{ level: 'debug', line: `Error opening ${LINK}`, error: undefined }]);
    expect(links.opened).toEqual([]);
    expect(container.innerHTML).toBe(before);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('RateAppButton', () => {
  // The expected addresses are read from Environment, so this fixes which of them a device gets,
  // not how they are spelt.
  it.each<[DeviceOs, string]>([
    ['android', Environment.googlePlayUrl],
    ['ios', Environment.appStoreUrl],
  ])('on %s opens the store page', async (deviceOs, url) => {
    const { links } = useLinksPlatform({ deviceOs });
    render(<RateAppButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await settled(links);
    expect(links.opened).toEqual([url]);
  });

  it('on any other platform has an empty link: only the log line, nothing opened', async () => {
    const { links } = useLinksPlatform({ deviceOs: 'other' });
    render(<RateAppButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await settled(links);
    expect(memory.lines.map((l) => l.line)).toEqual(['Error opening ']);
    expect(links.opened).toEqual([]);
  });
});
