/*
 * Lints one-line modules with the project's configuration to check which imports between the
 * folders of src/ are refused. The path given to `problems` selects the rules, and the source
 * holds a single import. An empty list means the import is allowed, and one message means that one
 * rule refused it.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own ESLint configuration, on source that is never written to disk: without the rules that read the
// types, which need the file in the project.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/** The messages ESLint gives `file` (a path in the repository) holding `source`. */
async function problems(file: string, source: string): Promise<string[]> {
  // The added export uses `imported`, so it does not count as an unused variable: the tests
  // compare whole message lists, and an extra message would fail them.
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: file });
  return result.messages.map((message) => message.message);
}

const importing = (target: string) => `import { x as imported } from '${target}';`;
/**
 * Reaches the `ImportExpression` selector of no-restricted-syntax, while `importing` reaches
 * no-restricted-imports.
 */
const loading = (target: string) => `const imported = () => import('${target}');`;

describe('the layers of src/', () => {
  it('let a folder import the folders below it', async () => {
    expect(await problems('src/screens/home/Example.tsx', importing('../../core/AppLogger'))).toEqual([]);
    expect(await problems('src/ideas/Example.ts', importing('../i18n/t'))).toEqual([]);
    expect(await problems('src/app/Example.tsx', loading('../screens/about/AboutScreen'))).toEqual([]);
  });

  it('refuse an import up the layers, static or loaded later, and say what the folder may import', async () => {
    expect(await problems('src/db/Example.ts', importing('../screens/home/HomeScreen'))).toEqual([
      expect.stringContaining('src/db/ imports only core/, platform/ of src/'),
    ]);
    // The pattern takes any number of leading "../", so a deeper folder is held to the same rule,
    // and the message names the layer, not the subfolder.
    expect(await problems('src/ideas/testing/Example.ts', loading('../../screens/idea/IdeaScreen'))).toEqual([
      expect.stringContaining('src/ideas/ imports only i18n/, db/, core/, platform/ of src/'),
    ]);
    expect(await problems('src/ui/Example.tsx', importing('../app/BrixelApp'))).toHaveLength(1);
    // The stored ideas only through ideas/: the screens never reach the database under it.
    expect(await problems('src/screens/home/Example.tsx', importing('../../db/JournalDatabase'))).toEqual([
      expect.stringContaining(
        'src/screens/home/ imports only ui/, sync/, trends/, graphics/, ideas/, i18n/, core/, platform/',
      ),
    ]);
    // platform/ is last in the layers, so even core/ is above it.
    expect(await problems('src/platform/web/Example.ts', importing('../../core/AppLogger'))).toHaveLength(1);
  });

  it('hold for tests too, except that screen tests may render the whole app', async () => {
    expect(await problems('src/ui/Example.test.tsx', importing('../app/BrixelApp'))).toHaveLength(1);
    expect(await problems('src/ideas/testing.ts', importing('../ui/StateRegistry'))).toHaveLength(1);
    // A screen test matches two configuration blocks. The later one, whose pattern leaves out
    // app/, replaces the options of the first.
    expect(await problems('src/screens/settings/Example.test.tsx', importing('../../app/BrixelApp'))).toEqual([]);
    expect(await problems('src/screens/settings/Example.tsx', importing('../../app/BrixelApp'))).toHaveLength(1);
  });
});

describe('the screen families', () => {
  it('import one another only for the pairs listed', async () => {
    expect(await problems('src/screens/idea/Example.tsx', importing('../canvas/canvasViews'))).toEqual([]);
    expect(await problems('src/screens/idea/Example.tsx', loading('../action/IdeaActionScreen'))).toEqual([]);
    expect(await problems('src/screens/home/Example.tsx', importing('../canvas/canvasViews'))).toEqual([
      expect.stringContaining('src/screens/home/ imports another screen family only for a screen it pushes'),
    ]);
    // Climbs to src/ and comes back down through screens/, which the optional "(screens/)?" in the
    // pattern catches. Pairs run one way: canvas/ may import language/, not the reverse.
    expect(await problems('src/screens/language/Example.tsx', loading('../../screens/canvas/HelpSheet'))).toHaveLength(
      1,
    );
  });

  it('hold in the tests of a screen family too', async () => {
    // The exception for tests lifts app/ alone; their block repeats the restriction on other
    // families.
    expect(await problems('src/screens/settings/Example.test.tsx', importing('../home/HomeScreen'))).toHaveLength(1);
  });
});
