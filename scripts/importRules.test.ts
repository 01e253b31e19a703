/*
 * Checks the import rules on small made-up trees with known answers, then applies them to the real
 * src folder. In both parts a map of file paths to source text goes through runtimeImports, and
 * its result to importCycles or layerViolations. The made-up trees also hold imports that must not
 * be reported, so a rule that is too strict fails too.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, layerViolations, readSourceTree, runtimeImports } from './importRules';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('the import rules', () => {
  it('finds a circle of static imports once, and none through a type-only or lazy import', () => {
    // Only a and b import each other at run time. c imports a, but b reaches c through types
    // alone, and d's import of itself is commented out.
    const files = tree({
      'views/a.tsx': "import { b } from './b';\nimport type { C } from './c';",
      'views/b.tsx': "import { a } from './a';\nimport { type C, type D } from './c';",
      'views/c.ts': "import { a } from './a';\nconst later = () => import('./b');",
      'views/d.ts': "export { b } from './b';\n// import { d } from './d';",
    });
    expect(importCycles(runtimeImports(files))).toEqual([['views/a.tsx', 'views/b.tsx']]);
  });

  it('finds a longer circle, whichever file the walk starts from', () => {
    // z is listed first, yet the expected circle starts at x.
    const files = tree({
      'untils/z.ts': "import './x';",
      'untils/x.ts': "import { y } from './y';",
      'untils/y.ts': "import { z } from './z';",
    });
    expect(importCycles(runtimeImports(files))).toEqual([['untils/x.ts', 'untils/y.ts', 'untils/z.ts']]);
  });

  it('finds imports that run up the layers, lazy ones included, and lets types of views through', () => {
    const files = tree({
      'platform/nav.tsx': "import { Http } from '../untils/http';\nimport { x } from './x';",
      'platform/x.ts': "import { useState } from 'react';",
      'untils/http.ts': "import type { Goods } from '../views/home/listData';",
      'components/Bar.tsx': "const Home = () => import('../views/home/HomePage');",
      'widget/Splash.tsx': "import { routes } from '../screens';",
      'screens.ts': "export const HomePage = () => import('./views/home/HomePage');",
      'views/home/HomePage.tsx': "import { Bar } from '../../components/Bar';",
      'views/home/listData.ts': "import { Http } from '../../untils/http';",
    });
    // The wording tells a static import from a lazy one. The lazy import in screens.ts and the
    // type import in untils/http.ts pass.
    expect(layerViolations(runtimeImports(files))).toEqual([
      'platform/nav.tsx imports untils/http.ts',
      'components/Bar.tsx loads views/home/HomePage.tsx',
    ]);
  });
});

describe('the source tree', () => {
  // Read once for both tests below, from the folder the test run starts in.
  const files = readSourceTree(join(process.cwd(), 'src'));
  const imports = runtimeImports(files);

  it('has no circle of imports but the lock view’s own', () => {
    // One file outside gesture_unlock is enough for a circle to be reported.
    const lockView = (cycle: string[]) => cycle.every((file) => file.startsWith('gesture_unlock/'));
    expect(importCycles(imports).filter((cycle) => !lockView(cycle))).toEqual([]);
  });

  it('imports only down the layers: views → components → untils/model → platform', () => {
    expect(layerViolations(imports)).toEqual([]);
  });
});
