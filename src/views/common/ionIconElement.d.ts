// @ionic/core's own ion-icon element, which it ships without types.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
