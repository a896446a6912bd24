/*
 * Runs the project's own ESLint configuration over tiny sources made up on the spot, to show that
 * the layer rules refuse some imports and let others through. One `ESLint` instance serves all
 * cases; its override comes after the entries of the configuration file and so wins over them.
 * Each table row gives an importing path and a module, `layerErrors` lints the pair, and the tests
 * judge the messages it returns.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rules need no type information; the type-aware rules would load the whole project.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/**
 * `file` is only a path and need not exist: it decides which entries and zones apply. `imported`
 * is different, since the zone rule compares resolved files and stays silent on a module it cannot
 * find. When a module named in a row is moved or renamed the row has to follow, or a case expected
 * to pass would do so without testing its zone.
 */
async function layerErrors(file: string, imported: string): Promise<string[]> {
  // The namespace import works whatever the module exports. Exporting the binding uses it;
  // otherwise `no-unused-vars` would add an error of its own and the cases that expect an empty
  // list would fail.
  const code = `import * as imported from '${imported}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages without a rule, such as a syntax error, have a null `ruleId` and are labelled
  // `parse`, so they stay visible but cannot pass for a layer error. Severity is not looked at, so
  // a warning counts too.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

// The two tables work as a pair: the first shows that the rules bite, the second that they do not
// reach too far. A rule that refused every import would satisfy the first table alone.
describe('the layers the linter enforces', () => {
  // The first run loads the plugins and the resolver.
  beforeAll(() => layerErrors('src/core/x.ts', '@/core/money/money'), 60_000);

  it.each([
    [
      'a screen imports another feature’s screen',
      'src/features/cart/presentation/x.tsx',
      '@/features/catalog/presentation/screens/home_screen',
    ],
    [
      'a screen imports a repository',
      'src/features/cart/presentation/x.tsx',
      '@/features/cart/data/cart_repository_impl',
    ],
    [
      'a screen imports the platform',
      'src/features/favorites/presentation/x.tsx',
      '@/platform/device/clipboard',
    ],
    [
      'a screen imports the repository providers',
      'src/features/admin/orders/presentation/x.tsx',
      '@/shared/providers/repository_providers',
    ],
    [
      'a screen imports the backend handles',
      'src/features/profile/presentation/x.tsx',
      '@/shared/providers/backend_providers',
    ],
    [
      'a screen imports a repository provider',
      'src/features/cart/presentation/x.tsx',
      '@/shared/providers/cart_repository_provider',
    ],
    [
      'a screen imports the configuration repository provider',
      'src/features/checkout/presentation/x.tsx',
      '@/shared/providers/config_repository_provider',
    ],
    [
      'a screen imports a provider that is not the session, a device service or a building block',
      'src/features/auth/presentation/x.tsx',
      '@/shared/providers/wait_for_auth_settle',
    ],
    [
      'a screen imports the device preferences provider',
      'src/features/profile/presentation/x.tsx',
      '@/shared/providers/preferences_provider',
    ],
    [
      'a shared widget imports a feature’s state',
      'src/shared/widgets/x.tsx',
      '@/features/cart/state/cart_providers',
    ],
    [
      'a provider imports a feature’s state',
      'src/shared/providers/x.ts',
      '@/features/cart/state/cart_providers',
    ],
    [
      'a feature’s state imports a screen',
      'src/features/cart/state/x.ts',
      '@/features/cart/presentation/cart_screen',
    ],
    [
      'a feature’s state imports a repository',
      'src/features/cart/state/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
    [
      'a shared widget imports the repository providers',
      'src/shared/widgets/x.tsx',
      '@/shared/providers/repository_providers',
    ],
    [
      'a shared widget imports the backend handles',
      'src/shared/widgets/x.tsx',
      '@/shared/providers/backend_providers',
    ],
    [
      'a shared widget imports the administrators’ write providers',
      'src/shared/widgets/x.tsx',
      '@/shared/providers/admin_write_providers',
    ],
    [
      'the navigation imports a repository provider',
      'src/shared/navigation/x.ts',
      '@/shared/providers/auth_repository_provider',
    ],
    [
      'the theme imports a repository provider',
      'src/shared/theme/x.ts',
      '@/shared/providers/config_repository_provider',
    ],
    [
      'a shared widget imports the shared state',
      'src/shared/widgets/x.tsx',
      '@/shared/state/uploads/use_image_upload',
    ],
    [
      'a provider imports the shared state',
      'src/shared/providers/x.ts',
      '@/shared/state/uploads/use_image_upload',
    ],
    [
      'the shared state imports a feature’s state',
      'src/shared/state/uploads/x.ts',
      '@/features/cart/state/cart_providers',
    ],
    [
      'the shared state imports a repository',
      'src/shared/state/uploads/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
    ['a shared widget imports the app', 'src/shared/widgets/x.tsx', '@/app/quorvel_app'],
    [
      'a shared widget imports a screen',
      'src/shared/widgets/x.tsx',
      '@/features/cart/presentation/cart_screen',
    ],
    ['a provider imports a widget', 'src/shared/providers/x.ts', '@/shared/widgets/use_write_action'],
    ['a repository imports a provider', 'src/features/cart/data/x.ts', '@/shared/providers/market_providers'],
    [
      'a repository imports another feature’s repository',
      'src/features/orders/data/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
    [
      'the on-device server imports a repository',
      'src/platform/embedded/functions/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
    [
      'the on-device server imports a provider',
      'src/platform/embedded/functions/x.ts',
      '@/shared/providers/repository_providers',
    ],
    [
      'a platform adapter imports the on-device server',
      'src/platform/firebase/x.ts',
      '@/platform/embedded/embedded_backend',
    ],
    [
      'a backend seam imports an adapter',
      'src/platform/backend/x.ts',
      '@/platform/firebase/firebase_backend',
    ],
    ['core imports the platform', 'src/core/network/x.ts', '@/platform/device/connectivity_monitor'],
    ['core imports a provider', 'src/core/config/x.ts', '@/shared/providers/market_providers'],
    [
      'the domain imports a repository',
      'src/features/cart/domain/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
  ])('fails when %s', async (_case, file, imported) => {
    const errors = await layerErrors(file, imported);
    expect(errors).not.toEqual([]);
    // Both names are accepted because the zones and the text patterns report under different
    // rules. Without this check a parse error alone would make the case pass for the wrong reason.
    expect(errors.join('\n')).toMatch(/no-restricted-(paths|imports)/);
  });

  // Several rows are near twins of refused ones and mark where the line runs. A screen may import
  // `clipboard_provider`, which `screenProviders` lists, but not `preferences_provider`, which it
  // does not. The last row makes an import refused to an ordinary screen, and passes because
  // `testFiles` takes `x.test.tsx` out of the zones.
  it.each([
    [
      'a screen imports other features’ domain, shared code and core',
      'src/features/cart/presentation/x.tsx',
      '@/features/catalog/domain/product',
    ],
    [
      'a screen imports a shared widget',
      'src/features/cart/presentation/x.tsx',
      '@/shared/widgets/use_write_action',
    ],
    [
      'a screen imports its own feature’s screen',
      'src/features/cart/presentation/x.tsx',
      '@/features/cart/presentation/cart_screen',
    ],
    [
      'a screen imports another feature’s state',
      'src/features/favorites/presentation/x.tsx',
      '@/features/cart/state/use_add_one_of_each',
    ],
    [
      'a screen imports the session',
      'src/features/orders/presentation/x.tsx',
      '@/shared/providers/current_user_providers',
    ],
    [
      'a screen imports a device service',
      'src/features/profile/presentation/x.tsx',
      '@/shared/providers/clipboard_provider',
    ],
    [
      'an admin screen imports a provider building block',
      'src/features/admin/catalog/presentation/x.tsx',
      '@/shared/providers/stream_provider',
    ],
    [
      'a feature’s state imports a repository provider',
      'src/features/cart/state/x.ts',
      '@/shared/providers/cart_repository_provider',
    ],
    [
      'a shared widget imports the session',
      'src/shared/widgets/x.tsx',
      '@/shared/providers/current_user_providers',
    ],
    [
      'a screen imports the shared state',
      'src/features/checkout/presentation/x.tsx',
      '@/shared/state/uploads/use_image_upload',
    ],
    [
      'a feature’s state imports the shared state',
      'src/features/admin/catalog/state/x.ts',
      '@/shared/state/uploads/use_image_upload',
    ],
    [
      'the shared state imports the backend handles',
      'src/shared/state/uploads/x.ts',
      '@/shared/providers/backend_providers',
    ],
    [
      'a repository imports the backend seams',
      'src/features/cart/data/x.ts',
      '@/platform/backend/document_store',
    ],
    [
      'a provider imports a repository',
      'src/shared/providers/x.ts',
      '@/features/cart/data/cart_repository_impl',
    ],
    [
      'the on-device server imports a feature’s domain',
      'src/platform/embedded/functions/x.ts',
      '@/features/cart/domain/cart_item',
    ],
    ['the app imports a screen', 'src/app/x.tsx', '@/features/cart/presentation/cart_screen'],
    [
      'a test reaches across the layers',
      'src/features/cart/presentation/x.test.tsx',
      '@/platform/device/clipboard',
    ],
  ])('passes when %s', async (_case, file, imported) => {
    // Asks for an empty list, not just for no layer errors, so a message from any rule fails the
    // case and shows in the difference.
    expect(await layerErrors(file, imported)).toEqual([]);
  });
});
