/*
 * Checks both export buttons by clicking them in a rendered exporter and looking at what reached
 * the test platform: saved pictures, clipboard texts, analytics events and log entries. Each test
 * starts its own app through one helper, sets the gallery's answer or the idea's texts, then
 * clicks. Analytics arrive late, so tests that check events first let the queue run. The platform
 * is disposed of after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIUtils } from '../../core/UIUtils';
import { ImageExporter } from './ImageExporter';
import { SOME_PNG, startWithIdea, twoCardText } from './testing';

/**
 * Does nothing until a test has started an app; from then on it holds the disposer of the latest
 * one.
 */
let dispose = () => {};
afterEach(() => dispose());

async function exporterFor(title: string, pageIndex: number) {
  const app = await startWithIdea(title);
  // Stored before rendering, so the platform is still disposed of if rendering throws.
  dispose = app.platform.dispose;
  app.show(
    <ImageExporter
      picture={SOME_PNG}
      idea={app.idea}
      state={app.state}
      canvasText={twoCardText}
      pageIndex={pageIndex}
      twoFingersOn={() => {}}
      twoFingersOff={() => {}}
    />,
  );
  return app;
}

/** Lets the analytics queue deliver what was sent. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Narrows the list to export events, so that others sent along the way don't break the exact
 * comparisons.
 */
const exportEvents = (events: string[]) => events.filter((e) => e.startsWith('export'));

describe('ImageExporter: "Export as image"', () => {
  // Columns: title, page index, gallery answer, expected notice, expected events. The shared row
  // expects the same notice as the row without a hand-over, since only a cancelled or downloaded
  // one is treated differently.
  it.each([
    ['Plan', 8, { isSuccess: true }, { kind: 'normal', message: 'Image saved to your gallery' }, ['export_value']],
    ['', 1, { isSuccess: false }, { kind: 'error', message: 'Error saving image to gallery' }, ['export_lean']],
    [
      'Plan',
      8,
      { isSuccess: true, handOver: 'shared', fileName: 'Plan.png' },
      { kind: 'normal', message: 'Image saved to your gallery' },
      ['export_value'],
    ],
    [
      'Plan',
      0,
      { isSuccess: true, handOver: 'downloaded', fileName: 'Plan.png' },
      { kind: 'normal', message: 'Plan.png was downloaded.' },
      ['export_business'],
    ],
    // The user closed the share sheet: their choice, not a failure.
    ['Plan', 1, { isSuccess: false, handOver: 'cancelled', fileName: 'Plan.png' }, null, ['export_lean']],
  ])(
    'titled %j on page %i, the gallery answers %j: notice %j and events %j',
    async (title, page, answer, notice, events) => {
      const app = await exporterFor(title, page);
      app.platform.gallery.answer = answer;
      await userEvent.click(screen.getByRole('button', { name: 'Export as image' }));
      await settle();
      // The title is handed over as it is, even when empty: the second row expects the name to be
      // empty and the file to be called just .png.
      expect(app.platform.gallery.saved).toEqual([
        { png: SOME_PNG, name: title, fileName: `${title}.png`, quality: 100 },
      ]);
      // A null notice stays null and must match exactly; otherwise only the kind and message are
      // compared.
      expect(UIUtils.notices.current).toEqual(notice && expect.objectContaining(notice));
      // The event follows any well-formed answer, so refused and cancelled saves count too.
      expect(exportEvents(app.platform.analytics.events)).toEqual(events);
    },
  );

  it('after a refusal the same picture can be saved again', async () => {
    const app = await exporterFor('Plan', 0);
    app.platform.gallery.answer = { isSuccess: false };
    await userEvent.click(screen.getByRole('button', { name: 'Export as image' }));
    app.platform.gallery.answer = { isSuccess: true };
    await userEvent.click(screen.getByRole('button', { name: 'Export as image' }));
    await settle();
    // Both saves must carry the full bytes: the exporter passes a fresh copy each time and keeps
    // its own picture.
    expect(app.platform.gallery.saved.map((s) => s.png)).toEqual([SOME_PNG, SOME_PNG]);
    expect(exportEvents(app.platform.analytics.events)).toEqual(['export_business', 'export_business']);
  });

  // The first three answers fail the shape check, the fourth makes the save itself throw. Both
  // paths return before the notice and the event.
  it.each([
    ['no answer', undefined, undefined],
    ['a text', 'ok', undefined],
    ['a map whose isSuccess is no boolean', { isSuccess: 'true' }, undefined],
    ['a failure', undefined, new Error('storage full')],
  ])('when the gallery gives %s, it is logged with no notice and no event', async (_, answer, failure) => {
    const app = await exporterFor('Plan', 0);
    app.platform.gallery.answer = answer;
    app.platform.gallery.failure = failure;
    await userEvent.click(screen.getByRole('button', { name: 'Export as image' }));
    await settle();
    expect(app.log.filter((l) => l.level === 'error')).toHaveLength(1);
    expect(UIUtils.notices.current).toBeNull();
    expect(exportEvents(app.platform.analytics.events)).toEqual([]);
  });
});

describe('ImageExporter: "Export as text"', () => {
  it.each([
    [0, 'Export text', 'export_text_business'],
    [1, '', 'export_text_lean'],
    [7, '', 'export_text_swot'],
  ])('from page %i opens the text page titled %j and logs %s', async (page, title, event) => {
    const app = await exporterFor('Plan', page);
    // Set after rendering on purpose: the text is made at the click, so it must contain these
    // values.
    app.idea.problem = 'Bread goes stale';
    app.idea.solution = 'Bake twice a day';
    await userEvent.click(screen.getByRole('button', { name: 'Export as text' }));
    await settle();
    // The anchors matter for pages 1 and 7: with an empty title the pattern is ^$, which only an
    // empty heading matches, while an unanchored one would match any heading.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${title}$`));
    expect(screen.getByRole('textbox', { name: 'Canvas text' })).toHaveValue(
      'Problems:\nBread goes stale\n\nSolution:\nBake twice a day\n\n',
    );
    expect(exportEvents(app.platform.analytics.events)).toEqual([event]);
  });

  it('has the text focused, and copies it with the edits while the idea stays as it was', async () => {
    const app = await exporterFor('Plan', 1);
    app.idea.problem = 'Bread goes stale';
    app.idea.solution = 'Bake twice a day';
    // Kept as a string, so later changes to the idea can't alter the value it is compared with.
    const before = JSON.stringify(app.idea.toMap());
    await userEvent.click(screen.getByRole('button', { name: 'Export as text' }));
    const field = screen.getByRole('textbox', { name: 'Canvas text' });
    expect(field).toHaveFocus();
    // Typing goes on at the end of the text, which closes with a blank line, so the addition
    // stands in a paragraph of its own.
    await userEvent.type(field, 'by noon');
    await userEvent.click(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(app.platform.clipboard.texts).toEqual([
      'Problems:\nBread goes stale\n\nSolution:\nBake twice a day\n\nby noon',
    ]);
    expect(UIUtils.notices.current).toBeNull();
    expect(JSON.stringify(app.idea.toMap())).toBe(before);
  });

  it('says so when the clipboard refuses the text', async () => {
    const app = await exporterFor('Plan', 1);
    // Only the write is replaced, with the kind of error browsers raise when clipboard access is
    // denied.
    vi.spyOn(app.platform.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await userEvent.click(screen.getByRole('button', { name: 'Export as text' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copy to clipboard' }));
    // Polls, because the notice appears only after the rejected write has been handled.
    await vi.waitFor(() => expect(UIUtils.notices.current?.kind).toBe('error'));
  });
});
