// The parts of autocannon's programmatic API the benchmarks use (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
    total: number;
  }

  export interface Options {
    url: string;
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    pipelining?: number;
    /**
     * In seconds, and like every field here except `url` it may be left out.
     */
    duration?: number;
    workers?: number;
  }

  export interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    /**
     * Timeouts are counted in here already, so adding `timeouts` to this number would count them
     * twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    duration: number;
  }

  // The result comes as a promise, so a bench awaits the whole run before reading it.
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
