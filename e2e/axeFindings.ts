import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings of the page as it is now, but for the rules `allowed`. */
export async function findings(page: Page, allowed: readonly string[]): Promise<Finding[]> {
  // Transitions finish first, so that axe sees the colours at rest and not half way through a fade.
  // Endless ones (a spinner) are left running, and one cancelled on the way counts as done.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !allowed.includes(v.id))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
}
