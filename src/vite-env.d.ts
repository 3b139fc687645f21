/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** Whether the Android build found its Firebase configuration file. */
declare const __FIREBASE_CONFIGURED__: boolean;
