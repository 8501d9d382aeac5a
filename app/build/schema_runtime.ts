import type { Plugin, Rollup } from 'vite';

/**
 * What of the shared schemas must not reach the app: TypeBox and the schema modules built on it.
 * The app takes their types only (lint checks the imports); this catches what lint cannot see,
 * such as a plain module of the schemas that starts to import a TypeBox one.
 */
const SCHEMA_RUNTIME = [/\/node_modules\/typebox\//, /\/schemas\/src\/(records|requests)\.ts$/];

/** Each built chunk that holds schema runtime code, as "chunk ← module". */
export function schemaRuntimeIn(bundle: Rollup.OutputBundle): string[] {
  const found: string[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    for (const id of Object.keys(output.modules)) {
      if (SCHEMA_RUNTIME.some((pattern) => pattern.test(id))) found.push(`${output.fileName} ← ${id}`);
    }
  }
  return found;
}

/** Fails the build when the app would ship TypeBox code. */
export function noSchemaRuntime(): Plugin {
  return {
    name: 'lanyu-no-schema-runtime',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = schemaRuntimeIn(bundle);
      if (found.length > 0)
        this.error(`The app takes only types from the TypeBox schemas, yet ships:\n${found.join('\n')}`);
    },
  };
}
