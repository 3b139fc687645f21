/// <reference types="vite/client" />

declare module "virtual:korvadel-colours.css";

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** Whether the Android build found its Firebase configuration file. */
declare const __FIREBASE_CONFIGURED__: boolean;
