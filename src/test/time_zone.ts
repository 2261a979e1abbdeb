/** Runs `body` with the process in another time zone (Node re-reads TZ when it is set). */
export function inZone(zone: string, body: () => void) {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}
