// Writes src/core/theme/tolvo_generated_schemes.ts: the colour roles that come from the seed,
// computed once here so that the app does not ship the colour library. Run it after changing
// the seed (`npm run generate:colors`); the theme's tests fail while the file is stale.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = fileURLToPath(
  new URL('../src/core/theme/tolvo_generated_schemes.ts', import.meta.url),
);

// The colour library's ES modules import without file extensions, which Node rejects: Vite's
// module runner bundles them into the loaded module instead of leaving them to Node.
const load = (path) =>
  runnerImport(path, {
    root,
    configFile: false,
    logLevel: 'warn',
    environments: {
      inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
    },
  }).then((result) => result.module);

const { generatedSchemesSource } = await load('/src/core/theme/color_scheme_generator.ts');
const { seedColor } = await load('/src/core/theme/tolvo_color_roles.ts');
writeFileSync(target, generatedSchemesSource(seedColor));
console.log(`written ${target}`);
