import { useState } from 'react';
import type { IdeaBuild } from '../../ideas/IdeaBuild';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useWatch } from '../../ui/StateRegistry';

type LinkField = 'facebook' | 'instagram' | 'website';

/** Writes a link into the current idea and saves it at once, like every other field, so no typed link is lost. */
function storeLink(state: IdeaStateProvider, field: LinkField, text: string): void {
  const idea = state.currentIdea;
  if (!idea) return;
  idea.build[field] = text;
  void state.ideaChanged(idea).catch(() => undefined);
}

/** The current idea's links, and a setter that stores and saves one and redraws the field. */
export function useBuildLinks(): { build: IdeaBuild; setLink: (field: LinkField, text: string) => void } {
  const state = useWatch(IdeaStateProvider);
  const [, redraw] = useState(0);
  return {
    build: state.currentIdea!.build,
    setLink: (field, text) => {
      storeLink(state, field, text);
      redraw((n) => n + 1);
    },
  };
}
