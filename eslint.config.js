/*
 * Sets the lint rules and turns the folder layout into errors: which layer may import which, and
 * which code may reach Firebase, Capacitor or the UI packages. The glob lists name the layers
 * once; `layerZones` combines them into pairs of importing files and refused sources, and the
 * exported config hands those to `import-x/no-restricted-paths`. That rule judges the file an
 * import resolves to, so aliases and relative paths are treated alike. Packages and the purity of
 * domain code are checked by `no-restricted-imports`, which matches the import text as written.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Pure code: the domain of every feature and the pure core folders.
const pureFiles = [
  'src/features/*/domain/**',
  'src/core/money/**',
  'src/core/pricing/**',
  'src/core/config/models/**',
  'src/core/config/seed_config*',
  'src/core/validation/**',
  'src/core/search/**',
  'src/core/time/**',
  'src/core/errors/**',
  'src/core/legal/**',
];

// The layers: each zone names what its files may not import. Tests and their fixtures may reach
// across them to build what they test.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/test/**',
  '**/testing/**',
  '**/*_test_*.ts',
  '**/*_test_support.ts',
];

/**
 * Each name yields two zones in `layerZones`: one keeps the feature out of other features'
 * screens, the other keeps its repositories out of other features' repositories. A new folder
 * under `src/features` has to be added here, because without its name neither zone is made for it
 * as the importer. `admin` counts as one feature, so its areas may import each other's screens.
 */
const features = [
  'admin',
  'auth',
  'cart',
  'catalog',
  'checkout',
  'favorites',
  'notifications',
  'orders',
  'preorder',
  'profile',
  'promoter',
  'returns',
  'rewards',
  'wallet',
];

/**
 * The second glob is needed because `*` stands for one folder:
 * `src/features/admin/orders/presentation/x.tsx` lies one level deeper than
 * `src/features/cart/presentation/x.tsx`. The state and data lists follow the same pattern, so a
 * deeper nesting of areas would need its own glob in all three.
 */
const presentation = ['src/features/*/presentation/**', 'src/features/admin/*/presentation/**'];
/**
 * State is barred from screens, repositories and the platform, but not from other state, so one
 * feature's state may build on another's. Shared state, shared UI, providers, repositories and
 * core all refuse this list, which keeps the dependency one-way.
 */
const state = ['src/features/*/state/**', 'src/features/admin/*/state/**'];
// The home of a resource several features share (the image uploads): a state layer beneath the
// features' own.
const sharedState = ['src/shared/state/**'];
// A repository under core is data all the same.
const data = ['src/features/*/data/**', 'src/features/admin/*/data/**', 'src/core/*/data/**'];
// The providers that hand out repositories and backend handles.
const repositoryProviders = [
  'src/shared/providers/{backend_providers,repository_providers,admin_shop_repositories,admin_write_providers}.ts',
  'src/shared/providers/*_repository_provider.ts',
];
// What a screen may take from shared/providers: the session (the signed-in user, the market and
// its currencies, the return window, the display choices), the device services and the provider
// building blocks. A resource's reads and writes live in its feature's state, never here.
const screenProviders = [
  'src/shared/providers/{current_user_providers,market_providers,market_list_providers}.ts',
  'src/shared/providers/{return_window_providers,client_state_providers}.ts',
  'src/shared/providers/{image_picker_provider,clipboard_provider,location_service_provider}.ts',
  'src/shared/providers/{app_version_provider,connectivity_providers}.ts',
  'src/shared/providers/{app_provider_container,async_value,stream_provider,provider_family}.ts',
];
/**
 * Widgets may read `shared/providers`, while the providers' zone refuses this list, so the two
 * cannot come to import each other. Shared state may use widgets in the same one-way manner.
 */
const sharedUi = ['src/shared/widgets/**', 'src/shared/navigation/**', 'src/shared/theme/**'];
/**
 * Leaves out `src/platform/backend`, the seams that repositories are allowed to import:
 * `cart/data` may use `platform/backend/document_store` but nothing under `platform/firebase`.
 * Screens and state are refused the whole of `src/platform` instead.
 */
const platformAdapters = ['src/platform/embedded/**', 'src/platform/firebase/**', 'src/platform/device/**'];

/**
 * A file is tested against each zone whose `target` it matches, and an import is refused if it
 * falls under `from` and not under `except`. The order of the zones has no effect, and an
 * exception in one does not undo another's refusal. For example, a cart screen importing
 * `shared/providers/repository_providers` is refused twice, as a repository provider and as a
 * provider missing from `screenProviders`; adding it to `screenProviders` alone would not let it
 * through. An import that no zone names is allowed.
 */
const layerZones = [
  {
    target: ['src/core/**', 'src/features/**', 'src/shared/**', 'src/platform/**'],
    from: ['src/app/**'],
    message: 'app is the composition root: nothing imports it.',
  },
  {
    target: presentation,
    from: [...data, 'src/platform/**'],
    message: "Screens reach repositories and the platform through their feature's state.",
  },
  {
    // A screen writes and reads through its resource's state module, never a repository itself.
    target: presentation,
    from: repositoryProviders,
    message:
      "Screens use a resource's state module (features/*/state), not its repository or backend provider.",
  },
  {
    target: presentation,
    from: ['src/shared/providers/**'],
    except: screenProviders,
    message:
      "Screens read a resource through its feature's state (features/*/state); shared/providers gives them only the session, the device services and the provider building blocks.",
  },
  {
    target: state,
    from: [...presentation, ...data, 'src/platform/**'],
    message: "State uses shared/providers, features' state and domain, and core.",
  },
  {
    target: sharedState,
    from: [...presentation, ...state, ...data, 'src/platform/**'],
    message:
      "Shared state uses shared/providers, the shared widgets and navigation, features' domain and core; never a feature's state or screen.",
  },
  {
    target: ['src/core/**'],
    from: ['src/shared/**', ...presentation, ...state, ...data, 'src/platform/**'],
    message: "Core uses core and features' domain only.",
  },
  ...features.map((feature) => ({
    target: [`src/features/${feature}/**`],
    from: presentation,
    except: [`src/features/${feature}/**`],
    message:
      "A feature never imports another feature's presentation: what they share goes to shared/widgets.",
  })),
  {
    target: sharedUi,
    from: [...presentation, ...state, ...sharedState, ...data, 'src/platform/**'],
    message: "Shared widgets, navigation and theme use providers, features' domain and core only.",
  },
  {
    // A shared widget renders: what it sends or stores comes through its props or a state module.
    target: sharedUi,
    from: repositoryProviders,
    message:
      "Shared widgets, navigation and theme take a resource's reads and writes from their caller, not from a repository or backend provider.",
  },
  {
    target: ['src/shared/providers/**'],
    from: [
      ...sharedUi,
      ...sharedState,
      ...presentation,
      ...state,
      'src/platform/embedded/**',
      'src/platform/firebase/**',
    ],
    message: "Providers use features' data and domain, the platform's backend seams and core.",
  },
  {
    target: data,
    from: ['src/shared/**', ...presentation, ...state, ...platformAdapters],
    message: "Repositories use their domain, other features' domain, core and platform/backend.",
  },
  ...features.map((feature) => ({
    target: [`src/features/${feature}/**/data/**`],
    from: data,
    except: [`src/features/${feature}/**`],
    message: "A repository uses another feature's domain, never its repositories.",
  })),
  {
    target: ['src/platform/embedded/**'],
    from: [
      'src/shared/**',
      ...presentation,
      ...state,
      ...data,
      'src/platform/firebase/**',
      'src/platform/device/**',
    ],
    message:
      "The on-device server uses platform/backend, core and features' domain; never a repository, provider or screen.",
  },
  {
    target: ['src/platform/firebase/**', 'src/platform/device/**'],
    from: ['src/features/**', 'src/shared/**', 'src/platform/embedded/**'],
    message: 'Platform adapters use platform/backend and core only.',
  },
  {
    target: ['src/platform/firebase/**'],
    from: ['src/platform/device/**'],
    message: 'Platform adapters use platform/backend and core only.',
  },
  {
    target: ['src/platform/device/**'],
    from: ['src/platform/firebase/**'],
    message: 'Platform adapters use platform/backend and core only.',
  },
  {
    // The backend is picked at start-up: only the picker knows the adapters.
    target: ['src/platform/backend/!(select_backend).ts'],
    from: ['src/features/**', 'src/shared/**', ...platformAdapters],
    message: 'The backend seams use core only.',
  },
];

/**
 * Used as one pattern group for `pureFiles` only, so screens may import these while a domain file
 * importing `jotai` fails. A UI library added to the project is not refused in pure code until it
 * is named here.
 */
const uiPackages = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'jotai',
  'jotai/*',
  'react-router',
];

export default tseslint.config(
  {
    ignores: [
      '.scratch',
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody awaits or handles is a write whose failure nobody hears.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A function that long hides the seams it should be split along. Tests read as tables, and the
    // store conformance suite is one table of cases shared by both backends.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testFiles, 'src/platform/backend/document_store_conformance.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: import.meta.dirname })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/firebase/**', 'src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/platform/firebase talks to Firebase.',
            },
            { group: ['@capacitor/*'], message: 'Only src/platform/device talks to Capacitor.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform/device talks to Capacitor.' }] },
      ],
    },
  },
  {
    files: ['src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/platform/firebase talks to Firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    files: pureFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*'],
              message: 'Pure code talks to no platform.',
            },
            { group: uiPackages, message: 'Pure code imports no UI.' },
            {
              group: [
                '**/platform/**',
                '**/app/**',
                '**/shared/**',
                '**/presentation/**',
                '**/features/*/data/**',
                '../data/**',
                '**/core/network/**',
                '**/core/location/**',
                '**/core/*/data/**',
                '**/core/config/config_repository*',
              ],
              message: 'Domain and pure core import no data, platform or UI code.',
            },
          ],
        },
      ],
    },
  },
);
