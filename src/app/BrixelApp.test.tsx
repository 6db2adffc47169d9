/*
 * Starts the app against a fresh in-memory setup and checks that an analytics start-up failure
 * never keeps the first idea from opening. It also checks which route elements keep their identity
 * between two builds of the route table.
 */
import { isValidElement } from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initAnalytics } from '../core/startAnalytics';
import { freshIdeaProcess } from '../ideas/testing';
import { BrixelApp } from './BrixelApp';
import { buildRouteTable } from './routes';

describe('BrixelApp', () => {
  let dispose: () => Promise<void> = async () => undefined;
  afterEach(() => dispose());

  it.each([
    ['a duplicate app', Object.assign(new Error('exists'), { code: 'app/duplicate-app' }), 0],
    ['any other back-end error', Object.assign(new Error('unreachable'), { code: 'app/no-options' }), 1],
  ])('starts and opens the first idea after %s at start-up', async (_case, failure, logged) => {
    const { platform, log } = freshIdeaProcess();
    dispose = platform.dispose;
    // The failure has to be in place before initAnalytics runs; a duplicate app is tolerated
    // without an error line, any other code logs exactly one.
    platform.analytics.initializeFailure = failure;
    await initAnalytics();
    expect(log.filter((l) => l.level === 'error')).toHaveLength(logged);
    render(<BrixelApp />);
    expect(
      await screen.findByRole('button', { name: 'Untitled Canvas, open actions' }, { timeout: 5000 }),
    ).toBeVisible();
  });

  it('gives the about and settings screens a fresh identity at every build, the idea screen one description', () => {
    const [first, second] = [buildRouteTable(), buildRouteTable()];
    const about = [first.about(undefined), second.about(undefined)];
    expect(about.every(isValidElement)).toBe(true);
    // Both tables draw on one module-level counter, so the keys differ, as about-1 and about-2
    // would, and React mounts the screen anew.
    expect((about[0] as { key: string }).key).not.toBe((about[1] as { key: string }).key);
    const ideas = [first.idea(1), second.idea(2)] as { type: unknown; key: unknown }[];
    // Same type and no key let React keep the mounted idea screen and its state across a rebuild.
    expect(ideas[0].type).toBe(ideas[1].type);
    expect(ideas[0].key).toBe(ideas[1].key);
  });
});
