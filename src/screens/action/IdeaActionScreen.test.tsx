/*
 * Drives the whole action screen through its visible controls, over the app state, repository and
 * platform that `startWithIdea` sets up. Only the picture making is replaced, by a queue that each
 * test answers itself, so the moments before, during and after a making can be checked apart. Most
 * results are read twice, from the state in memory and from the repository, and because saving is
 * asynchronous the stored side is polled with `vi.waitFor`. Each test opens its own app through
 * `openActions`, and `afterEach` disposes of its platform and restores the spies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIUtils } from '../../core/UIUtils';
import { ideaRepository } from '../../ideas/currentRepository';
import { GenerateImageService } from './GenerateImageService';
import { IdeaActionScreen } from './IdeaActionScreen';
import { SOME_PNG, startWithIdea, twoCardText } from './testing';

/**
 * Starts as a no-op so that `afterEach` can call it even when a test fails before its app is up.
 */
let dispose = () => {};
afterEach(() => {
  dispose();
  vi.restoreAllMocks();
});

/** A picture maker that answers when the test says; `calls` counts the makings started. */
function pictureMaker() {
  // The makings not yet answered, oldest first; `answer` settles them in the order they were
  // started.
  const pending: { resolve: (png: Uint8Array) => void; reject: (error: Error) => void }[] = [];
  const spy = vi
    .spyOn(GenerateImageService, 'generateImage')
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  const answer = (outcome: Uint8Array | Error) =>
    act(async () => {
      // A making must be waiting: with an empty queue the `!` hides an `undefined`, and the next
      // line throws.
      const next = pending.shift()!;
      if (outcome instanceof Error) next.reject(outcome);
      else next.resolve(outcome);
    });
  return { calls: () => spy.mock.calls.length, answer };
}

async function openActions(title = 'Plan') {
  const app = await startWithIdea(title);
  dispose = app.platform.dispose;
  // Replaced before the screen is shown, since opening it already starts the first making.
  const maker = pictureMaker();
  app.show(
    <IdeaActionScreen
      canvas={<p>canvas</p>}
      idea={app.idea}
      canvasTitle="Lean Canvas"
      canvasText={twoCardText}
      markdown={(idea) => `# ${idea.title}\n\n${idea.problem}\n`}
      printLayout={<div data-testid="print-layout" />}
      pageIndex={1}
    />,
  );
  return { ...app, maker };
}

// Hidden from screen readers while a sheet is open over the screen, hence `hidden`.
const preview = () => screen.queryByRole('img', { name: 'Picture of the canvas', hidden: true });
const pictureBox = () => screen.getByTestId('picture-box');
/** Types a brand colour into the look sheet, which asks for a new picture. */
async function changeLook(hex: string) {
  // The sheet stays open between calls, so a test can change the look several times in a row; the
  // button is pressed just the first time.
  if (!screen.queryByRole('textbox', { name: 'Brand color, hex' })) {
    await userEvent.click(screen.getByRole('button', { name: 'Change Layout' }));
  }
  // Sets the whole value in one event. Typing it would send one change per key and could ask for
  // pictures in between.
  fireEvent.change(screen.getByRole('textbox', { name: 'Brand color, hex' }), { target: { value: hex } });
}
/**
 * Reads the stored list rather than the one in memory; gives `undefined` when the idea has no
 * entry.
 */
const snapshotOf = async (key: number) =>
  (await ideaRepository().list()).snapshots.find((snapshot) => snapshot.key === key);

describe('IdeaActionScreen: the name field', () => {
  it('saves every keystroke to the idea and its list entry, also an empty name', async () => {
    const app = await openActions('Plan');
    const field = screen.getByRole('textbox', { name: 'Idea Name' });
    expect(field).toHaveValue('Plan');
    await userEvent.type(field, ' B');
    await vi.waitFor(async () => expect((await ideaRepository().get(1)).title).toBe('Plan B'));
    expect((await snapshotOf(1))?.title).toBe('Plan B');
    expect(app.state.currentIdea!.title).toBe('Plan B');
    await userEvent.clear(field);
    // The message is a hint, not a barrier: the empty title is still saved, as the next line
    // checks.
    expect(screen.getByText('Please enter some text')).toBeInTheDocument();
    await vi.waitFor(async () => expect((await ideaRepository().get(1)).title).toBe(''));
    // Two typed characters and the clearing make three changes, but the event is logged once.
    expect(app.platform.analytics.events.filter((e) => e === 'idea_changed')).toHaveLength(1);
  });

  it('has the list follow the new name, and redrawn once the list is on top again', async () => {
    const app = await openActions('Plan');
    const listVersion = app.ideas.version;
    const ideaVersion = app.state.version;
    await userEvent.type(screen.getByRole('textbox', { name: 'Idea Name' }), ' B');
    // The list's data changes straight away; what waits is its version, the sign for a redraw.
    await vi.waitFor(() => expect(app.ideas.snapshots[0].title).toBe('Plan B'));
    // The screens that show the title follow at once; the covered list waits until it is on top.
    expect(app.state.version).toBeGreaterThan(ideaVersion);
    expect(app.ideas.version).toBe(listVersion);
    act(() => app.navigator.popUntilFirst());
    // Two keystrokes were saved while the list was covered, yet it catches up with a single
    // redraw.
    expect(app.ideas.version).toBe(listVersion + 1);
  });
});

describe('IdeaActionScreen: the picture', () => {
  it('is made once per opening, not again at a redraw, and a failed one is tried again at the next change', async () => {
    const app = await openActions();
    expect(app.maker.calls()).toBe(1);
    await app.maker.answer(new Error('no room to draw'));
    expect(preview()).toBeNull();
    expect(app.log.some((l) => l.level === 'error' && /picture/.test(l.line))).toBe(true);
    // A new title redraws the screen; the picture is not made again for it.
    await act(() => app.state.rename(app.state.currentIdea!.title));
    expect(app.maker.calls()).toBe(1);

    await changeLook('#ff0000');
    // The colour change asks again after the failure, so this is the second making in all: one at
    // opening, one now.
    expect(app.maker.calls()).toBe(2);
    await app.maker.answer(SOME_PNG);
    expect(preview()).toBeInTheDocument();
  });

  it('while being made leaves the box empty; when it fails, a red notice and "Export as text" still works', async () => {
    const app = await openActions();
    // The making is still unanswered here, so neither a picture nor the failure view may show yet.
    expect(pictureBox()).toBeEmptyDOMElement();
    await app.maker.answer(new Error('not well-formed'));
    expect(UIUtils.notices.current).toMatchObject({ kind: 'error', message: 'The picture could not be made.' });
    expect(preview()).toBeNull();
    expect(within(pictureBox()).getByTestId('no-picture')).toBeInTheDocument();
    expect(
      within(pictureBox())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Export as text']);
    // Set directly on the idea after the screen was drawn, without a save, so the exported text
    // must be built from the idea as it stands when the button is pressed.
    app.idea.problem = 'Bread goes stale';
    await userEvent.click(screen.getByRole('button', { name: 'Export as text' }));
    expect(screen.getByRole('textbox', { name: 'Canvas text' })).toHaveValue(
      'Problems:\nBread goes stale\n\nSolution:\n\n\n',
    );
  });

  it('says so once per run of failures, and a failure after a success keeps the old picture on offer', async () => {
    const app = await openActions();
    // A spy without a replacement: the notices are still shown, and their calls are counted.
    const notices = vi.spyOn(UIUtils, 'snackBarError');
    await app.maker.answer(new Error('first'));
    await changeLook('#ff0000');
    await app.maker.answer(new Error('again'));
    // Two failures in a row give one notice. The success below ends the run, so the failure after
    // it counts as new and brings the total to two.
    expect(notices).toHaveBeenCalledTimes(1);

    await changeLook('#00ff00');
    await app.maker.answer(SOME_PNG);
    const shown = preview()!.getAttribute('src');
    await changeLook('#0000ff');
    await app.maker.answer(new Error('after a success'));
    expect(notices).toHaveBeenCalledTimes(2);
    // The same source as before the failure: the last good picture is not dropped.
    expect(preview()).toHaveAttribute('src', shown);
    expect(screen.getByRole('button', { name: 'Export as image', hidden: true })).toBeInTheDocument();
  });

  it('keeps the old picture on show until the new one is ready, and draws a burst of changes with one more making', async () => {
    const app = await openActions();
    await app.maker.answer(SOME_PNG);
    const first = preview()!.getAttribute('src');
    await userEvent.click(screen.getByRole('button', { name: 'Change Layout' }));
    const hex = screen.getByRole('textbox', { name: 'Text color, hex' });
    // The first change starts the second making at once. The other two arrive while it is
    // unanswered and start none of their own, so the count below is 2, not 4.
    for (const value of ['#111111', '#222222', '#333333']) fireEvent.change(hex, { target: { value } });
    expect(app.maker.calls()).toBe(2);
    expect(preview()).toHaveAttribute('src', first);
    // One more byte makes this picture differ from the first, so a change of source can be seen.
    await app.maker.answer(new Uint8Array([...SOME_PNG, 4]));
    expect(preview()!.getAttribute('src')).not.toBe(first);
    // The changes after the second making began are drawn by a third.
    expect(app.maker.calls()).toBe(3);
    await app.maker.answer(new Uint8Array([...SOME_PNG, 5]));
    // Two changes were waiting, but one making covers both; answering it leaves nothing to draw.
    expect(app.maker.calls()).toBe(3);
  });
});

describe('IdeaActionScreen: the look sheet', () => {
  it('stores each colour in the idea, saves it with its list entry, and has the idea redrawn', async () => {
    const app = await openActions();
    await userEvent.click(screen.getByRole('button', { name: 'Change Layout' }));
    const version = app.state.version;
    fireEvent.change(screen.getByRole('textbox', { name: 'Brand color, hex' }), { target: { value: '#ff8800' } });
    // A hex text without alpha counts as opaque: `#ff8800` gains `ff` in front and becomes
    // 0xffff8800.
    expect(app.state.currentIdea!.mainColor).toBe(0xffff8800);
    // Exactly one step, so one colour change causes one redraw.
    expect(app.state.version).toBe(version + 1);
    await vi.waitFor(async () => expect((await snapshotOf(1))?.color).toBe(0xffff8800));
    expect((await ideaRepository().get(1)).mainColor).toBe(0xffff8800);
    const labels = within(screen.getByRole('group', { name: 'Brand color' }));
    // The red, green and blue bytes in decimal: ff is 255, 88 is 136 and 00 is 0.
    expect(labels.getByText('255, 136, 0, 100%')).toBeInTheDocument();
    // The HSL line: the hue is 60 × 136 / 255 = 32, and the lightness lies halfway between the
    // largest channel, 255, and the smallest, 0. As HSV the last figure before the alpha would be
    // 100%.
    expect(labels.getByText('32°, 100%, 50%, 100%')).toBeInTheDocument();
  });

  it('keeps an alpha below full in the stored colour', async () => {
    const app = await openActions();
    await userEvent.click(screen.getByRole('button', { name: 'Change Layout' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Background color, hex' }), {
      target: { value: '#20406080' },
    });
    // The text ends with the alpha, the stored number starts with it: `#20406080` has alpha 80 and
    // becomes 0x80204060.
    expect(app.state.currentIdea!.backgroundColor).toBe(0x80204060);
    await vi.waitFor(async () => expect((await ideaRepository().get(1)).backgroundColor).toBe(0x80204060));
  });
});

describe('IdeaActionScreen: deleting the idea', () => {
  it('asks with the current title; "Cancel" closes the question and changes nothing', async () => {
    const app = await openActions('Plan');
    // Renamed before asking, so the question has to use the title as it is now, not the one the
    // screen opened with.
    await userEvent.type(screen.getByRole('textbox', { name: 'Idea Name' }), ' B');
    await userEvent.click(screen.getByRole('button', { name: 'Delete idea' }));
    expect(screen.getByText('Are you sure that you want to delete Plan B?')).toBeInTheDocument();
    // Counted with the question open. One route fewer after Cancel means that the sheet closed and
    // the screen under it stayed.
    const routes = app.navigator.routes.length;
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.navigator.routes).toHaveLength(routes - 1);
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    expect(await ideaRepository().get(1)).toBeDefined();
    expect(app.platform.analytics.events).not.toContain('deleted_idea');
  });

  it('"Delete idea" removes it and its list entry and returns to the home list', async () => {
    const app = await openActions();
    await userEvent.click(screen.getByRole('button', { name: 'Delete idea' }));
    // The screen has a button of the same name, so the search is narrowed to the sheet, the parent
    // of its question.
    const sheet = screen.getByText(/Are you sure/).parentElement!;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete idea' }));
    await vi.waitFor(() => expect(app.navigator.routes.map((r) => r.name)).toEqual(['/']));
    expect(screen.getByText('Home list')).toBeVisible();
    expect(app.ideas.snapshots).toEqual([]);
    expect((await ideaRepository().list()).snapshots).toEqual([]);
    await expect(ideaRepository().get(1)).rejects.toThrow();
    // Polled because the dialog logs the event after navigating and does not wait for it.
    await vi.waitFor(() => expect(app.platform.analytics.events).toContain('deleted_idea'));
  });

  it('when the idea cannot be removed, the question stays open with a red notice and no event', async () => {
    const app = await openActions();
    await userEvent.click(screen.getByRole('button', { name: 'Delete idea' }));
    const sheet = screen.getByText(/Are you sure/).parentElement!;
    // A full disk: neither the append nor a copy of the whole file is written.
    for (const change of ['append', 'write'] as const) {
      // Both ways of writing must fail; with one left working the removal could still succeed. The
      // error's name is what a browser gives for exceeded storage quota.
      vi.spyOn(app.platform.files, change).mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    }
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete idea' }));
    await vi.waitFor(() => expect(UIUtils.notices.current?.kind).toBe('error'));
    expect(UIUtils.notices.current?.message).toBe('The idea could not be deleted: the device storage is full.');
    expect(screen.getByText(/Are you sure/)).toBeInTheDocument();
    // Home, the action screen and the question make at least three routes, so nothing was popped.
    expect(app.navigator.routes.length).toBeGreaterThan(2);
    expect(app.platform.analytics.events).not.toContain('deleted_idea');
  });
});

describe('IdeaActionScreen: the idea as Markdown', () => {
  // Decodes the saved bytes, so that a test can compare the file's text along with its name and
  // type.
  const saved = (app: Awaited<ReturnType<typeof openActions>>) =>
    app.platform.downloads.saved.map(({ data, name, type }) => ({ text: new TextDecoder().decode(data), name, type }));

  it.each([
    ['downloaded', 'Plan.md was downloaded.'],
    ['shared', 'Plan.md was shared.'],
  ] as const)('hands over "<title>.md" of the idea as it is now; when %s, says so', async (answer, notice) => {
    const app = await openActions('Plan');
    app.platform.downloads.answer = answer;
    // Edited after opening, so the file has to be written from the current idea.
    await act(() => app.state.edit({ problem: 'Bread goes stale' }));
    await userEvent.click(screen.getByRole('button', { name: 'Export as Markdown' }));
    await vi.waitFor(() => expect(UIUtils.notices.current).toMatchObject({ kind: 'normal', message: notice }));
    expect(saved(app)).toEqual([{ text: '# Plan\n\nBread goes stale\n', name: 'Plan.md', type: 'text/markdown' }]);
  });

  it('names the file as the picture is named, without the characters file systems refuse', async () => {
    const app = await openActions('Plan: a/b "c"?');
    await userEvent.click(screen.getByRole('button', { name: 'Export as Markdown' }));
    // The colon, the slash, both quotes and the question mark drop out and the spaces stay: `Plan:
    // a/b "c"?` becomes `Plan ab c`.
    await vi.waitFor(() => expect(saved(app).map((file) => file.name)).toEqual(['Plan ab c.md']));
    expect(UIUtils.notices.current?.message).toBe('Plan ab c.md was downloaded.');
  });

  it('says nothing when the share sheet is closed, and a red notice when the file cannot be handed over', async () => {
    const app = await openActions('Plan');
    app.platform.downloads.answer = 'cancelled';
    // Passes the calls through to the platform's own answer; it is there to show when the
    // hand-over was tried.
    const sheetClosed = vi.spyOn(app.platform.downloads, 'saveFile');
    await userEvent.click(screen.getByRole('button', { name: 'Export as Markdown' }));
    await vi.waitFor(() => expect(sheetClosed).toHaveBeenCalledTimes(1));
    // Gives pending promises a turn first. Without it a notice shown slightly later would escape
    // the check for none.
    await act(async () => undefined);
    expect(UIUtils.notices.current).toBeNull();

    // Fails the next call alone, which is the second export.
    sheetClosed.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await userEvent.click(screen.getByRole('button', { name: 'Export as Markdown' }));
    await vi.waitFor(() =>
      expect(UIUtils.notices.current).toMatchObject({ kind: 'error', message: 'Plan.md could not be saved.' }),
    );
    expect(app.log.some((l) => l.level === 'error' && /Markdown/.test(l.line))).toBe(true);
  });
});

describe('IdeaActionScreen: printing', () => {
  it('keeps the print layout in the page while the screen is open, and "Print" opens the print dialog', async () => {
    const app = await openActions();
    // happy-dom has no print dialog; this one counts the calls.
    const print = vi.fn();
    Object.assign(window, { print });
    expect(screen.getByTestId('print-layout')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledTimes(1);
    // Leaving the screen must take the layout out of the page too, or later prints would include
    // it.
    act(() => app.navigator.popUntilFirst());
    expect(screen.queryByTestId('print-layout')).toBeNull();
  });
});

describe('IdeaActionScreen: duplicating the idea', () => {
  it('stores a copy with every text, colour and link, lists it first and opens it', async () => {
    const app = await openActions('Plan');
    // Fills a text, a colour and a link, so that losing one of these kinds in the copy shows up in
    // the comparison.
    await act(() =>
      app.state.edit({
        problem: 'Bread goes stale',
        whyBuy: 'Fresh',
        mainColor: 0xffcc2200,
        build: app.state.currentIdea!.build.with({ website: 'www.bakery.example' }),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Duplicate idea' }));
    // The copy gets key 2 and opens directly above the home list; the action screen of the
    // original is no longer in the stack.
    await vi.waitFor(() =>
      expect(app.navigator.routes.map((r) => [r.name, r.argument])).toEqual([
        ['/', undefined],
        ['idea', 2],
      ]),
    );
    const copy = await ideaRepository().get(2);
    // Compares the whole map with the title alone replaced, so a field left out of the copy fails
    // here without being named.
    expect(copy.toMap()).toEqual({ ...app.state.currentIdea!.toMap(), title: 'Plan (copy)' });
    expect(copy.build.website).toBe('www.bakery.example');
    expect(UIUtils.notices.current).toMatchObject({
      kind: 'normal',
      message: 'Copy made. You are now working on Plan (copy).',
    });
    await vi.waitFor(() =>
      expect(app.ideas.snapshots.map((s) => [s.key, s.title])).toEqual([
        [2, 'Plan (copy)'],
        [1, 'Plan'],
      ]),
    );
  });

  it('makes one copy for a double tap', async () => {
    const app = await openActions('Plan');
    const button = screen.getByRole('button', { name: 'Duplicate idea' });
    // Nothing is awaited between the two clicks, so the second arrives while the first copy is
    // still being made.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(app.navigator.currentRouteName).toBe('idea'));
    // The original and one copy. The count is read after the idea screen has opened, when the
    // first copy is already stored.
    expect((await ideaRepository().list()).snapshots).toHaveLength(2);
  });

  it('when the copy cannot be stored, stays with a red notice', async () => {
    const again = await openActions('Plan');
    for (const change of ['append', 'write'] as const) {
      vi.spyOn(again.platform.files, change).mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    }
    // Taken before the tap; the same length afterwards, together with a single list entry, shows
    // that a failed copy neither navigates nor leaves a trace in the list.
    const routes = again.navigator.routes.length;
    await userEvent.click(screen.getByRole('button', { name: 'Duplicate idea' }));
    await vi.waitFor(() =>
      expect(UIUtils.notices.current).toMatchObject({ kind: 'error', message: 'The idea could not be duplicated.' }),
    );
    expect(again.navigator.routes).toHaveLength(routes);
    expect((await ideaRepository().list()).snapshots).toHaveLength(1);
  });
});
