// Set by the build (Vite `define`) from package.json and the build number.
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
