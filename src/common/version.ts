// The app's version, in its own module so that the build can read it too.
export const appVersion = '1.1.4';
export const appBuild = 114;
