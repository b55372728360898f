// This build's version: the About rows show the text, What's New looks its notes up by it and the
// home card compares its version bounds with the code.
export const appVersion = '3.0.1';
export const appVersionCode = 84;
