import js from '@eslint/js'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/**
 * Which top folders of src/ each one may import, besides itself. The kit and the core stay free of
 * features, features build on each other in one direction only, the frame may show any feature, and
 * nothing reaches into the start-up code. Tests obey the same rule as the code beside them.
 */
const LAYERS = {
  core: [],
  ui: ['core'],
  styles: [],
  feed: ['core', 'ui'],
  compose: ['core', 'ui', 'feed'],
  info: ['core', 'ui', 'feed'],
  community: ['core', 'ui', 'feed', 'compose'],
  shell: ['core', 'ui', 'feed', 'compose', 'community', 'info'],
  app: ['core', 'ui', 'feed', 'compose', 'community', 'info', 'shell', 'styles'],
}

const layerZones = Object.entries(LAYERS).map(([folder, allowed]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [folder, ...allowed].map((name) => `./${name}`),
  message: `src/${folder} may import only ${allowed.length ? allowed.map((name) => `src/${name}`).join(', ') : 'its own files'}.`,
}))

/** The index module an import names, if it names one: `@/ui/controls`, `./icons`, `../x/index`. */
function indexModuleOf(source, importer) {
  if (!source.startsWith('.') && !source.startsWith('@/')) return null
  const base = source.startsWith('@/') ? resolve('src', source.slice(2)) : resolve(dirname(importer), source)
  for (const candidate of [resolve(base, 'index.ts'), base.endsWith('/index') ? `${base}.ts` : null]) {
    if (candidate && existsSync(candidate)) return candidate
  }
  return null
}

/**
 * A component barrel makes the bundler keep every component it names, styles included, so one
 * button from it brings the whole kit onto the first screen. Functions and types may keep an index.
 */
const noComponentBarrel = {
  meta: { type: 'problem', schema: [], messages: { barrel: "Import the component from its own file: '{{source}}' re-exports components." } },
  create(context) {
    const check = (node) => {
      const source = node.source?.value
      if (typeof source !== 'string') return
      const index = indexModuleOf(source, context.filename)
      if (index && /^\s*export\b[^;\n]*from\s+['"][^'"]+\.vue['"]/m.test(readFileSync(index, 'utf8'))) {
        context.report({ node: node.source, messageId: 'barrel', data: { source } })
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-phone/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'tools/**', 'android/**', 'ios/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX, local: { rules: { 'no-component-barrel': noComponentBarrel } } },
    // The cycle check parses imported .vue files on its own; their scripts need the TypeScript parser.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-component-barrel': 'error',
    },
  },
  {
    // zod's eval probe is switched off in one module; an import past it would bring the probe back.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/validation/zod.ts', 'src/core/validation/zodMini.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^zod(/|$)', allowTypeImports: true, message: "Import z from '@/core/validation/zod' (or zodMini), which switch off zod's eval probe." }],
        },
      ],
    },
  },
  {
    // A component test defines the small host and stub components it mounts beside the test itself.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Playwright reads fixture dependencies from the destructured first parameter, even when empty.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
