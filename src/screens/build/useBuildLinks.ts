import type { IdeaBuild } from '../../ideas/IdeaBuild';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useWatch } from '../../ui/StateRegistry';

type LinkField = 'facebook' | 'instagram' | 'website';

/** The current idea's links, and a setter that makes the idea anew with one link changed and saves it at once. */
export function useBuildLinks(): { build: IdeaBuild; setLink: (field: LinkField, text: string) => void } {
  const state = useWatch(IdeaStateProvider);
  return {
    build: state.currentIdea!.build,
    setLink: (field, text) => {
      const idea = state.currentIdea;
      if (!idea) return;
      void state.edit({ build: idea.build.with({ [field]: text }) }).catch(() => undefined);
    },
  };
}
