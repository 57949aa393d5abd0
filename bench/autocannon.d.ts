// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Request = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
  type Options = {
    url: string;
    connections: number;
    /**
     * Seconds, unlike the latencies below, which are in milliseconds.
     */
    duration: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: Request[];
  };
  type Histogram = { average: number; p50: number; p90: number; p99: number; max: number };
  type Result = {
    latency: Histogram;
    /**
     * Sampled per second, so `average` is the rate benchLoad reports, while `total` counts the
     * whole run.
     */
    requests: Histogram & { total: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  };
  function autocannon(options: Options): Promise<Result>;
  // Exposes the function alone: importers cannot name the types above, only infer them from a
  // call.
  export = autocannon;
}
