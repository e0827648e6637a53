// The page's own splash (index.html) gets its first frame before the app's
// code runs: evaluating that code holds the page's only thread for a while,
// and the browser would paint nothing until it is done. The app's chunks are
// fetched and compiled meanwhile (the build preloads them, see vite.config.ts).
await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const { startApp } = await import('@/start');
startApp();

export {};
