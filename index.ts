// In the browser the app's modules are first run from a microtask, once the bundle's own top-level
// code has finished, rather than from that code. Two libraries throw and catch an error while they
// load, and the first error of a page makes the engine work out the source positions of every
// function on the stack: with the bundle's top-level code on it, that is a parse of the whole
// bundle, some 20 ms before the first screen. From a microtask the stack holds only the modules
// being loaded. The microtask runs before anything else the page does, so nothing else changes.
// A static import would run the app's modules at once, from the bundle's top-level code.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const start = () => (require('./src/main') as typeof import('./src/main')).main();

if (process.env.EXPO_OS === 'web') queueMicrotask(start);
else start();
