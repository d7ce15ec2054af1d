// The service's time source: created once per service, faked in tests.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
