// Day caches of the public services: one preferences key per position and calendar day.

/** Three decimals from the double's exact value: 21.4225 (stored just below) gives "21.422". */
function coordinate(value: number): string {
  return value.toFixed(3);
}

/** The local calendar day as eight ASCII digits, yyyyMMdd. */
export function dayStamp(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}${m}${d}`;
}

export function timingsCacheKey(latitude: number, longitude: number, day: Date): string {
  return `prayer_times_${coordinate(latitude)}_${coordinate(longitude)}_${dayStamp(day)}`;
}

export function weatherCacheKey(latitude: number, longitude: number, today: Date): string {
  return `weather_${coordinate(latitude)}_${coordinate(longitude)}_${dayStamp(today)}`;
}

/** The shortest decimal text that reads back as the same double. */
export function coordinateQuery(value: number): string {
  return String(value);
}
