// Values shaped like the stored records: history summaries and recorded tracks.

export function historyEntry(i: number): Record<string, unknown> {
  return {
    timestamp: '2024-05-01T14:03:07.120',
    id: `3f0c${String(i).padStart(4, '0')}-07a1-11ef-9a4b-0242ac120002`,
    start_time: '2024-05-01T13:41:00.000',
    stage_time: 1_287_120_000 + i,
    distance: 18_231.75 + i,
    alt_diff: -41.5,
    polyline: 'a~l~Fjk~uOwHJy@P'.repeat(24),
    title: `SS${i}`,
  };
}

export function track(points: number): Record<string, unknown> {
  const locations = new Array(points);
  // Fixes count 20 to a second and 1200 to a minute, while the milliseconds are i % 1000: i = 1250
  // gives 14:01:02.250. The hour is fixed, so the stamps start over after 72,000 points.
  for (let i = 0; i < points; i++) {
    const ms = String(i % 1000).padStart(3, '0');
    locations[i] = {
      timestamp: `2024-05-01T14:${String(Math.floor(i / 1200) % 60).padStart(2, '0')}:${String(Math.floor(i / 20) % 60).padStart(2, '0')}.${ms}`,
      latitude: 59.437_218 + i * 1e-6,
      longitude: 24.745_369 + i * 1.3e-6,
      speed: 21.5 + (i % 13) * 0.37,
      bearing: (i * 0.7) % 360,
      accuracy: 3.9,
      altitude: 41.2 + (i % 50) * 0.1,
    };
  }
  return { locations };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the
  // two middle values: 250 samples give index 125. Needs at least one value.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
