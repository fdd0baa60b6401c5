// Set by the build (Vite `define`) from package.json and the build number.
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** True in development and browser-test builds, which honour the test seams. */
declare const __TEST_SEAMS__: boolean;
