/*
 * Runs short snippets through ESLint with the project's own configuration and checks what the
 * layer rule reports. Each snippet is linted as text under a pretended path, and that path decides
 * both which configuration applies and which layer the rule sees. The imported files need not
 * exist, since the rule works on paths alone. One table holds imports that must be refused with a
 * given reason, the other imports that must pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The rule measures paths from this directory, so the tests have to run from the project root;
 * from elsewhere the configuration and the `src/` prefixes would not match.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer rule's messages for `code` as if it stood in the file `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may report on a snippet too, so their messages are dropped. A syntax error carries
  // no rule id and is dropped as well, so a snippet has to parse for its result to mean anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'tavrisol/layers').map((m) => m.message);
}

describe('the layer rule', () => {
  // Each row gives a name, the importing file, its code and the expected reason. In the first, the
  // specifier resolves to `src/screens/user/order/checkout/checkout_screen`, whose feature is
  // "user/order" against the importer's "user/cart". The second also crosses features, but the
  // rule tests for on-demand loading first, so that reason wins.
  it.each([
    [
      "a screen importing another feature's screen",
      'src/screens/user/cart/cart_screen.tsx',
      "import { CheckoutScreen } from '../order/checkout/checkout_screen';\nexport const x = CheckoutScreen;\n",
      'a screen of "user/cart" opens "user/order" only through the opening table',
    ],
    [
      "a screen loading another feature's screen on its own",
      'src/screens/account/account_screen.tsx',
      "export const load = () => import('../auth/login_screen');\n",
      'screens are loaded on demand only through the opening table',
    ],
    [
      'product code importing a test helper',
      'src/provider/user/cart_provider.ts',
      "import { signIn } from '../../test/test_kit';\nexport const x = signIn;\n",
      'product code does not import test helpers',
    ],
    [
      'product code importing a test file',
      'src/widgets/dialogs.tsx',
      "import { x } from './common_widgets.test';\nexport const y = x;\n",
      'product code does not import test helpers',
    ],
    [
      "product code importing one of Node's modules",
      'src/utils/config_reader.ts',
      "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n",
      'product code does not use Node\'s module "node:fs"',
    ],
    [
      'product code importing the stand-in',
      'src/services/user/cart_service.ts',
      "import { startSandbox } from '../../../sandbox/server';\nexport const x = startSandbox;\n",
      'product code does not import the stand-in backend or the browser tests',
    ],
    [
      'a service importing a state object',
      'src/services/user/cart_service.ts',
      "import { CartProvider } from '../../provider/user/cart_provider';\nexport const x = CartProvider;\n",
      'the services layer does not import from the state layer above it',
    ],
    [
      'the request layer importing a service',
      'src/services/api_handler.ts',
      "import { CartService } from './user/cart_service';\nexport const x = CartService;\n",
      'the request layer does not import from the services layer above it',
    ],
    [
      'a widget importing a screen',
      'src/widgets/app_bar.tsx',
      "import { SettingsPendingScreen } from '../screens/account/settings_pending';\nexport const x = SettingsPendingScreen;\n",
      'the widgets layer does not import from the screens layer above it',
    ],
  ])('refuses %s', async (_name, filePath, code, message) => {
    const errors = await layerErrors(filePath, code);
    // One message per snippet: the rule stops at the first reason for an import, and `export
    // const` has no source to check.
    expect(errors).toHaveLength(1);
    // The rule appends the import's specifier to the reason, so the message contains the expected
    // text without equalling it.
    expect(errors[0]).toContain(message);
  });

  // The opening table is exempt from both screen checks by its exact path, and a test file leaves
  // the rule before any import is judged, even one of Node's modules.
  it.each([
    [
      'a screen using its own feature, widgets, state objects and utils',
      'src/screens/user/cart/cart_screen.tsx',
      "import { CartItemCard } from './cart_item_card';\nimport { AppBar } from '../../../widgets/app_bar';\nimport { CartProvider } from '../../../provider/user/cart_provider';\nimport { formatPrice } from '../../../utils/format_price';\nexport const x = [CartItemCard, AppBar, CartProvider, formatPrice];\n",
    ],
    [
      'the opening table loading every feature',
      'src/screens/screen_table.ts',
      "export const t = { A: () => import('./account/settings_pending'), B: () => import('./user/cart/cart_screen') };\n",
    ],
    [
      'a test using helpers, Node and the stand-in',
      'src/provider/user/cart_provider.test.ts',
      "import { readFileSync } from 'node:fs';\nimport { signIn } from '../../test/test_kit';\nimport { startSandbox } from '../../../sandbox/server';\nexport const x = [readFileSync, signIn, startSandbox];\n",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
