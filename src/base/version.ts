/** The build's version, from the package manifest. */
export const APP_VERSION: string = __APP_VERSION__;
