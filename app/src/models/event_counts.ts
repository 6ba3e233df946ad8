/** How many users marked an event; 0 before the server counted any. */
export interface EventCounts {
  going: number;
  interested: number;
}
