/*
 * Joins TypeScript's recommended lint rules, React's hook checks and the import order of the rooms
 * into one flat config.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import rooms from './eslint.rooms.mjs';

/**
 * Later entries win, so the tests' `require` exemption must follow the recommended set; `ignores`
 * alone in its object applies to every entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'e2e/.out/', 'bench/.out/', '*.config.js'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...rooms,
);
