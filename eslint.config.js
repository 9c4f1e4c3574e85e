import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's features: today's and those still to come, so a new one lands behind its door.
const webFeatures = ['auth', 'home', 'football', 'lottery', 'slots', 'money', 'community', 'chat'];
const webTop = ['app', 'lib', 'components', 'styles', 'main.tsx'];
const serverSubsystems = ['auth', 'football', 'lottery', 'slots', 'money', 'community', 'chat', 'operator', 'demo'];

/** On the server a subsystem may import the
 *  domain modules of the shared layers (db, http, ledger, config) and those it names here. */
const serverAllowed = {
  auth: [],
  football: ['auth', 'community'],
  lottery: ['auth', 'community'],
  slots: ['auth', 'community'],
  money: ['auth', 'community'],
  community: ['auth'],
  chat: ['auth', 'operator'],
  operator: ['auth', 'football', 'lottery', 'slots', 'money', 'community', 'chat'],
  demo: ['auth', 'football', 'lottery', 'slots', 'money', 'community', 'chat', 'operator'],
};

/** Where the domain lives: everything of the service but http/, its start and its tests. */
const serverDomain = [...serverSubsystems, 'audit', 'cli', 'db', 'ledger', 'text', 'time'];

/**
 * Domain code refuses with a Refusal and never learns of HTTP: only route modules (and the app
 * itself) import http/, which gives each kind of refusal its status.
 */
function domainZones() {
  return [
    {
      target: [`./server/src/{${serverDomain.join(',')}}/**/!(*routes|*.test).ts`, './server/src/{refusal,sweeper,context}.ts'],
      from: './server/src/http',
      message: 'domain code does not import http/: throw a Refusal, the app maps it to a status',
    },
  ];
}

/** Outside a feature, only its public file (index.ts) may be imported; lib/ and components/ know no
 *  feature and no app/, and features do not reach into the composition root. */
function webZones() {
  const featureDoors = webFeatures.map((f) => ({
    target: [...webTop, ...webFeatures.filter((o) => o !== f).map((o) => `features/${o}`)].map((t) => `./web/src/${t}`),
    from: `./web/src/features/${f}`,
    except: ['./index.ts'],
    message: 'import a feature only through its index.ts',
  }));
  return [
    ...featureDoors,
    { target: ['./web/src/lib', './web/src/components'], from: ['./web/src/app', './web/src/features'], message: 'lib/ and components/ serve the features; they import none' },
    { target: './web/src/features', from: './web/src/app', message: 'features do not import the composition root' },
  ];
}

function serverZones() {
  return serverSubsystems
    .map((s) => ({
      target: `./server/src/${s}`,
      from: serverSubsystems.filter((o) => o !== s && !serverAllowed[s].includes(o)).map((o) => `./server/src/${o}`),
      message: 'this subsystem may not import that one',
    }))
    .filter((zone) => zone.from.length > 0);
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '.tmp/**', 'web/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node } },
    settings: {
      // Extensionless imports of .ts files resolve through the projects' tsconfig files.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ noWarnOnMultipleProjects: true, project: ['contract', 'server', 'web', 'e2e', 'bench'].map((w) => `${w}/tsconfig.json`) }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...serverZones(), ...domainZones()] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'no barrel files: import from the module itself' },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, a promise where a plain
    // value is expected (an event handler), an assertion that changes nothing.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/vitest.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['web/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The contract's schema modules are the service's; the app takes only their types, so no schema reaches its bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['auth', 'dashboard', 'errors', 'fields', 'football', 'football-bets', 'notifications', 'operator'].map((m) => ({
            name: `@velmora/contract/${m}`,
            message: 'import only types from a schema module (import type)',
            allowTypeImports: true,
          })),
        },
      ],
    },
  },
  {
    // Tests may reach into what they test; the app's own code goes through the doors.
    files: ['web/src/**/*.{ts,tsx}'],
    ignores: ['web/src/**/*.test.{ts,tsx}', 'web/src/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: webZones() }],
    },
  },
  {
    // Screens never touch fetch or storage themselves.
    files: ['web/src/**/*.tsx'],
    ignores: ['web/src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'use request of lib/api' }, { name: 'localStorage', message: 'use lib/storage' }],
    },
  },
);
