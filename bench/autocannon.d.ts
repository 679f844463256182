// The few options and results of autocannon that the server benchmarks use.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Options {
    url: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    overallRate?: number;
    headers?: Record<string, string>;
    /** Each connection goes through these in turn; `setupRequest` may change the request (its path). */
    requests?: { setupRequest?: (request: { path?: string }) => { path?: string } }[];
  }
  interface Result {
    latency: Histogram;
    requests: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
