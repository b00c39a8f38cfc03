/*
 * Writes a small project to a temporary directory for each case, with the twin's source as the one
 * part that varies, and compares the messages of `projectWebCheck` with the fault expected. The
 * same directory is then compiled from `index.ts` with ordinary resolution, where no diagnostic
 * may appear. Each directory is noted in `dirs` as soon as it exists, so `afterEach` removes it
 * even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { projectWebCheck } from './typecheckWeb';

/**
 * A project of three files: the phone's `deviceInfo.ts`, its web twin and a screen that uses it.
 * The twin takes its contract from the phone file with a type-only import, as ours do.
 */
function project(twin: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantora-webcheck-'));
  mkdirSync(path.join(dir, 'src', 'platform'), { recursive: true });
  const config = { compilerOptions: { strict: true, noEmit: true, module: 'preserve', moduleResolution: 'bundler' } };
  // The pattern also matches `deviceInfo.web.ts`, which puts the twin among the parsed file names
  // that `projectWebCheck` filters for its roots.
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ ...config, include: ['**/*.ts'] }));
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { version } from './src/screen';\nexport const v: string = version();\n",
  );
  writeFileSync(
    path.join(dir, 'src', 'platform', 'deviceInfo.ts'),
    'export interface DeviceInfo { getPackageInfo(): string }\nexport const deviceInfo: DeviceInfo = { getPackageInfo: () => "1.0" };\n',
  );
  writeFileSync(path.join(dir, 'src', 'platform', 'deviceInfo.web.ts'), twin);
  writeFileSync(
    path.join(dir, 'src', 'screen.ts'),
    "import { deviceInfo } from './platform/deviceInfo';\nexport const version = (): string => deviceInfo.getPackageInfo();\n",
  );
  return dir;
}

const messages = (dir: string) => projectWebCheck(dir).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no directory is carried into
  // the next test's clean-up.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

test.each<[string, string, RegExp | undefined]>([
  [
    'a twin that keeps the contract',
    'import type { DeviceInfo } from "./deviceInfo";\nexport const deviceInfo: DeviceInfo = { getPackageInfo: () => "web" };\n',
    undefined,
  ],
  [
    'a twin whose export is renamed',
    'export const deviceInfo = { getPackageInfos: () => "web" };\n',
    /getPackageInfo' does not exist/,
  ],
  [
    'a twin whose function returns another type',
    'export const deviceInfo = { getPackageInfo: () => 1 };\n',
    /'number' is not assignable to type 'string'/,
  ],
  ['a twin without the export', 'export {};\n', /has no exported member 'deviceInfo'/],
])('%s', (_name, twin, fault) => {
  const dir = project(twin);
  dirs.push(dir);
  const found = messages(dir);
  // The one-element array demands exactly one diagnostic. With a twin returning 1, the error stays
  // in `screen.ts`: `version` is annotated as `string`, so `index.ts` still checks.
  if (fault) expect(found).toEqual([expect.stringMatching(fault)]);
  else expect(found).toEqual([]);
  // The phone's own check passes in every case: it never looks at the twin's exports.
  const phone = ts.getParsedCommandLineOfConfigFile(
    path.join(dir, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  )!;
  // Only `index.ts` is a root: `phone.fileNames` would bring in the twin through the include
  // pattern.
  const program = ts.createProgram({ rootNames: [path.join(dir, 'index.ts')], options: phone.options });
  expect(ts.getPreEmitDiagnostics(program)).toEqual([]);
});
