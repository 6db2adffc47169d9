/*
 * Exercises the route stack through its public methods: what lies on top after a push, which
 * promise a pop resolves, and which routes survive a removal.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

describe('Navigator', () => {
  it('pushes named routes with their argument and pages without a name', () => {
    const nav = new Navigator('test', '/');
    void nav.pushNamed('idea', 7);
    expect(nav.currentRouteName).toBe('idea');
    expect(nav.top?.argument).toBe(7);
    void nav.push('a page');
    expect(nav.currentRouteName).toBeNull();
    expect(nav.top?.content).toBe('a page');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'idea', null]);
  });

  it('answers a push with the result given when its route is popped', async () => {
    const nav = new Navigator('test', '/');
    const answer = nav.push('dialog');
    nav.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
  });

  it('never pops the first route, and pops everything above it at once', async () => {
    const nav = new Navigator('test', '/');
    expect(nav.pop()).toBe(false);
    const answers = [nav.pushNamed('idea', 1), nav.push('action'), nav.push('sheet', { kind: 'sheet' })];
    // Counting starts after the three pushes, each of which notifies by itself, so the 1 expected
    // below belongs to `popUntilFirst` alone.
    let notified = 0;
    nav.addListener(() => notified++);
    nav.popUntilFirst();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(notified).toBe(1);
    // Routes closed in bulk still settle their promises, with undefined, so no caller is left
    // waiting.
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('removes a route wherever it stands', () => {
    const nav = new Navigator('test', '/');
    void nav.push('page');
    void nav.push('sheet', { kind: 'sheet' });
    // Index 0 is the initial "/", which `remove` refuses to close; index 1 is the pushed page
    // beneath the sheet.
    const page = nav.routes[1];
    nav.remove(page.id);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
  });
});
