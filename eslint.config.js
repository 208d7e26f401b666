/*
 * Builds ESLint's flat configuration: general JavaScript, TypeScript and React hooks rules, plus a
 * check of imports between layers. `layers` first sorts files into elements by folder, then tests
 * each dependency between them against its policies. Dependencies are allowed by default, so a new
 * restriction needs a policy of its own. For example, a file of src/features/home may import
 * ../scan/index.ts but not another file of scan, while imports inside home pass because both sides
 * capture the same feature name.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/**
 * The app's layers: `src/app` (composition) → `src/features/*` → `src/core`.
 * Core imports no feature and not the app; a feature does not import the app,
 * and reaches another feature only through that feature's public module, its
 * `index.ts`. Test helpers (`src/test`) and the local server stand outside.
 */
const layers = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'boundaries/elements': [
      { type: 'app', pattern: 'src/app' },
      { type: 'core', pattern: 'src/core' },
      { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        policies: [
          {
            from: { element: { type: 'core' } },
            disallow: { to: { element: { types: { anyOf: ['feature', 'app'] } } } },
            message: 'core is shared by every feature: it imports no feature and not the app',
          },
          {
            from: { element: { type: 'feature' } },
            disallow: { to: { element: { type: 'app' } } },
            message: 'a feature does not import the app (move what it needs to core)',
          },
          {
            from: { element: { type: 'feature' } },
            disallow: {
              to: {
                element: {
                  type: 'feature',
                  captured: { feature: '!{{ from.captured.feature }}' },
                  fileInternalPath: '!index.ts',
                },
              },
            },
            message: 'another feature is reached only through its public module (its index.ts)',
          },
        ],
      },
    ],
  },
};

/**
 * Later entries win over earlier ones for the same rule, so the options of no-unused-vars given
 * here must stay after the recommended sets. The first entry has `ignores` and no other key, which
 * excludes those folders from the whole run; beside other keys it would narrow just its own entry.
 * With the underscore patterns, an unused parameter `_event` passes and `event` is an error.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.local-backend', 'test-results', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layers,
);
