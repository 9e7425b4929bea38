// Where the benchmarks run the stand-in and serve the web builds they measure. Servers beside
// these take a free port the system gives them.
export const BENCH_STANDIN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 9817);
export const BENCH_WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8117);
