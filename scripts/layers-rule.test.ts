import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layersRule } from '../eslint/layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const src = (file: string) => path.join(process.cwd(), 'src', file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('the layer rule', () => {
  tester.run('orvana/layers', layersRule, {
    valid: [
      // Downward, within a layer, to a folder of the same name deeper down, and to assets.
      { filename: src('screen/main/x.ts'), code: "import { a } from '../../logic/a';" },
      { filename: src('sync_api/x.ts'), code: "import { a } from '../login_api/a';" },
      { filename: src('orvana_api/api/x.ts'), code: "import { a } from '../model/a';" },
      { filename: src('screen/x.ts'), code: "import a from '../assets/a.svg';" },
      { filename: src('main.tsx'), code: "import { a } from './app/a';" },
      { filename: src('core/x.ts'), code: "import { a } from 'rxjs';" },
    ],
    invalid: [
      {
        filename: src('reader/x.ts'),
        code: "import { a } from '../screen/widgets/a';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: src('database/x.ts'),
        code: "export { a } from '../logic/a';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: src('core/x.ts'),
        code: "const a = import('../platform/a');",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: src('logic/x.ts'),
        code: "import { a } from '../widgets/a';",
        errors: [{ messageId: 'unknown' }],
      },
    ],
  });
});
