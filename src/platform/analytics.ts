/**
 * Our product-analytics service layer. No vendor SDK runs here: events are kept as the pipeline
 * would receive them, for the debug screens and tests.
 */
export interface AnalyticsEvent {
  name: string;
  properties: Record<string, unknown>;
}

export interface AnalyticsService {
  track(event: AnalyticsEvent): void;
  readonly events: readonly AnalyticsEvent[];
}

export function createAnalyticsService(): AnalyticsService {
  const events: AnalyticsEvent[] = [];
  return {
    track: (event) => void events.push(event),
    get events() {
      return events;
    },
  };
}

let current: AnalyticsService | undefined;

export function analyticsService(): AnalyticsService {
  current ??= createAnalyticsService();
  return current;
}
