/*
 * Runs splitModule on two inputs: a small made-up library, whose resulting parts are checked in
 * detail, and the bundle of the installed package, where chosen pieces and the complete export
 * list are checked. Each describe block splits its text once while the tests are being collected,
 * and its tests only read the resulting strings, so their order does not matter. If that call
 * throws, the block fails before its tests run. The installed bundle is read by a relative path,
 * so the tests must start from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { splitModule } from './splitIonicReact';

/**
 * Builds the module ids that must turn up word for word in the generated imports and exports, such
 * as 'lib?part=core'.
 */
const part = (name: string) => `lib?part=${name}`;

// The library's shape in small: factory-built wrappers, an overlay hook, a wrapper the library
// itself refers to, and helpers the pieces need.
const library = `import React, { useCallback } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonSelect as IonSelect$1, defineCustomElement as defineCustomElement$X } from '@ionic/core/components/ion-select.js';
import { IonTab as IonTab$1, defineCustomElement as defineCustomElement$11 } from '@ionic/core/components/ion-tab.js';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';
const createInlineOverlayComponent = (tagName, define) => define && tagName;
function useController(name, controller, define) {
    define();
    return controller;
}
const IonSelect = /*@__PURE__*/ createComponent({
    tagName: 'ion-select',
    elementClass: IonSelect$1,
    // @ts-ignore - React types
    react: React,
    events: { onIonChange: 'ionChange' },
    defineCustomElement: defineCustomElement$X
});
const IonTab = /*@__PURE__*/ createComponent({
    tagName: 'ion-tab',
    elementClass: IonTab$1,
    react: React,
    defineCustomElement: defineCustomElement$11
});
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);
const IonNavInner = createReactComponent('ion-nav');
class IonTabs extends React.Component {
    render() { return this.props.children.filter((child) => child.type === IonTab); }
}
/**
 * A hook for presenting an IonModal, by name 'IonSelect'
 */
function useIonAlert() {
    const controller = useController('IonAlert', alertController, defineCustomElement$18);
    return [useCallback(() => controller.present(), [controller]), controller.dismiss];
}

export { IonModal, IonSelect, IonTab, IonTabs, useIonAlert };
${'//# source'}MappingURL=index.js.map
`;

describe('splitting @ionic/react', () => {
  const { facade, core, pieces } = splitModule(library, part);

  it('gives each wrapper and hook a module that imports what it reads', () => {
    // IonTab has the same shape as IonSelect but is absent, because the render method of IonTabs
    // refers to it. Sorting makes the comparison independent of the order of the definitions.
    expect([...pieces.keys()].sort()).toEqual(['IonModal', 'IonSelect', 'useIonAlert']);
    // The piece keeps the library's local name, IonSelect$1, because its code is moved unchanged.
    // Each name it reads gets its own import statement, so one source module can appear twice.
    expect(pieces.get('IonSelect')).toContain(
      "import { IonSelect as IonSelect$1 } from '@ionic/core/components/ion-select.js';",
    );
    expect(pieces.get('IonSelect')).toContain(
      "import { defineCustomElement as defineCustomElement$X } from '@ionic/core/components/ion-select.js';",
    );
    // React is bound by a default import, which must be written without braces.
    expect(pieces.get('IonSelect')).toContain("import React from 'react';");
    expect(pieces.get('IonSelect')).toMatch(/^export const IonSelect = /m);
    // Keys, property names, strings and comments are not read names.
    expect(pieces.get('IonSelect')).not.toMatch(/import \{ (tagName|ionChange|types)\b/);
    // useController is declared in the library itself, so the piece has to fetch it from the core,
    // which must then export it.
    expect(pieces.get('useIonAlert')).toContain("import { useController } from 'lib?part=core';");
    // Named imports are always written with "as", even when both names are equal.
    expect(pieces.get('useIonAlert')).toContain(
      "import { useCallback as useCallback } from 'react';",
    );
    // This wrapper's factory is a local function, unlike createComponent, which comes from a
    // package, so it is imported from the core as well.
    expect(pieces.get('IonModal')).toContain(
      "import { createInlineOverlayComponent } from 'lib?part=core';",
    );
  });

  it('keeps in the core what the rest of the library refers to, and exports the helpers once', () => {
    expect(core).toContain('const IonTab = /*@__PURE__*/ createComponent({');
    // Code that moved to a piece must be gone from the core; a copy left there would keep the
    // component in the core's chunk.
    expect(core).not.toContain('const IonSelect =');
    expect(core).not.toContain('function useIonAlert');
    // The library's own exports come first, then the helpers, which it did not export before.
    // Either order of the two helpers is accepted.
    expect(core).toMatch(
      /^export \{ IonTab, IonTabs, (createInlineOverlayComponent, useController|useController, createInlineOverlayComponent) \};$/m,
    );
    // The source map describes the unsplit text and would point to wrong places in the core.
    expect(core).not.toContain('sourceMappingURL');
  });

  it('marks unmarked factory calls pure and classes extend an imported name', () => {
    // IonNavInner is not exported, so it stays in the core. The mark lets a bundler drop the call
    // when nothing uses its result.
    expect(core).toContain("const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav');");
    expect(core).toContain('class IonTabs extends React$Component {');
    // The added import must open the module, and it is what binds the name used by the extends
    // clause above.
    expect(core).toMatch(/^import \{ Component as React\$Component, /);
  });

  it('serves every export of the library from the facade', () => {
    // Compares the full set of lines, so a helper leaking into the public exports would fail. Only
    // the order of the lines is left open.
    expect(facade.split('\n').sort()).toEqual(
      [
        "export { IonModal } from 'lib?part=IonModal';",
        "export { IonSelect } from 'lib?part=IonSelect';",
        "export { IonTab, IonTabs } from 'lib?part=core';",
        "export { useIonAlert } from 'lib?part=useIonAlert';",
      ].sort(),
    );
  });

  it('refuses a module it does not recognise rather than ship it whole', () => {
    // An inline export is not an export list, so this text fails at the first step. The next one
    // has a list but yields no pieces, which is only noticed after the split.
    expect(() => splitModule('export const x = 1;\n', part)).toThrow(/no export list/);
    expect(() => splitModule('const x = 1;\nexport { x };\n', part)).toThrow(/no component/);
  });
});

describe('the installed @ionic/react', () => {
  const source = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
  const { facade, pieces } = splitModule(source, part);

  it('has its components and overlay hooks split off, and all its exports still served', () => {
    // The name passed as second argument to expect shows which component is missing when this
    // fails.
    for (const name of [
      'IonSelect',
      'IonToggle',
      'IonModal',
      'IonMenu',
      'IonItemOption',
      'useIonAlert',
    ])
      expect(pieces.has(name), name).toBe(true);
    // Collects the names from every facade line, the one for the core and those of the single
    // pieces.
    const served = [...facade.matchAll(/export \{ ([^}]*) \}/g)].flatMap(([, list]) =>
      list.split(', '),
    );
    // If the list were not found, the result would be one empty name, which cannot equal the
    // served names.
    const exported = (/^export \{([^}]*)\};$/m.exec(source)?.[1] ?? '')
      .split(',')
      .map((name) => name.trim());
    // Both sides are arrays, not sets, so a name served twice fails just as a lost one does.
    expect(served.sort()).toEqual(exported.sort());
  });
});
