/**
 * The preview's type check: the app as the web bundle resolves it. Metro takes `X.web.ts(x)` in
 * place of `X.ts(x)` for the browser, while `tsc` alone sees only the phone's files, so a twin
 * that breaks its contract (a renamed export, another signature) would pass it.
 *
 *   npx tsx scripts/typecheckWeb.ts      (part of `npm run typecheck`)
 *
 * Only the app's own relative imports take the `.web` twin. The libraries' `.web.d.ts` files
 * describe their internals rather than the props the app passes, so packages resolve as for
 * `tsc`. A twin's `import type … from './X'` names its phone twin: the contract it keeps.
 */
import path from 'node:path';

import ts from 'typescript';

const WEB_FILE = /\.web\.tsx?$/;

/** The diagnostics of the program rooted at `rootNames`, resolved as the web bundle does. */
export function webTypeErrors(rootNames: string[], options: ts.CompilerOptions, ownDir: string): ts.Diagnostic[] {
  const host = ts.createCompilerHost(options);
  const own = path.resolve(ownDir) + path.sep;
  const webOptions: ts.CompilerOptions = { ...options, moduleSuffixes: ['.web', ''] };
  const resolve = (name: string, from: string, opts: ts.CompilerOptions) =>
    ts.resolveModuleName(name, from, opts, host, undefined, undefined, ts.ModuleKind.ESNext);

  host.resolveModuleNameLiterals = (literals, containingFile) =>
    literals.map((literal) => {
      const name = literal.text;
      const plain = resolve(name, containingFile, options);
      if (!name.startsWith('.') || !path.resolve(containingFile).startsWith(own)) return plain;
      const web = resolve(name, containingFile, webOptions);
      const target = web.resolvedModule?.resolvedFileName;
      // A twin naming its own module means the phone's file (its type-only import of the contract).
      if (!target || path.resolve(target) === path.resolve(containingFile)) return plain;
      return web;
    });

  const program = ts.createProgram({ rootNames, options: { ...options, noEmit: true }, host });
  return [...ts.getPreEmitDiagnostics(program)];
}

/** The project's own options (tsconfig.json); its entry, every web twin and its declarations as the roots. */
export function projectWebCheck(projectDir: string): ts.Diagnostic[] {
  const configFile = path.join(projectDir, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${configFile}`);
  const src = path.join(projectDir, 'src') + path.sep;
  const roots = parsed.fileNames.filter(
    (f) => (WEB_FILE.test(f) || f.endsWith('.d.ts')) && path.resolve(f).startsWith(src),
  );
  return webTypeErrors([path.join(projectDir, 'index.ts'), ...roots], parsed.options, src);
}

function main() {
  const diagnostics = projectWebCheck(process.cwd());
  if (diagnostics.length === 0) return;
  const format: ts.FormatDiagnosticsHost = {
    getCanonicalFileName: (f) => f,
    getCurrentDirectory: () => process.cwd(),
    getNewLine: () => '\n',
  };
  process.stderr.write(ts.formatDiagnostics(diagnostics, format));
  process.stderr.write(`\nThe preview's type check (web twins) found ${diagnostics.length} error(s).\n`);
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) main();
