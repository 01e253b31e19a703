/*
 * Tries the import checks first on small made-up source trees, then on the project's real src
 * folder. A fixture is a map from path to source text, the same shape that readSourceTree returns,
 * so both kinds go through runtimeImports. The edges it yields feed the circle, rank, registry and
 * first-load checks, while the check for unranked files takes the map itself. An import whose
 * target is not a key of the map yields no edge, so each fixture must hold the files its imports
 * are meant to reach.
 */
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  importCycles,
  LOCK_VIEW_CIRCLE,
  layerViolations,
  readSourceTree,
  registryBypasses,
  runtimeImports,
  staticallyLoaded,
  unrankedFiles,
} from './importRules';

/**
 * Keys are paths from the source root with forward slashes, because the ranks match on prefixes
 * such as views/.
 */
const tree = (files: Record<string, string>) => new Map(Object.entries(files));

/** A tree of two files, `from` importing `to` (or loading it when it is first used). */
function importing(from: string, to: string, how: 'imports' | 'loads' = 'imports') {
  // The ending is dropped as in real imports, and the resolver tries .ts and .tsx again. From
  // components/GooodsItem.tsx to views/mall/DetailsPage.tsx this gives ../views/mall/DetailsPage.
  const path = relative(dirname(from), to).replace(/\.tsx?$/, '');
  // relative() puts no ./ before a path that goes down: main.tsx to widget/SplashPage.tsx gives
  // widget/SplashPage. Without the prefix the resolver would take it for a package and drop the
  // edge.
  const specifier = path.startsWith('.') ? path : `./${path}`;
  const text =
    how === 'loads' ? `const later = () => import('${specifier}');` : `import { x } from '${specifier}';`;
  return tree({ [from]: text, [to]: 'export const x = 1;' });
}

describe('the import rules', () => {
  it('finds a circle of static imports once, and none through a type-only or lazy import', () => {
    const files = tree({
      'views/a.tsx': "import { b } from './b';\nimport type { C } from './c';",
      'views/b.tsx': "import { a } from './a';\nimport { type C, type D } from './c';",
      'views/c.ts': "import { a } from './a';\nconst later = () => import('./b');",
      'views/d.ts': "export { b } from './b';\n// import { d } from './d';",
    });
    // Only a and b reach each other. c.ts imports a, but nothing imports c at run time, and d.ts
    // leads into the circle with no way back. The commented-out import in d.ts is stripped before
    // matching.
    expect(importCycles(runtimeImports(files))).toEqual([['views/a.tsx', 'views/b.tsx']]);
  });

  it('lets the lock view’s painters import it back, and finds any other circle in its folder', () => {
    const files = tree({
      'gesture_unlock/gesture_unlock_view.tsx':
        "import { UnlockLinePainter } from './unlock_line_painter';\n" +
        "import { UnlockPoint } from './unlock_point';\n" +
        "import { UnlockPointPainter } from './unlock_point_painter';",
      'gesture_unlock/unlock_line_painter.ts':
        "import { UnlockStatus } from './gesture_unlock_view';\nimport { argbStyle } from './unlock_point_painter';",
      'gesture_unlock/unlock_point_painter.ts':
        "import { UnlockStatus, type UnlockType } from './gesture_unlock_view';",
      'gesture_unlock/unlock_point.ts': "import { UnlockStatus } from './gesture_unlock_view';",
    });
    const imports = runtimeImports(files);
    // Proves that the fixture really holds circles, so that the shorter list below is the work of
    // the exemption.
    expect(importCycles(imports).length).toBeGreaterThan(1);
    // The exemption drops two exact edges, from each painter to the view. The line painter's
    // import of the point painter stays but closes nothing, while unlock_point.ts is not on the
    // list, so its circle with the view is still reported.
    expect(importCycles(imports, LOCK_VIEW_CIRCLE)).toEqual([
      ['gesture_unlock/gesture_unlock_view.tsx', 'gesture_unlock/unlock_point.ts'],
    ]);
  });

  it('finds a longer circle, whichever file the walk starts from', () => {
    const files = tree({
      'untils/z.ts': "import './x';",
      'untils/x.ts': "import { y } from './y';",
      'untils/y.ts': "import { z } from './z';",
    });
    // z.ts closes the circle with a bare import, so this also needs side-effect imports to count
    // as edges. The list starts at x.ts, the least path, although z.ts comes first in the map.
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
    // Violations come in the map's order. The type import in http.ts and the react package yield
    // no edges, and screens.ts may load a view lazily although that runs upwards.
    expect(layerViolations(runtimeImports(files))).toEqual([
      'platform/nav.tsx imports untils/http.ts',
      'components/Bar.tsx loads views/home/HomePage.tsx',
    ]);
  });
});

describe('the ranks of the folders', () => {
  // The as const keeps each middle value as the literal 'imports' or 'loads', which the parameter
  // of importing() requires.
  it.each([
    ['untils/http.ts', 'imports', 'components/GooodsItem.tsx'],
    ['model/Response.ts', 'imports', 'components/RecordItem.tsx'],
    ['untils/http.ts', 'imports', 'widget/SplashPage.tsx'],
    ['untils/exitLogin.ts', 'imports', 'screens.ts'],
    ['model/_addres.ts', 'loads', 'screens.ts'],
    ['gesture_unlock/gesture_unlock_view.tsx', 'imports', 'views/login/AccountLogin.tsx'],
    ['unionpay_bridge/UnionPayBridge.ts', 'imports', 'views/order/ConfirmPay.tsx'],
    ['unionpay_bridge/UnionPayBridge.ts', 'imports', 'components/ShopCarItem.tsx'],
    ['platform/methodChannel.ts', 'imports', 'unionpay_bridge/UnionPayBridge.ts'],
    ['platform/State.tsx', 'imports', 'model/Response.ts'],
    ['screens.ts', 'imports', 'components/GooodsItem.tsx'],
    ['screens.ts', 'imports', 'views/home/HomePage.tsx'],
    ['components/GooodsItem.tsx', 'loads', 'views/mall/DetailsPage.tsx'],
    ['widget/SplashPage.tsx', 'imports', 'views/home/HomePage.tsx'],
    ['views/home/HomePage.tsx', 'imports', 'main.tsx'],
  ] as const)('refuses %s, which %s %s up the ranks', (from, how, to) => {
    // Rank 0 is the top, so a target with a smaller number is refused: untils/http.ts has rank 4
    // and components/GooodsItem.tsx rank 2. The word in how is also the verb of the message.
    expect(layerViolations(runtimeImports(importing(from, to, how)))).toEqual([`${from} ${how} ${to}`]);
  });

  it.each([
    ['main.tsx', 'imports', 'widget/SplashPage.tsx'],
    ['views/home/HomePage.tsx', 'imports', 'components/GooodsItem.tsx'],
    ['views/order/ConfirmPay.tsx', 'imports', 'unionpay_bridge/UnionPayBridge.ts'],
    [
      'views/user/personal_center/SystemSetting/setGestureLock.tsx',
      'imports',
      'gesture_unlock/gesture_unlock_view.tsx',
    ],
    ['views/login/AccountLogin.tsx', 'imports', 'screens.ts'],
    ['components/GooodsItem.tsx', 'imports', 'screens.ts'],
    ['widget/SplashPage.tsx', 'imports', 'screens.ts'],
    ['widget/SplashPage.tsx', 'loads', 'untils/http.ts'],
    ['components/ShopCarItem.tsx', 'imports', 'widget/SplashPage.tsx'],
    ['screens.ts', 'loads', 'views/home/HomePage.tsx'],
    ['screens.ts', 'imports', 'platform/lazyView.tsx'],
    ['untils/http.ts', 'imports', 'model/Response.ts'],
    ['model/Response.ts', 'imports', 'untils/config.ts'],
    ['unionpay_bridge/UnionPayBridge.ts', 'imports', 'platform/methodChannel.ts'],
    ['gesture_unlock/gesture_unlock_view.tsx', 'imports', 'platform/timer.ts'],
  ] as const)('lets %s through, which %s %s', (from, how, to) => {
    const imports = runtimeImports(importing(from, to, how));
    // Checks the edge itself first. If the specifier failed to resolve there would be no edge, and
    // the empty list of violations below would prove nothing.
    expect(imports).toEqual([{ from, to, lazy: how === 'loads' }]);
    expect(layerViolations(imports)).toEqual([]);
  });

  it('names the files that lie outside every rank', () => {
    const files = tree({
      'main.tsx': '',
      'screens.ts': '',
      'views/home/HomePage.tsx': '',
      'helpers/format.ts': '',
      'screens/list.ts': '',
      'setup.ts': '',
    });
    // A rank name without a slash must match the whole path, so screens/list.ts gets no rank from
    // screens.ts.
    expect(unrankedFiles(files)).toEqual(['helpers/format.ts', 'screens/list.ts', 'setup.ts']);
  });
});

describe('the screen registry', () => {
  const files = tree({
    'screens.ts':
      "import { lazyView } from './platform/lazyView';\n" +
      "export const Convert = lazyView(() => import('./views/user/convert'), 'Convert');\n" +
      "export const FileUpload = lazyView(() => import('./views/user/Fileupload'), 'FileUpload');",
    'platform/lazyView.tsx': 'export const lazyView = () => null;',
    'views/user/convert.tsx': "import { FileUpload } from '../../screens';",
    'views/user/Fileupload.tsx': "import { lazyView } from '../../platform/lazyView';",
    'views/user/User.tsx':
      "import { Convert } from './convert';\nconst later = () => import('./Fileupload');",
    'main.tsx': "import { Convert } from './screens';\nimport { User } from './views/user/User';",
  });
  const imports = runtimeImports(files);

  it('finds a screen imported or loaded by anything but the registry', () => {
    // Only the registry's lazy targets count as screens. It imports lazyView.tsx statically, so
    // Fileupload.tsx may import that file too.
    expect(registryBypasses(imports)).toEqual([
      'views/user/User.tsx imports views/user/convert.tsx',
      'views/user/User.tsx loads views/user/Fileupload.tsx',
    ]);
  });

  it('lists what loads with the entry itself, lazy screens left out unless something imports them', () => {
    // convert.tsx is here because User.tsx imports it statically. Fileupload.tsx is reached only
    // by lazy edges, so it stays out.
    expect(staticallyLoaded(imports, 'main.tsx')).toEqual([
      'main.tsx',
      'platform/lazyView.tsx',
      'screens.ts',
      'views/user/User.tsx',
      'views/user/convert.tsx',
    ]);
  });
});

describe('the source tree', () => {
  // Read once, while the tests are being collected, and found from the working folder, so the run
  // must start in the folder that holds src.
  const files = readSourceTree(join(process.cwd(), 'src'));
  const imports = runtimeImports(files);

  it('has no circle of imports but the lock view’s own', () => {
    expect(importCycles(imports, LOCK_VIEW_CIRCLE)).toEqual([]);
  });

  it('gives every file a rank', () => {
    // layerViolations skips an edge when either end has no rank, so a new top-level folder would
    // escape the next test unless this one failed.
    expect(unrankedFiles(files)).toEqual([]);
  });

  it('imports only down the ranks: views → components, widget → screens.ts → untils, model → platform', () => {
    expect(layerViolations(imports)).toEqual([]);
  });

  it('opens every registered screen through the registry', () => {
    expect(registryBypasses(imports)).toEqual([]);
  });

  it('loads no view with the first screen', () => {
    // The ranks let main.tsx import a view, so the layer test would not notice one. A single
    // static import anywhere on the way from the entry is enough to list a view here.
    expect(staticallyLoaded(imports, 'main.tsx').filter((file) => file.startsWith('views/'))).toEqual([]);
  });
});
