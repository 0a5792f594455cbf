// Compiles the server to plain JavaScript in dist/, laid out like src/ so every path a module finds beside itself
// (migrations, the food tables, the dish catalogue, the backend folder) resolves the same way in both.
import { cpSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const backend = dirname(fileURLToPath(import.meta.url));
const src = join(backend, 'src');
const dist = join(backend, 'dist');
const migrations = readdirSync(join(src, 'db', 'migrations'))
  .filter((name) => name.endsWith('.ts'))
  .map((name) => join(src, 'db', 'migrations', name));

// Each module's own address becomes that of its counterpart in dist/, since one bundle holds many modules.
const ownAddress = {
  name: 'own-address',
  setup(builder) {
    builder.onLoad({ filter: /\/backend\/src\/.*\.ts$/ }, (args) => {
      const compiled = join(dist, relative(src, args.path)).replace(/\.ts$/, '.js');
      const contents = readFileSync(args.path, 'utf8').replaceAll(
        'import.meta.url',
        JSON.stringify(pathToFileURL(compiled).href),
      );
      return { contents, loader: 'ts' };
    });
  },
};

const { dependencies } = JSON.parse(readFileSync(join(backend, 'package.json'), 'utf8'));
rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [join(src, 'server.ts'), ...migrations],
  outbase: src,
  outdir: dist,
  bundle: true,
  platform: 'node',
  format: 'esm',
  // Modules loaded on demand stay out of the entry, so a process that never asks for them does not hold them.
  splitting: true,
  target: 'node20',
  outExtension: { '.js': '.js' },
  // Installed packages load from node_modules; the shared workspace is TypeScript, so it is compiled in.
  external: Object.keys(dependencies).filter((name) => name !== '@zerva/common'),
  plugins: [ownAddress],
  logLevel: 'warning',
});
cpSync(src, dist, { recursive: true, filter: (path) => !path.endsWith('.ts') });
