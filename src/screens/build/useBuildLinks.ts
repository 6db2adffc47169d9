import { useState } from 'react';
import type { IdeaBuild } from '../../ideas/IdeaBuild';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useWatch } from '../../ui/StateRegistry';

type LinkField = 'facebook' | 'instagram' | 'website';

/**
 * The current idea's links, with a setter that writes the field and saves the idea at once, like every other
 * field, so a typed link is never lost when the app stops.
 */
export function useBuildLinks(): { build: IdeaBuild; setLink: (field: LinkField, text: string) => void } {
  const state = useWatch(IdeaStateProvider);
  const [, redraw] = useState(0);
  const idea = state.currentIdea!;
  return {
    build: idea.build,
    setLink: (field, text) => {
      idea.build[field] = text;
      redraw((n) => n + 1);
      void state.ideaChanged(idea).catch(() => undefined);
    },
  };
}
